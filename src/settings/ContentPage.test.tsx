/*
 * Renders the content page against the settings and user style stores and checks that a control
 * changes its own value and nothing else. `changesOf` does this by comparing plain copies of both
 * stores from before and after an action. The device locale and the translator's language list are
 * variables that the mocks read when called, so a test can change them at any point. The page is
 * rendered inside each test and not in `beforeEach`, because many tests first prepare the stores,
 * the locale or the native module.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import * as captionStyle from '@/native/captionStyle';
import { defaultSettings, settings$, type Settings } from '@/stores/settings';
import { createDefaultUserStylesSnapshot, userStyles$, type BuiltinUserStyleId } from '@/stores/userStyles';
import { installFakeModule, resetFakeModule } from '@/test/fakeModule';
import { mockWindowRect, renderWithSafeArea, setColorScheme } from '@/ui/testUtils';
import { SettingsYouTubeContent } from './ContentPage';

jest.mock('expo-font', () => require('@/ui/testUtils').loadedFontsMock());

/**
 * `languageCode` may be null, for a device that reports no language.
 */
type Locale = { languageCode: string | null; regionCode?: string | null; languageTag?: string };
/**
 * Jest moves `jest.mock` calls to the top of the file and lets their factories refer to outer
 * variables only when the name starts with "mock", so the prefix has to stay.
 */
let mockLocale: Locale = { languageCode: 'en', regionCode: 'US', languageTag: 'en-US' };
jest.mock('expo-localization', () => ({
  ...jest.requireActual('expo-localization'),
  // The arrow reads the variable at each call, so assigning a new locale takes effect at the next
  // drawing. The list has one item because the page uses just the first locale.
  useLocales: () => [mockLocale],
  getLocales: () => [mockLocale],
}));

/**
 * The trip through JSON makes a copy detached from the store. A reference to the live object could
 * change along with the store and hide the difference.
 */
const settingsData = (): Record<string, unknown> => JSON.parse(JSON.stringify(settings$.peek()));
const stylesData = (): Record<string, unknown> => JSON.parse(JSON.stringify(userStyles$.peek()));
/**
 * Compares values by their JSON text, so nested objects count as equal when their contents are. A
 * key that is new in `after` counts as changed.
 */
function changed(before: Record<string, unknown>, after: Record<string, unknown>): string[] {
  return Object.keys(after).filter((k) => JSON.stringify(after[k]) !== JSON.stringify(before[k]));
}
/** Runs `act` and names what it changed: settings fields, and built-in ids of the user styles. */
function changesOf(act: () => void): string[] {
  const settingsBefore = settingsData();
  const builtinsBefore = stylesData().builtins as Record<string, unknown>;
  // `builtins` is blanked on both sides, so this comparison covers just the rest of the user
  // styles; changes to built-in styles are reported by id further down.
  const restBefore = { ...stylesData(), builtins: null };
  act();
  const restAfter = { ...stylesData(), builtins: null };
  // A change elsewhere in the user styles fails the test here instead of appearing in the result,
  // so callers need not look for it.
  expect(changed(restBefore, restAfter)).toEqual([]);
  // Settings fields come first, then built-in ids, each group in the order of the store's keys and
  // not in the order of writing. The expected lists in the tests depend on this.
  return [...changed(settingsBefore, settingsData()), ...changed(builtinsBefore, stylesData().builtins as Record<string, unknown>)];
}

const rowOf = (label: string) => screen.getByRole('switch', { name: label });
const menuItems = () =>
  screen.getAllByRole('menuitem').map((item) => {
    const texts = within(item)
      .getAllByText(/.+/)
      .map((t) => t.props.children)
      .filter((c) => typeof c === 'string');
    // Label and marker become one string, such as "German ✓" or "English App", so a single
    // comparison covers the items, their order and their marks.
    return texts.join(' ');
  });
