/*
 * Tests the shared row components and the section caption of the settings pages. Rows are rendered
 * alone with mock handlers, then checked for what they draw, how they react to a press and what
 * they tell screen readers. Small helpers flatten styles, find the chevron glyph and compute
 * colour contrast, so the checks can work on the rendered tree and the palette.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';
import { SettingsActionRow } from './SettingsActionRow';
import { settingsPalette } from './settingsLayout';
import { SettingsNavRow } from './SettingsNavRow';
import { SettingsSection } from './SettingsSection';
import { SettingsToggleRow } from './SettingsToggleRow';

jest.mock('expo-font', () => require('@/ui/testUtils').loadedFontsMock());

/**
 * Falls back to an empty object, so reading `opacity` from a row without styles gives undefined
 * and doesn't throw.
 */
const flat = (style: unknown): Record<string, unknown> => StyleSheet.flatten(style as never) ?? {};

/**
 * Icons are drawn as characters of an icon font, so the chevron can only be found by its code
 * point in the font's glyph map.
 */
const glyphs = require('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json') as Record<string, number>;
const CHEVRON = String.fromCodePoint(glyphs['chevron-right']);
/**
 * A text's children may be one string or an array; wrapping and flattening lets one `includes`
 * handle both.
 */
const hasChevron = () => screen.UNSAFE_queryAllByType(Text).some((t) => [t.props.children].flat().includes(CHEVRON));

/** WCAG contrast ratio of two #rrggbb colours. */
function contrast(a: string, b: string): number {
  // Relative luminance from 0 for black to 1 for white.
  const luminance = (hex: string) => {
    // The pairs of hex digits start at 1, 3 and 5, after the `#`. Each becomes a fraction of 255
    // and is then made linear, because the weights below hold for linear light only.
    const [r, g, b2] = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16) / 255).map((c) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4));
    return 0.2126 * r + 0.7152 * g + 0.0722 * b2;
  };
  // The brighter colour goes first, so the ratio is at least 1 whichever way the arguments come.
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  // White on black gives (1 + 0.05) / (0 + 0.05) = 21, the highest possible value.
  return (hi + 0.05) / (lo + 0.05);
}

describe('SettingsActionRow', () => {
  // The columns after the props are the expected presses, full opacity, and whether a spinner
  // shows. A loading row ignores presses and fades just like a disabled one, and differs by its
  // spinner.
  it.each([
    ['idle', {}, 1, true, false],
    ['disabled', { disabled: true }, 0, false, false],
    ['loading', { loading: true }, 0, false, true],
  ])('%s row', (_name, props, calls, full, spinner) => {
    const onPress = jest.fn();
    render(<SettingsActionRow label="Export" icon="download" onPress={onPress} {...props} />);
    const row = screen.getByRole('button', { name: 'Export' });
    fireEvent.press(row);
    expect(onPress).toHaveBeenCalledTimes(calls);
    // A row that sets no opacity counts as 1.
    expect(flat(row.props.style).opacity ?? 1).toBe(full ? 1 : 0.7);
    expect(screen.queryByTestId('settings-row-spinner') != null).toBe(spinner);
  });

  it('draws the description only when it has one, and a divider unless last', () => {
    const { rerender } = render(<SettingsActionRow label="Export" description="" icon="download" onPress={() => {}} />);
    // Keeps only texts whose children are a single string, which leaves the icon glyph out of the
    // list.
    expect(screen.getAllByText(/.+/).map((t) => t.props.children).filter((c) => typeof c === 'string')).toEqual(['Export']);
    expect(screen.getByTestId('settings-row-divider')).toBeTruthy();
    rerender(<SettingsActionRow label="Export" description="As CSV" icon="download" onPress={() => {}} isLast />);
    expect(screen.getByText('As CSV')).toBeTruthy();
    expect(screen.queryByTestId('settings-row-divider')).toBeNull();
  });
});

describe('which rows promise another page', () => {
  it('a row that opens a page ends in a chevron; a row that runs an action has none', () => {
    const { rerender } = render(<SettingsNavRow title="Appearance" description="Theme" icon="palette" onPress={() => {}} />);
    expect(hasChevron()).toBe(true);
    // Rerendering with another component replaces the first row, so its chevron can't be found by
    // mistake.
    rerender(<SettingsActionRow label="Export" icon="download" onPress={() => {}} />);
    expect(hasChevron()).toBe(false);
  });
});

describe('SettingsNavRow and SettingsSection', () => {
  // Captions are checked against both the page and the card colour, in both themes; 4.5 is the
  // WCAG AA minimum for normal text.
  it.each([false, true])('section captions stand at 4.5:1 or more on the page (dark %s)', (dark) => {
    const palette = settingsPalette(dark);
    expect(contrast(palette.caption, palette.page)).toBeGreaterThanOrEqual(4.5);
    expect(contrast(palette.caption, palette.card)).toBeGreaterThanOrEqual(4.5);
  });

  it('shows the meta only when it is not empty; a press opens', () => {
    const onPress = jest.fn();
    const { rerender } = render(<SettingsNavRow title="Appearance" description="Theme" icon="palette" meta="" onPress={onPress} />);
    // A function and not a value, as it has to query the tree as it stands at the call.
    const texts = () => screen.getAllByText(/.+/).map((t) => t.props.children).filter((c) => typeof c === 'string');
    expect(texts()).toEqual(['Appearance', 'Theme']);
    rerender(<SettingsNavRow title="Appearance" description="Theme" icon="palette" meta="Dark" onPress={onPress} />);
    expect(screen.getByText('Dark')).toBeTruthy();
    // The press lands on the description and still counts, because the whole row is the target.
    fireEvent.press(screen.getByText('Theme'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('a section draws its label in capitals, and no label line for an empty label', () => {
    const { rerender } = render(<SettingsSection label="Toolbar" />);
    expect(screen.getByRole('header').props.children).toBe('TOOLBAR');
    rerender(<SettingsSection label="" />);
    expect(screen.queryByRole('header')).toBeNull();
  });
});

describe('SettingsToggleRow', () => {
  it('never writes anything itself: it shows the value it is given', () => {
    const onPress = jest.fn();
    render(<SettingsToggleRow label="Feeds" icon="rss-feed" value={false} onPress={onPress} />);
    // A press on the label reaches the row's handler, and the event on the inner switch reaches
    // the same one, which makes two calls.
    fireEvent.press(screen.getByText('Feeds'));
    fireEvent(screen.getByTestId('settings-switch'), 'valueChange', true);
    expect(onPress).toHaveBeenCalledTimes(2);
    // The `value` prop is still false after both calls, so the switch must be off too; a row with
    // its own state would show true.
    expect(screen.getByTestId('settings-switch').props.on).toBe(false);
    expect(screen.getByRole('switch', { name: 'Feeds' }).props.accessibilityState).toEqual({ checked: false });
  });
});
