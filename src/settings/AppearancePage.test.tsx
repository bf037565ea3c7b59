/*
 * Renders the appearance settings against the real settings store and checks both directions: what
 * a control writes when pressed, and what it shows for a stored value. The cases mount the section
 * content alone, except the last, which opens it through the main page with the dialogs cut down
 * to the settings one. The store, the mocked device locale and the i18n language outlive a single
 * case, so the hooks below put them back around each one.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { i18n } from '@/i18n';
import { MainPage } from '@/main/MainPage';
import { defaultSettings, settings$, type Settings } from '@/stores/settings';
import { ui$, uiDefaults } from '@/stores/ui';
import { installFakeModule, resetFakeModule } from '@/test/fakeModule';
import { mockWindowRect, renderWithSafeArea, setColorScheme } from '@/ui/testUtils';
import { SettingsAppearanceContent } from './AppearancePage';

// Jest hoists these mock calls above the imports, so the factory requires its helper itself
// instead of using an imported name.
jest.mock('expo-font', () => require('@/ui/testUtils').loadedFontsMock());
// The loop resolves at once, so code awaiting it goes on without fetching a feed.
jest.mock('@/feeds/feedEngine', () => ({ feederLoop: jest.fn(() => Promise.resolve()) }));
// startSignInLinks gives back a function, so a caller that keeps the result for cleanup can call
// it.
jest.mock('@/sync/signIn', () => ({ subscribeAuthState: jest.fn(), setBeforeSignOut: jest.fn(), startSignInLinks: jest.fn(() => () => {}) }));
// The real settings screen, with the rest of the main page left out.
jest.mock('@/main/MainPageContent', () => ({ MainPageContent: () => null }));
// Keeps the module's other exports real and narrows only the dialog list to the entry named
// 'settings'.
jest.mock('@/main/mountPoints', () => {
  const actual = jest.requireActual('@/main/mountPoints');
  return { ...actual, dialogs: actual.dialogs.filter((dialog: { name: string }) => dialog.name === 'settings') };
});

type Locale = { languageCode: string; languageScriptCode?: string | null; regionCode?: string | null; languageTag?: string };
/**
 * The `mock` prefix is needed: Jest's hoisting rejects a factory that refers to other variables of
 * the file.
 */
let mockLocale: Locale = { languageCode: 'en', regionCode: 'US', languageTag: 'en-US' };
jest.mock('expo-localization', () => ({
  ...jest.requireActual('expo-localization'),
  // Read at call time, so a case has to assign mockLocale before it renders; assigning it later
  // triggers no redraw by itself.
  useLocales: () => [mockLocale],
  getLocales: () => [mockLocale],
}));

/**
 * The JSON round trip makes a deep copy, so a snapshot stays as it was when the store changes
 * later. Functions and undefined fields drop out of it.
 */
const data = (): Record<string, unknown> => JSON.parse(JSON.stringify(settings$.peek()));
/**
 * Compares fields by their JSON text, so arrays and objects count as equal when their content is.
 * It walks the keys present afterwards, so a field that vanished would not be listed.
 */
function changedFields(before: Record<string, unknown>): string[] {
  const after = data();
  return Object.keys(after).filter((k) => JSON.stringify(after[k]) !== JSON.stringify(before[k]));
}
const rowOf = (label: string) => screen.getByRole('switch', { name: label });
/**
 * Covers both segmented controls on the screen in the order they are drawn, toolbar position
 * before theme, hence results such as ['Top', 'System']. Each tab must hold exactly one text, or
 * getByText throws.
 */
const selectedTabs = () =>
  screen
    .getAllByRole('tab')
    .filter((tab) => tab.props.accessibilityState?.selected)
    .map((tab) => within(tab).getByText(/.+/).props.children as string);
/**
 * Joins the texts of one item with a space, so an item made of 'Français' and '✓' reads 'Français
 * ✓'. It throws when no menu item is on screen, so open the menu first.
 */
const menuItems = () =>
  screen.getAllByRole('menuitem').map((item) => within(item).getAllByText(/.+/).map((t) => t.props.children).join(' '));
const openLanguageMenu = () => fireEvent.press(screen.getByLabelText('More'));