const clickbaitMenu = () => fireEvent.press(screen.getByTestId('clickbait-value'));
const clickbaitValue = () => within(screen.getByTestId('clickbait-value')).getByText(/.+/).props.children;
/**
 * The translation row passes no trigger of its own to its menu, so the menu is opened by the
 * "More" label. The clickbait and zoom menus open from the button that shows their value.
 */
const translationMenu = () => fireEvent.press(screen.getByLabelText('More'));
const translationHint = () => screen.getByTestId('settings-translation-current').props.children as string;
const cards = () => screen.getAllByTestId('settings-card');
/**
 * `queryAll` and not `getAll`, because a card with a single row has no divider and must count as 0
 * instead of throwing.
 */
const dividersIn = (card: ReturnType<typeof cards>[number]) => within(card).queryAllByTestId('settings-row-divider').length;

/**
 * Typed loosely so that a test can also hand over null in place of a list.
 */
let languages: unknown[] = [];

beforeEach(() => {
  // The spread is shallow, so `downloadPresets` is given a new array for each test and does not
  // share the one in the defaults.
  settings$.assign({ ...defaultSettings, downloadPresets: [] });
  userStyles$.assign(createDefaultUserStylesSnapshot());
  mockLocale = { languageCode: 'en', regionCode: 'US', languageTag: 'en-US' };
  languages = [];
  // Closing over `languages` lets a test replace the list after this call. Caption support is
  // absent by default; the test that needs the caption rows installs its own module before
  // rendering.
  installFakeModule({ getTranslationSupportedLanguages: () => languages as string[], getSystemCaptionStyle: 'missing' });
  setColorScheme('light');
  mockWindowRect();
});
afterEach(() => {
  // Undoes spies such as the one on `openSystemCaptionSettings`, so they do not reach the next
  // test.
  jest.restoreAllMocks();
  resetFakeModule();
});

