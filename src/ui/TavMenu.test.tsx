/*
 * Tests the overflow menu through what it renders: opening from a measured trigger, choosing or
 * ignoring entries, closing, placement, and the trigger's appearance. Most tests press the trigger
 * first, since the entries show only once the modal is visible. Handlers write to an array made
 * afresh for each test, so a test can tell both whether a handler ran and which one. The window
 * measurement is mocked before each test and the colour scheme is put back to light after it.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Modal, StyleSheet, Text } from 'react-native';
import { colors, themeColors } from './colors';
import { MaterialButton } from './MaterialButton';
import { TavMenu, type TavMenuItem } from './TavMenu';
import { mockWindowRect, renderWithSafeArea, setColorScheme } from './testUtils';

// Jest hoists this call above the imports, so the factory has to load its helper with `require`
// rather than use an imported name.
jest.mock('expo-font', () => require('./testUtils').loadedFontsMock());

/**
 * Reads the modal's `visible` prop, because the menu keeps its Modal mounted while closed and the
 * mere presence of the element would prove nothing.
 */
const isOpen = () => screen.UNSAFE_getByType(Modal).props.visible;
const flat = (style: unknown): Record<string, unknown> => StyleSheet.flatten(style as never) ?? {};

beforeEach(() => {
  // The menu opens only inside the callback of `measureInWindow`, so without a measurement that
  // answers, a press on the trigger would leave it closed.
  mockWindowRect();
});
afterEach(() => {
  jest.restoreAllMocks();
  setColorScheme('light');
});

describe('TavMenu', () => {
  const make = () => {
    const calls: string[] = [];
    const items: TavMenuItem[] = [
      { kind: 'label', label: 'Sort by' },
      { label: 'Newest', metaLabel: '✓', handler: () => calls.push('newest') },
      { label: 'Oldest', description: 'by upload date', handler: () => calls.push('oldest') },
      { kind: 'separator' },
      { label: 'Locked', disabled: true, handler: () => calls.push('locked') },
    ];
    return { items, calls };
  };

  it('opens on the trigger once measured; an item closes it and runs its handler', () => {
    const { items, calls } = make();
    renderWithSafeArea(<TavMenu items={items} />);
    expect(isOpen()).toBe(false);
    fireEvent.press(screen.getByRole('button'));
    expect(isOpen()).toBe(true);
    // The item says 'Sort by'; headings are upper-cased when drawn, so the test has to look for
    // the capitals.
    expect(screen.getByText('SORT BY')).toBeTruthy();
    expect(screen.getByText('✓')).toBeTruthy();
    expect(screen.getByText('by upload date')).toBeTruthy();

    fireEvent.press(screen.getByText('Newest'));
    expect(calls).toEqual(['newest']);
    expect(isOpen()).toBe(false);
  });

  it('draws the mark of the choice in force in the accent colour, other meta labels muted', () => {
    renderWithSafeArea(
      <TavMenu
        items={[
          { label: 'Newest', metaLabel: '✓', handler: () => {} },
          { label: 'Unread', metaLabel: '12', handler: () => {} },
        ]}
      />,
    );
    fireEvent.press(screen.getByRole('button'));
    const color = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;
    expect(color('✓')).toBe(themeColors(false).accent);
    expect(color('12')).toBe(themeColors(false).mutedText);
  });

  // A meta label becomes part of the spoken name unless it is the choice mark: 'Deutsch' with
  // 'App' reads 'Deutsch, App', while 'English' with the mark stays 'English' and is reported as
  // selected instead.
  it('names each entry by its texts, not the glyph of its icon, and marks the choice in force as selected', () => {
    const MaterialIcons = require('@expo/vector-icons/MaterialIcons').default;
    renderWithSafeArea(
      <TavMenu
        items={[
          { label: 'Share', icon: <MaterialIcons name="share" size={18} />, handler: () => {} },
          { label: 'Deutsch', metaLabel: 'App', handler: () => {} },
          { label: 'English', metaLabel: '✓', handler: () => {} },
        ]}
      />,
    );
    fireEvent.press(screen.getByRole('button'));
    expect(screen.getAllByRole('menuitem').map((item) => [item.props.accessibilityLabel, item.props.accessibilityState.selected])).toEqual([
      ['Share', false],
      ['Deutsch, App', false],
      ['English', true],
    ]);
  });

  // The menu must also stay open, since an accepted press would have closed it before running the
  // handler.
  it('ignores disabled items, separators and labels', () => {
    const { items, calls } = make();
    renderWithSafeArea(<TavMenu items={items} />);
    fireEvent.press(screen.getByRole('button'));
    fireEvent.press(screen.getByText('Locked'));
    fireEvent.press(screen.getByText('SORT BY'));
    expect(calls).toEqual([]);
    expect(isOpen()).toBe(true);
  });

  it.each([
    ['the backdrop', () => fireEvent.press(screen.getByTestId('tav-menu-backdrop'))],
    ['the back button', () => fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose')],
  ])('closes on %s without running a handler', (_name, closeIt) => {
    const { items, calls } = make();
    renderWithSafeArea(<TavMenu items={items} />);
    fireEvent.press(screen.getByRole('button'));
    closeIt();
    expect(isOpen()).toBe(false);
    expect(calls).toEqual([]);
  });

  // The left edge follows from the trigger's right edge less the panel's width, 300 + 44 - 280 =
  // 64, and the top from 40 + 44 + 4 = 88.
  it('places the panel from the measured trigger', () => {
    const { items } = make();
    renderWithSafeArea(<TavMenu items={items} />);
    fireEvent.press(screen.getByRole('button'));
    // Trigger at x 300, y 40, 44 square, window 400 wide: right edges meet, 4 below the trigger.
    expect(flat(screen.getByTestId('tav-menu-panel').props.style)).toMatchObject({ top: 88, left: 64, width: 280 });
  });

  // A trigger given as text is never drawn as text: any string leads to the same button as no
  // trigger at all.
  it.each([
    ['absent', undefined],
    ['a platform symbol name', 'filled.MoreVert'],
  ])('draws the overflow button for a trigger that is %s', (_name, trigger) => {
    renderWithSafeArea(<TavMenu items={[]} trigger={trigger} />);
    expect(screen.UNSAFE_getByType(MaterialButton).props).toMatchObject({ name: 'more-vert', color: colors.iconLight });
    expect(screen.queryByText('filled.MoreVert')).toBeNull();
  });

  // The glyph has no press handler of its own, so the menu can open only through the wrapper
  // around it; its text proves that the `color` prop was injected.
  it('hands its colour to a custom trigger control and takes the press for it', () => {
    setColorScheme('dark');
    const Glyph = ({ color }: { color?: string }) => <Text>{`glyph ${color}`}</Text>;
    renderWithSafeArea(<TavMenu items={[{ label: 'Edit', handler: () => {} }]} trigger={<Glyph />} />);
    fireEvent.press(screen.getByText(`glyph ${colors.icon}`));
    expect(isOpen()).toBe(true);
  });
});
