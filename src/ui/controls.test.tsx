/*
 * Renders the small controls with the testing library and checks the colours they draw and the
 * callbacks they fire. Most expected colours are read from themeColors and colors, so a palette
 * change needs no edit here. The colour scheme is state shared by the whole file: a test sets it
 * before it renders, and a hook puts it back to light afterwards, so tests that leave it alone
 * expect the light theme. Toasts, fonts and the browser are replaced by module mocks, while Alert
 * and console are spied on inside the tests that need them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Alert, StyleSheet, Switch, ToastAndroid } from 'react-native';
import * as WebBrowser from 'expo-web-browser';
import { AntButton } from './AntButton';
import { colors, themeColors } from './colors';
import { MaterialButton } from './MaterialButton';
import { MaterialCommunityButton } from './MaterialCommunityButton';
import { Segmented } from './Segmented';
import { showConfirm } from './showConfirm';
import { showToast } from './showToast';
import { TavButton, type TavButtonVariant } from './TavButton';
import { TavLink } from './TavLink';
import { SWITCH_COLORS, TavSwitch } from './TavSwitch';
import { TavText } from './TavText';
import { TavTextField } from './TavTextField';
import { setColorScheme } from './testUtils';

// Jest lifts this call above the imports, so the factory requires the helper module itself instead
// of using an imported name.
jest.mock('expo-font', () => require('./testUtils').loadedFontsMock());
// The toast test requires this same path to read the show mock back. The __esModule flag makes
// `default` the object that a default import receives.
jest.mock('react-native/Libraries/Components/ToastAndroid/NativeToastAndroid', () => ({
  __esModule: true,
  default: { getConstants: () => ({ SHORT: 0, LONG: 1, TOP: 0, BOTTOM: 1, CENTER: 2 }), show: jest.fn() },
}));
// Opening succeeds by default; the TavLink test swaps in a failure for a single call.
jest.mock('expo-web-browser', () => ({ openBrowserAsync: jest.fn(() => Promise.resolve({ type: 'opened' })) }));

/**
 * Merges nested style arrays, later entries winning, as they are drawn. A missing style becomes an
 * empty object, so a test fails on its expectation and not on reading a property of undefined.
 */
const flat = (style: unknown): Record<string, unknown> => StyleSheet.flatten(style as never) ?? {};

// Without this a test that ends in dark would break later ones, such as the TavButton tests, which
// compare with themeColors(false).
afterEach(() => setColorScheme('light'));

// Spies made by a test are undone after it, pass or fail.
afterEach(() => jest.restoreAllMocks());

describe('appearance', () => {
  // A null scheme, meaning no known preference, counts as dark; of these three cases just 'light'
  // gives the light theme.
  it.each([
    ['light', false],
    ['dark', true],
    [null, true],
  ] as const)('scheme %s draws dark=%s', (scheme, dark) => {
    setColorScheme(scheme);
    render(<TavText>hello</TavText>);
    expect(flat(screen.getByText('hello').props.style).color).toBe(themeColors(dark).text);
  });

  it('lets the caller style win over the default text colour', () => {
    render(<TavText style={{ color: 'red' }}>x</TavText>);
    expect(flat(screen.getByText('x').props.style).color).toBe('red');
  });
});

describe('showToast', () => {
  it('shows a short system toast', () => {
    const native = require('react-native/Libraries/Components/ToastAndroid/NativeToastAndroid').default;
    showToast('Saved');
    expect(native.show).toHaveBeenCalledWith('Saved', ToastAndroid.SHORT);
  });
});