describe('sections and switches', () => {
  it('shows the five sections in order, the built-in rows in the page order', () => {
    renderWithSafeArea(<SettingsYouTubeContent />);
    expect(screen.getAllByRole('header').map((h) => h.props.children)).toEqual([
      'DISTRACTION-FREE',
      'CONTENT',
      'PLAYBACK & DISPLAY',
      'TEXT ZOOM',
      'COMMENTS',
    ]);
    // The first switch is a settings field; the seven after it are built-in user styles, in the
    // order of the page's own table.
    expect(within(cards()[0]).getAllByRole('switch').map((s) => s.props.accessibilityLabel)).toEqual([
      'Hide shorts in timeline',
      'Hide Shorts in navbar',
      'Hide home feed',
      'Hide related videos',
      'Hide end screens',
      'Hide mix playlist',
      'Hide community posts',
      'Hide Ask Gemini button',
    ]);
    // Every card but its last row draws a divider.
    expect(cards().map(dividersIn)).toEqual([7, 1, 3, 0, 0]);
  });

  // The third column is the default. Sponsor block is the one that starts on, so its first press
  // turns it off.
  it.each<[string, keyof Settings, boolean]>([
    ['Hide shorts in timeline', 'hideShorts', false],
    ['Sponsor block', 'sponsorBlock', true],
    ['Prefer H.264 (block VP9/AV1)', 'preferH264', false],
    ['YouTube mini player', 'miniPlayer', false],
    ['Show original video title', 'showOriginalVideoTitle', false],
    ['Show dislikes', 'showDislikes', false],
  ])('"%s" writes the opposite of %s alone', (label, field, initial) => {
    renderWithSafeArea(<SettingsYouTubeContent />);
    expect(settings$[field].peek()).toBe(initial);
    // Also catches a double toggle: a handler that ran twice would leave the value as it was, and
    // the list of changes would be empty.
    expect(changesOf(() => fireEvent.press(rowOf(label)))).toEqual([field]);
    expect(settings$[field].peek()).toBe(!initial);
    expect(rowOf(label).props.accessibilityState.checked).toBe(!initial);
    // The second route to the same setting, through the switch itself and not the row around it.
    // It brings the value back to where it started.
    expect(changesOf(() => fireEvent(within(rowOf(label)).getByTestId('settings-switch'), 'valueChange', initial))).toEqual([field]);
    expect(settings$[field].peek()).toBe(initial);
  });

  it.each<[string, BuiltinUserStyleId]>([
    ['Hide Shorts in navbar', 'hide-shorts-navbar'],
    ['Hide home feed', 'hide-home-feed'],
    ['Hide related videos', 'hide-related-videos'],
    ['Hide end screens', 'hide-end-screens'],
    ['Hide mix playlist', 'hide-mix-playlist'],
    ['Hide community posts', 'hide-community-posts'],
    ['Hide Ask Gemini button', 'hide-ask-button'],
  ])('"%s" switches the built-in style %s alone', (label, id) => {
    renderWithSafeArea(<SettingsYouTubeContent />);
    // The result is the style's id and not a settings field, so this also shows that the switch
    // writes to the user styles and leaves the settings alone.
    expect(changesOf(() => fireEvent.press(rowOf(label)))).toEqual([id]);
    expect(userStyles$.builtins[id].enabled.peek()).toBe(true);
    expect(rowOf(label).props.accessibilityState.checked).toBe(true);
    fireEvent.press(rowOf(label));
    expect(userStyles$.builtins[id].enabled.peek()).toBe(false);
  });

  it('a built-in style missing from the store shows off and a tap turns it on', () => {
    // Removes the whole entry, not just its flag, so the page reads undefined for `enabled` and
    // has to draw that as off.
    userStyles$.builtins['hide-home-feed'].delete();
    renderWithSafeArea(<SettingsYouTubeContent />);
    expect(rowOf('Hide home feed').props.accessibilityState.checked).toBe(false);
    fireEvent.press(rowOf('Hide home feed'));
    expect(userStyles$.builtins['hide-home-feed'].peek()).toEqual({ enabled: true });
  });

  it('with system caption support: the caption switch, then the settings row closing the card', () => {
    // Has to come before the render, since support is asked for while drawing. The function
    // returns null and the rows still appear: what counts is that the module has it, not that a
    // style is set.
    installFakeModule({ getTranslationSupportedLanguages: () => [], getSystemCaptionStyle: () => null });
    // The spy stands in for the native call, so pressing the row opens nothing and the call can be
    // counted.
    const open = jest.spyOn(captionStyle, 'openSystemCaptionSettings').mockImplementation(() => {});
    renderWithSafeArea(<SettingsYouTubeContent />);
    // Four playback rows and two caption rows make six, and all but the last draw a divider.
    // Without caption support the same card has four rows and three dividers.
    expect(cards().map(dividersIn)[2]).toBe(5);
    expect(changesOf(() => fireEvent.press(rowOf('Use system caption style')))).toEqual(['useSystemCaptionStyle']);
    // Copied after the caption switch was pressed, so that the comparison below covers the
    // settings row alone, which must write nothing.
    const before = settingsData();
    fireEvent.press(screen.getByRole('button', { name: 'System caption settings' }));
    expect(open).toHaveBeenCalledTimes(1);
    expect(changed(before, settingsData())).toEqual([]);
    expect(screen.getByText("Applies Android's caption color, background and text size to YouTube captions.")).toBeTruthy();
  });

  it('without system caption support both caption rows are absent', () => {
    renderWithSafeArea(<SettingsYouTubeContent />);
    expect(screen.queryByRole('switch', { name: 'Use system caption style' })).toBeNull();
    expect(screen.queryByText('System caption settings')).toBeNull();
  });
});