beforeEach(() => {
  // The presets get a new array for each case, so a change made in place cannot reach the one in
  // defaultSettings.
  settings$.assign({ ...defaultSettings, downloadPresets: [] });
  mockLocale = { languageCode: 'en', regionCode: 'US', languageTag: 'en-US' };
  setColorScheme('light');
  mockWindowRect();
});
afterEach(async () => {
  jest.restoreAllMocks();
  resetFakeModule();
  // The i18n instance is shared by the whole file; awaiting the change makes the next case start
  // in English.
  await i18n.changeLanguage('en');
});

describe('toolbar and button switches', () => {
  // Typing the second column as keyof Settings makes a misspelt field a compile error.
  it.each<[string, keyof Settings]>([
    ['Double-tap page to hide or show toolbar', 'doubleTapToToggleHeader'],
    ['Hide and show toolbar on scroll direction', 'autoHideHeader'],
    ['Hide toolbar when page is not at top', 'hideToolbarWhenScrolled'],
    ['Show Home button in toolbar', 'showHomeButtonInHeader'],
    ['Show Back button in toolbar', 'showBackButtonInHeader'],
    ['Show Forward button in toolbar', 'showForwardButtonInHeader'],
    ['Show Reload button in toolbar', 'showReloadButtonInHeader'],
    ['Show History button in toolbar', 'showHistoryButtonInHeader'],
    ['Show playback speed control', 'showPlaybackSpeedControl'],
    ['Show video quality control', 'showPlaybackQualityControl'],
  ])('"%s" flips %s alone', (label, field) => {
    renderWithSafeArea(<SettingsAppearanceContent />);
    // Taken after the render, so a write made while mounting would not count as the press's doing.
    const before = data();
    fireEvent.press(rowOf(label));
    expect(changedFields(before)).toEqual([field]);
    // One press has to end at true, so this table only suits fields whose default is false.
    expect(settings$[field].peek()).toBe(true);
    expect(rowOf(label).props.accessibilityState.checked).toBe(true);
    // Second way in: the switch inside the row rather than the row itself. The handler from
    // FlagToggle negates the stored value, so true becomes false here.
    fireEvent(within(rowOf(label)).getByTestId('settings-switch'), 'valueChange', false);
    expect(settings$[field].peek()).toBe(false);
  });

  it('keeps the two player pills in English in every language', async () => {
    await act(() => i18n.changeLanguage('de'));
    renderWithSafeArea(<SettingsAppearanceContent />);
    expect(rowOf('Show playback speed control')).toBeTruthy();
    expect(rowOf('Show video quality control')).toBeTruthy();
  });
});

describe('choices', () => {
  it('toolbar position: the stored option is selected and each option stores its value', () => {
    renderWithSafeArea(<SettingsAppearanceContent />);
    // toContain, because the theme control adds its own selected tab to the same list.
    expect(selectedTabs()).toContain('Top');
    fireEvent.press(screen.getByText('Bottom'));
    expect(settings$.headerPosition.peek()).toBe('bottom');
    expect(selectedTabs()).toContain('Bottom');
    // Pressing the option already selected must leave every field as it was.
    const before = data();
    fireEvent.press(screen.getByText('Bottom'));
    expect(changedFields(before)).toEqual([]);
    fireEvent.press(screen.getByText('Top'));
    expect(settings$.headerPosition.peek()).toBe('top');
  });

  it.each([
    [null, ['Top', 'System']],
    ['dark', ['Top', 'Dark']],
    ['light', ['Top', 'Light']],
    ['sepia', ['Top']],
  ])('a stored theme %p selects %j', (theme, selected) => {
    // The cast lets 'sepia', a value the type does not allow, into the store. It matches no theme
    // option, so only the toolbar tab 'Top' stays selected.
    settings$.theme.set(theme as Settings['theme']);
    renderWithSafeArea(<SettingsAppearanceContent />);
    expect(selectedTabs()).toEqual(selected);
  });

  it('theme options store null, "dark" and "light"', () => {
    // Starting from 'dark' means the null read below can only come from the press.
    settings$.theme.set('dark');
    renderWithSafeArea(<SettingsAppearanceContent />);
    fireEvent.press(screen.getByText('System'));
    expect(settings$.theme.peek()).toBeNull();
    fireEvent.press(screen.getByText('Light'));
    expect(settings$.theme.peek()).toBe('light');
    fireEvent.press(screen.getByText('Dark'));
    expect(settings$.theme.peek()).toBe('dark');
  });
});