describe('icon buttons', () => {
  // The icon is a font glyph, so its colour sits on the text element inside the button. Both
  // lookups throw unless exactly one element matches. It is a function because `screen` follows
  // the latest render.
  const glyphColor = () => flat(screen.UNSAFE_getByProps({ accessibilityRole: 'button' }).findByType('Text' as never).props.style).color;

  it.each([
    ['MaterialButton', () => <MaterialButton name="more-vert" onPress={() => {}} />],
    ['MaterialCommunityButton', () => <MaterialCommunityButton name="puzzle-outline" onPress={() => {}} />],
    ['AntButton', () => <AntButton name="star" onPress={() => {}} />],
  ])('%s takes the strong light colour, the icon colour when dark', (_name, make) => {
    render(make());
    expect(glyphColor()).toBe(colors.iconLightStrong);
    // The scheme changes before a second, fresh render, so this covers the colour at first draw,
    // not a switch while the button is mounted.
    setColorScheme('dark');
    render(make());
    expect(glyphColor()).toBe(colors.icon);
  });

  it('is at least the touch target and ignores presses while disabled', () => {
    const onPress = jest.fn();
    render(<MaterialButton name="refresh" disabled onPress={onPress} color="#123456" />);
    const button = screen.getByRole('button');
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
    // A colour given by the caller stays even while the button is disabled.
    expect(glyphColor()).toBe('#123456');
    const style = flat(button.props.style);
    expect(style.minWidth).toBeGreaterThanOrEqual(44);
    expect(style.minHeight).toBeGreaterThanOrEqual(44);
  });
});

describe('TavLink', () => {
  it('opens the page in the in-app browser; a failure is logged once with its reason, not raised', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const open = WebBrowser.openBrowserAsync as jest.Mock;
    // Only the next call rejects; later calls fall back to the default mock.
    open.mockReturnValueOnce(Promise.reject(new Error('no browser')));
    render(<TavLink href="https://example.com/help">Help</TavLink>);
    fireEvent.press(screen.getByText('Help'));
    expect(open).toHaveBeenCalledWith('https://example.com/help');
    // Lets the rejected promise's callbacks run. Without this wait the warning would not have been
    // logged yet when it is checked.
    await act(async () => {});
    // Comparing the whole call list proves there was one warning, and that it carries the error's
    // message text and not the Error object.
    expect(warn.mock.calls).toEqual([['[link] could not open the link', 'no browser']]);
  });
});

describe('Segmented', () => {
  it('reports every tap, the selected segment included, and keeps no state of its own', () => {
    const onChange = jest.fn();
    const { rerender } = render(<Segmented options={['Videos', 'Channels', 'Playlists']} selectedIndex={1} onChange={onChange} />);
    // Channels is index 1, already selected, and its tap must still be reported.
    fireEvent.press(screen.getByText('Channels'));
    fireEvent.press(screen.getByText('Playlists'));
    expect(onChange.mock.calls).toEqual([[1], [2]]);
    const selected = () => screen.getAllByRole('tab').map((tab) => tab.props.accessibilityState.selected);
    // Both taps leave index 1 selected because the parent has not changed selectedIndex; the
    // rerender with 0 is what moves the selection.
    expect(selected()).toEqual([false, true, false]);
    rerender(<Segmented options={['Videos', 'Channels', 'Playlists']} selectedIndex={0} onChange={onChange} />);
    expect(selected()).toEqual([true, false, false]);
  });
});