describe('clickbait and zoom menus', () => {
  it('lists the four choices, checks the current one and stores a choice', () => {
    renderWithSafeArea(<SettingsYouTubeContent />);
    expect(clickbaitValue()).toBe('Default');
    clickbaitMenu();
    expect(menuItems()).toEqual(['Default ✓', 'Frame 1', 'Frame 2', 'Frame 3']);
    expect(changesOf(() => fireEvent.press(screen.getByText('Frame 2')))).toEqual(['clickbaitThumbnail']);
    // The label's number is the digit in the stored value: "Frame 2" is `hq2`.
    expect(settings$.clickbaitThumbnail.peek()).toBe('hq2');
    expect(clickbaitValue()).toBe('Frame 2');
    clickbaitMenu();
    expect(menuItems()).toEqual(['Default', 'Frame 1', 'Frame 2 ✓', 'Frame 3']);
  });

  it('a stored value outside the choices checks nothing', () => {
    // The cast lets a value through that the type forbids, as stored data might hold one.
    settings$.clickbaitThumbnail.set('hq9' as Settings['clickbaitThumbnail']);
    renderWithSafeArea(<SettingsYouTubeContent />);
    clickbaitMenu();
    expect(menuItems().filter((i) => i.includes('✓'))).toEqual([]);
  });

  it('shows the zoom on its trigger, lists the presets and stores a choice', () => {
    renderWithSafeArea(<SettingsYouTubeContent />);
    // The trigger can be found by its text while the menu is closed; once open, the item for the
    // current zoom shows the same number.
    fireEvent.press(screen.getByText('100%'));
    expect(menuItems()).toEqual(['50%', '75%', '90%', '100% ✓', '110%', '125%', '150%', '175%', '200%', '250%', '300%']);
    expect(changesOf(() => fireEvent.press(screen.getByText('175%')))).toEqual(['defaultZoom']);
    expect(settings$.defaultZoom.peek()).toBe(175);
    // `getByText` throws when it finds two matches, so this passes only with the menu closed and
    // the new value on the trigger.
    expect(screen.getByText('175%')).toBeTruthy();
  });

  it('a zoom outside the presets shows on the trigger and checks no item', () => {
    // 133 is not among the presets. The trigger prints the stored number as it is, without moving
    // it to the nearest preset.
    settings$.defaultZoom.set(133);
    renderWithSafeArea(<SettingsYouTubeContent />);
    fireEvent.press(screen.getByText('133%'));
    expect(menuItems().filter((i) => i.includes('✓'))).toEqual([]);
  });
});

