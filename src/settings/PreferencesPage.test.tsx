/*
 * Renders the preferences page against the shared settings store and checks both directions: a
 * press, a switch or typed text must reach the store, and a stored value must show in the
 * controls. Tests that watch for side effects take a snapshot with data() before acting, and
 * changedFields() then names the fields that differ, so a write to a neighbouring setting fails
 * them too. Rows are found by role and label, cards by their position on the page.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { defaultSettings, settings$, type Settings } from '@/stores/settings';
import { renderWithSafeArea, setColorScheme } from '@/ui/testUtils';
import { SettingsPreferencesContent } from './PreferencesPage';

// Jest's Babel transform lifts this call above the imports, so the factory requires its helper
// itself; an imported name would not be ready yet.
jest.mock('expo-font', () => require('@/ui/testUtils').loadedFontsMock());

/** The stored settings, for telling which fields an action changed. */
const data = (): Record<string, unknown> => JSON.parse(JSON.stringify(settings$.peek()));
/**
 * The two sides come from separate JSON.parse calls, so an array such as downloadPresets is a new
 * object each time and === would report it as changed. Comparing the JSON text reports it only
 * when its content differs.
 */
function changedFields(before: Record<string, unknown>): string[] {
  const after = data();
  return Object.keys(after).filter((k) => JSON.stringify(after[k]) !== JSON.stringify(before[k]));
}

/**
 * The general card comes first on the page, so index 1 is the proxy card. A card added above it
 * would shift the index.
 */
const proxyCard = () => screen.getAllByTestId('settings-card')[1];
const rowOf = (label: string) => screen.getByRole('switch', { name: label });
/** The drawn switch of a row, for flicking it and reading what it shows. */
const switchOf = (label: string) => within(rowOf(label)).getByTestId('settings-switch');
/** What the drawn switch shows (the Android host element names it `on`). */
const shown = (label: string) => switchOf(label).props.on as boolean;

// The store lives outside React and keeps its values after a test, so the defaults are written
// back before the next one.
beforeEach(() => {
  settings$.assign({ ...defaultSettings, downloadPresets: [] });
  setColorScheme('light');
});

describe('general switches', () => {
  it.each<[string, keyof Settings]>([
    ['Restore last session on start', 'restoreOnStart'],
    ['Pull to refresh', 'pullToRefreshEnabled'],
    ['Channels feed', 'feedsEnabled'],
    ['Watch history', 'keepHistory'],
    ['Back skips watched videos', 'replaceWatchNavigation'],
  ])('"%s" flips %s alone, by the row and by the switch', (label, field) => {
    renderWithSafeArea(<SettingsPreferencesContent />);
    // Read from the store rather than written down, so the test holds whether a default is on or
    // off.
    const initial = settings$[field].peek() as boolean;
    expect(shown(label)).toBe(initial);

    let before = data();
    fireEvent.press(screen.getByText(label));
    expect(changedFields(before)).toEqual([field]);
    expect(settings$[field].peek()).toBe(!initial);
    expect(shown(label)).toBe(!initial);

    // The way back goes through the other control. With an initial true, the press left false, and
    // the switch now reports true, which is also what a plain flip gives.
    before = data();
    fireEvent(switchOf(label), 'valueChange', initial);
    expect(changedFields(before)).toEqual([field]);
    expect(shown(label)).toBe(initial);
  });

  it('lists the switches in order in one card, the last without a divider', () => {
    renderWithSafeArea(<SettingsPreferencesContent />);
    const card = screen.getAllByTestId('settings-card')[0];
    expect(within(card).getAllByRole('switch').map((row) => row.props.accessibilityLabel)).toEqual([
      'Restore last session on start',
      'Pull to refresh',
      'Channels feed',
      'Watch history',
      'Back skips watched videos',
    ]);
    // Five rows give four dividers.
    expect(within(card).getAllByTestId('settings-row-divider')).toHaveLength(4);
  });
});