describe('showConfirm', () => {
  it('offers Cancel, which does nothing, then Yes, which calls onPress once', () => {
    // The stub shows nothing and just records its arguments, so the test can call the button
    // handlers by hand.
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    const onPress = jest.fn();
    showConfirm('Clear data?', 'This cannot be undone.', onPress);
    const [title, message, buttons] = alert.mock.calls[0];
    expect([title, message]).toEqual(['Clear data?', 'This cannot be undone.']);
    expect(buttons!.map((b) => [b.text, b.style])).toEqual([
      ['Cancel', 'cancel'],
      ['Yes', undefined],
    ]);
    // Cancel may come without a handler, hence the optional call.
    buttons![0].onPress?.();
    expect(onPress).not.toHaveBeenCalled();
    buttons![1].onPress?.();
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('TavButton', () => {
  const theme = themeColors(false);
  const surface = () => flat(screen.getByRole('button').props.style).backgroundColor;
  const labelColor = (text: string) => flat(screen.getByText(text).props.style).color;

  // Each row gives the variant, its background and its label colour. The solid label is a fixed
  // white, not a theme colour.
  it.each([
    ['solid', theme.accentFill, '#ffffff'],
    ['soft', theme.accentSoft, theme.accent],
    ['outline', 'transparent', theme.text],
  ] as const)('%s variant when enabled', (variant, bg, label) => {
    const onPress = jest.fn();
    render(<TavButton variant={variant as TavButtonVariant} onPress={onPress}>Save</TavButton>);
    expect(surface()).toBe(bg);
    expect(labelColor('Save')).toBe(label);
    fireEvent.press(screen.getByRole('button'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  // Loading must behave as disabled in everything but the spinner.
  it.each([
    ['disabled', { disabled: true }, false],
    ['loading', { loading: true }, true],
  ])('%s: grey, no press reaches the handler, spinner only while loading', (_name, props, spinner) => {
    const onPress = jest.fn();
    render(<TavButton {...props} onPress={onPress}>Save</TavButton>);
    const button = screen.getByRole('button');
    fireEvent.press(button);
    // Even a press that gets past the disabled area (accessibility actions) calls nothing.
    let node = button.parent;
    // The element found by role need not hold onPress itself, so this climbs to the nearest
    // ancestor that does. Calling that prop directly skips the press handling that `disabled`
    // stops, so the component's own handler has to refuse the press too.
    while (node && typeof node.props.onPress !== 'function') node = node.parent;
    node!.props.onPress();
    expect(onPress).not.toHaveBeenCalled();
    expect(surface()).toBe(theme.disabledSurface);
    expect(labelColor('Save')).toBe(theme.disabledText);
    // The query form returns null for a missing spinner where the get form would throw, so one
    // line serves both cases.
    expect(screen.queryByTestId('tav-button-spinner') !== null).toBe(spinner);
    expect(button.props.accessibilityState).toMatchObject({ disabled: true });
  });

  it('applies the caller styles after its own', () => {
    render(<TavButton style={{ backgroundColor: 'pink' }} textStyle={{ color: 'navy' }}>Go</TavButton>);
    expect(surface()).toBe('pink');
    expect(labelColor('Go')).toBe('navy');
  });
});

describe('TavSwitch', () => {
  it('calls onPress once per tap on the label or flip, and keeps showing the given value', () => {
    const onPress = jest.fn();
    render(<TavSwitch label="Autoplay" value={false} onPress={onPress} />);
    fireEvent.press(screen.getByText('Autoplay'));
    expect(onPress).toHaveBeenCalledTimes(1);
    // No arguments are expected: neither the press event here nor the new value from the flip
    // below is passed on.
    expect(onPress).toHaveBeenLastCalledWith();
    const toggle = screen.UNSAFE_getByType(Switch);
    fireEvent(toggle, 'valueChange', true);
    expect(onPress).toHaveBeenCalledTimes(2);
    expect(onPress).toHaveBeenLastCalledWith();
    // The flip reported true, yet the switch still shows false, because the value changes only
    // when the parent passes a new one.
    expect(toggle.props.value).toBe(false);
    expect(toggle.props.thumbColor).toBe(SWITCH_COLORS.thumbOff);
  });
});

describe('TavTextField', () => {
  it.each([
    ['light', false],
    ['dark', true],
  ] as const)('is named by its label, not its placeholder, and drawn in the %s theme under the caller style', (scheme, dark) => {
    setColorScheme(scheme);
    const onSubmit = jest.fn();
    render(
      <TavTextField label="Name" placeholder="Later" returnKeyType="done" onSubmitEditing={onSubmit} style={{ borderColor: 'red' }} />,
    );
    const field = screen.getByLabelText('Name');
    // A placeholder must not serve as the accessible name, since the label is what names the
    // field.
    expect(screen.queryByLabelText('Later')).toBeNull();
    const theme = themeColors(dark);
    // The text colour comes from the theme while the caller's border colour wins, both in one
    // flattened style.
    expect(flat(field.props.style)).toMatchObject({ color: theme.text, borderColor: 'red' });
    expect(field.props.placeholderTextColor).toBe(theme.mutedText);
    fireEvent(field, 'submitEditing');
    expect(onSubmit).toHaveBeenCalledTimes(1);
    expect(field.props.returnKeyType).toBe('done');
  });
});