describe('comment translation menu', () => {
  it('lists Off, then the app and device languages, then the rest by name', () => {
    // Given in mixed order so that the result shows the sorting. German moves to the front as the
    // app language and French follows as the device's. The rest go by their German names, which
    // puts Japanisch before Spanisch although the code `es` would sort before `ja`.
    languages = ['es', 'de', 'fr', 'en', 'ja'];
    mockLocale = { languageCode: 'fr', regionCode: 'FR', languageTag: 'fr-FR' };
    settings$.language.set('de');
    renderWithSafeArea(<SettingsYouTubeContent />);
    expect(translationHint()).toBe('Off');
    translationMenu();
    // Labels in German, the UI language; the markers are the catalogue's.
    expect(menuItems()).toEqual(['Off ✓', 'Deutsch App', 'Französisch System', 'Englisch', 'Japanisch', 'Spanisch']);
  });

  it('choosing a language turns translation on with it in one change; Off keeps the language', () => {
    languages = ['en', 'de'];
    renderWithSafeArea(<SettingsYouTubeContent />);
    const writes: unknown[] = [];
    // Records both fields at each change. Writing them one after the other would give two records,
    // the first with only one of them updated.
    const stop = settings$.onChange(({ value }) => writes.push([value.translateComments, value.translationTargetLanguage]));
    translationMenu();
    expect(changesOf(() => fireEvent.press(screen.getByText('German')))).toEqual(['translateComments', 'translationTargetLanguage']);
    expect(writes).toEqual([[true, 'de']]);
    expect(translationHint()).toBe('Translate to German');
    translationMenu();
    // English is both the app's and the device's language here and carries the app marker. German
    // has no marker besides the check.
    expect(menuItems()).toEqual(['Off', 'English App', 'German ✓']);
    // Off changes the switch alone, so the chosen language is still stored for the next time.
    expect(changesOf(() => fireEvent.press(screen.getByText('Off')))).toEqual(['translateComments']);
    expect(settings$.translationTargetLanguage.peek()).toBe('de');
    expect(translationHint()).toBe('Off');
    translationMenu();
    fireEvent.press(screen.getByText('German'));
    expect(settings$.translateComments.peek()).toBe(true);
    stop();
  });

  // The columns are the case, the stored settings, the translator's list, the expected second line
  // and the expected menu. In the first case translation is on with no target: the line reads
  // "Off", yet no item is checked, since Off is checked only when the setting is off.
  it.each<[string, Partial<Settings>, unknown[], string, string[]]>([
    ['on without a target', { translateComments: true, translationTargetLanguage: null }, ['en', 'de'], 'Off', ['Off', 'English App', 'German']],
    ['a target the translator lacks', { translateComments: true, translationTargetLanguage: 'ko' }, ['en'], 'Translate to Korean', ['Off', 'English App']],
    ['an unknown target shows its code', { translateComments: true, translationTargetLanguage: 'qq' }, ['en'], 'Translate to qq', ['Off', 'English App']],
    ['the chosen app language shows the check instead of its marker', { translateComments: true, translationTargetLanguage: 'en' }, ['en', 'de'], 'Translate to English', ['Off', 'English ✓', 'German']],
    ['capitals compare exactly', { translateComments: true, translationTargetLanguage: 'de' }, ['DE', 'en'], 'Translate to German', ['Off', 'English App', 'German']],
  ])('%s', (_case, stored, list, hint, items) => {
    languages = list;
    settings$.assign(stored);
    renderWithSafeArea(<SettingsYouTubeContent />);
    expect(translationHint()).toBe(hint);
    translationMenu();
    expect(menuItems()).toEqual(items);
  });

  // Translation is stored as on with a target in both cases, so the test also shows that the
  // missing translator takes precedence over the stored choice.
  it.each<[string, unknown[]]>([
    ['an empty list', []],
    ['no list at all', null as never],
  ])('a translator that offers %s: the row says translation is unavailable and has no menu', (_case, list) => {
    languages = list;
    settings$.assign({ translateComments: true, translationTargetLanguage: 'de' });
    renderWithSafeArea(<SettingsYouTubeContent />);
    expect(translationHint()).toBe('Translation is unavailable on this device');
    expect(screen.queryByLabelText('More')).toBeNull();
  });

  it('a capitalised code matches the UI language and is stored as spelled', () => {
    // The marker ignores case, so `DE` is recognised as the app language `de`. The check compares
    // exactly and still works after the choice, because the code is stored in the translator's own
    // spelling.
    languages = ['en', 'DE'];
    settings$.language.set('de');
    renderWithSafeArea(<SettingsYouTubeContent />);
    translationMenu();
    expect(menuItems()[1]).toBe('Deutsch App');
    fireEvent.press(screen.getByText('Deutsch'));
    expect(settings$.translationTargetLanguage.peek()).toBe('DE');
    translationMenu();
    expect(menuItems()[1]).toBe('Deutsch ✓');
  });

  it('"pt_BR" picks the "pt" entry and names languages in Brazilian Portuguese', () => {
    languages = ['de', 'pt'];
    settings$.language.set('pt_BR');
    // Without a device language no entry can take the system marker, so the order rests on the app
    // language alone.
    mockLocale = { languageCode: null };
    renderWithSafeArea(<SettingsYouTubeContent />);
    translationMenu();
    // The pattern ends in a space because a marker must follow the name; its wording is left open,
    // since it comes from the Portuguese texts.
    expect(menuItems()[1]).toMatch(/^português /);
    expect(menuItems()[2]).toBe('alemão');
  });

  it('reads the translator list again at every drawing', () => {
    languages = ['en'];
    renderWithSafeArea(<SettingsYouTubeContent />);
    // A new array that no store announces, so the mounted row cannot know of it until something
    // else makes it draw again.
    languages = ['en', 'fr'];
    // Any redraw of the row, here the UI language set to the one it follows already.
    act(() => settings$.language.set('en'));
    translationMenu();
    expect(menuItems()).toEqual(['Off ✓', 'English App', 'French']);
  });
});