describe('proxy card', () => {
  it('holds one row without a divider while the proxy is off', () => {
    renderWithSafeArea(<SettingsPreferencesContent />);
    expect(within(proxyCard()).getAllByRole('switch')).toHaveLength(1);
    expect(within(proxyCard()).queryAllByTestId('settings-row-divider')).toHaveLength(0);
    expect(screen.queryByLabelText('Proxy host')).toBeNull();
    expect(screen.queryByText('SOCKS')).toBeNull();
  });

  it('stores host and port exactly as typed, and keeps them while hidden', () => {
    renderWithSafeArea(<SettingsPreferencesContent />);
    fireEvent.press(screen.getByText('Enable proxy'));
    expect(settings$.proxyEnabled.peek()).toBe(true);
    // Four rows now: enable, type and host draw a divider, and the port row, now the last, has
    // none.
    expect(within(proxyCard()).getAllByTestId('settings-row-divider')).toHaveLength(3);

    const before = data();
    // Trimming would drop the spaces around the host and a digit filter the letter in the port, so
    // finding both in the store shows that the text passes through unchanged.
    fireEvent.changeText(screen.getByLabelText('Proxy host'), ' 10.0.0.2 ');
    fireEvent.changeText(screen.getByLabelText('Proxy port'), '80a');
    expect(changedFields(before).sort()).toEqual(['proxyHost', 'proxyPort']);
    expect(settings$.peek()).toMatchObject({ proxyHost: ' 10.0.0.2 ', proxyPort: '80a' });

    fireEvent.press(screen.getByText('Enable proxy'));
    expect(screen.queryByLabelText('Proxy host')).toBeNull();
    expect(settings$.peek()).toMatchObject({ proxyEnabled: false, proxyHost: ' 10.0.0.2 ', proxyPort: '80a' });

    // The inputs were unmounted while the proxy was off, so what they show now can only come from
    // the store.
    fireEvent(switchOf('Enable proxy'), 'valueChange', true);
    expect(screen.getByLabelText('Proxy host').props.value).toBe(' 10.0.0.2 ');
    expect(screen.getByLabelText('Proxy port').props.value).toBe('80a');

    fireEvent.changeText(screen.getByLabelText('Proxy host'), '');
    expect(settings$.proxyHost.peek()).toBe('');
  });

  it('takes host text as typed and the port on the number pad', () => {
    settings$.proxyEnabled.set(true);
    renderWithSafeArea(<SettingsPreferencesContent />);
    expect(screen.getByLabelText('Proxy host').props).toMatchObject({
      autoCapitalize: 'none',
      autoCorrect: false,
      textAlign: 'right',
      placeholder: 'e.g. 127.0.0.1 or proxy.example.com',
    });
    expect(screen.getByLabelText('Proxy port').props).toMatchObject({
      keyboardType: 'numeric',
      returnKeyType: 'done',
      placeholder: 'e.g. 1080',
    });
  });

  it.each([
    ['socks', 'SOCKS'],
    ['http', 'HTTP'],
    ['ftp', 'HTTP'],
  ])('a stored type %p selects %s', (stored, selected) => {
    // The cast lets 'ftp' through, a value with no option of its own. The page asks only whether
    // the type is 'socks', so 'ftp' lands on index 0, HTTP.
    settings$.assign({ proxyEnabled: true, proxyType: stored as Settings['proxyType'] });
    renderWithSafeArea(<SettingsPreferencesContent />);
    const tabs = screen.getAllByRole('tab');
    // Gathers the text of every selected tab, so the test fails when two are selected at once as
    // well as when none is.
    expect(tabs.filter((tab) => tab.props.accessibilityState?.selected).map((tab) => within(tab).getByText(/.+/).props.children)).toEqual([
      selected,
    ]);
  });

  it('choosing a type stores it, the selected one again changing nothing else', () => {
    settings$.proxyEnabled.set(true);
    renderWithSafeArea(<SettingsPreferencesContent />);
    fireEvent.press(screen.getByText('SOCKS'));
    expect(settings$.proxyType.peek()).toBe('socks');
    // Taken once 'socks' is already stored. The second press may write the same value again, but
    // the data must come out equal.
    const before = data();
    fireEvent.press(screen.getByText('SOCKS'));
    expect(changedFields(before)).toEqual([]);
    fireEvent.press(screen.getByText('HTTP'));
    expect(settings$.proxyType.peek()).toBe('http');
  });

  it('follows a change made elsewhere, such as an import or sync', () => {
    renderWithSafeArea(<SettingsPreferencesContent />);
    // This write comes from outside any event handler, so act is needed to flush the re-render
    // before the screen is read.
    act(() => settings$.assign({ proxyEnabled: true, proxyHost: 'proxy.lan', proxyType: 'socks' }));
    expect(screen.getByLabelText('Proxy host').props.value).toBe('proxy.lan');
    expect(screen.getByRole('tab', { selected: true })).toBeTruthy();
  });
});