describe('language menu', () => {
  // The stored language is left at its default here, so the text depends on the device alone:
  // pt-BR finds its own regional entry, while Italian falls back to English.
  it.each<[string, Locale, string]>([
    ['Brazilian Portuguese', { languageCode: 'pt', regionCode: 'BR', languageTag: 'pt-BR' }, 'System (Português (Brasil))'],
    ['Italian, which the app lacks', { languageCode: 'it', regionCode: 'IT', languageTag: 'it-IT' }, 'System (English)'],
  ])('following a device set to %s', (_name, locale, text) => {
    mockLocale = locale;
    renderWithSafeArea(<SettingsAppearanceContent />);
    expect(screen.getByTestId('settings-language-current').props.children).toBe(text);
    openLanguageMenu();
    expect(menuItems()[0]).toBe(`${text} ✓`);
    expect(menuItems().filter((item) => item.endsWith('✓'))).toHaveLength(1);
  });

  it('lists the system item, then every language by its own name; a set language carries the mark', () => {
    // Device and stored language differ on purpose: the system item must name the device's German
    // while the mark sits on French.
    mockLocale = { languageCode: 'de', regionCode: 'DE', languageTag: 'de-DE' };
    settings$.language.set('fr');
    renderWithSafeArea(<SettingsAppearanceContent />);
    expect(screen.getByTestId('settings-language-current').props.children).toBe('Français');
    openLanguageMenu();
    // The whole list is compared in order, so adding, removing or moving a language means changing
    // this too.
    expect(menuItems()).toEqual([
      'System (Deutsch)',
      'Deutsch',
      'English',
      'Español',
      'Français ✓',
      'Bahasa Indonesia',
      '日本語',
      'Polski',
      'Português',
      'Português (Brasil)',
      'Русский',
      'Türkçe',
      'Українська',
      'Tiếng Việt',
      '简体中文',
      '繁體中文',
    ]);
  });

  it('switches the catalogue: the screen redraws in German, English where German has no text, and back', async () => {
    installFakeModule();
    // beforeEach resets only the settings store, so the UI store is put to its defaults here,
    // before the page mounts.
    ui$.set(uiDefaults());
    renderWithSafeArea(<MainPage contentJs="" />);
    // An empty async act lets promises started by mounting settle before the dialog opens.
    await act(async () => {});
    act(() => ui$.settingsModalOpen.set(true));
    // The settings screen loads when it first opens.
    fireEvent.press(await screen.findByText('Toolbar, language, and theme.', {}, { timeout: 10_000 }));
    openLanguageMenu();
    fireEvent.press(screen.getByText('Deutsch'));
    // The language change finishes asynchronously; without this flush the checks could run against
    // the English screen.
    await act(async () => {});

    expect(settings$.language.peek()).toBe('de');
    expect(i18n.language).toBe('de');
    expect(screen.getByTestId('settings-language-current').props.children).toBe('Deutsch');
    // Reads the expected texts from the German table itself, so rewording a translation does not
    // break the case.
    const german = i18n.getFixedT('de');
    expect(screen.getByText(german('settings.theme.label'), { exact: true })).toBeTruthy();
    // queryByText gives null for a missing text, where getByText would throw.
    expect(screen.queryByText('Theme')).toBeNull();
    // A key the German table leaves out shows its English text.
    expect(i18n.exists('settings.doubleTapToToggleHeader', { lng: 'de', fallbackLng: false })).toBe(false);
    expect(rowOf('Double-tap page to hide or show toolbar')).toBeTruthy();

    openLanguageMenu();
    // The menu is still in German while the device is English, so the item pairs the German word
    // for the system choice with '(English)'.
    fireEvent.press(screen.getByText(`${german('settings.language.system')} (English)`));
    await act(async () => {});
    // Choosing the system item stores null rather than 'en'; the catalogue in use then comes from
    // the device locale.
    expect(settings$.language.peek()).toBeNull();
    expect(i18n.language).toBe('en');
    expect(screen.getByText('Theme')).toBeTruthy();
  });
});
