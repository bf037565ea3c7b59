/*
 * Mounts the main page with its heavy parts mocked and checks three things: which language it
 * settles on and hands to the native side, the order in which its children are drawn, and how
 * often its background services start and stop. The mocked content and dialogs draw marker texts,
 * so results are read off the tree. The device locale comes from a variable that a test sets
 * before mounting. Settings, texts and undo toasts live in shared stores, so they are put back
 * between tests.
 */
import { act, render, screen } from '@testing-library/react-native';
import { i18n } from '@/i18n';
import { settings$ } from '@/stores/settings';
import { installFakeModule, resetFakeModule, type FakeModuleOptions } from '@/test/fakeModule';
import { dismissUndoToast, showUndoToast, undoToasts$ } from '@/ui/undoToasts';
import { feederLoop } from '@/feeds/feedEngine';
import { startFeedWatch } from '@/feeds/feedWatch';
import { subscribeAuthState } from '@/sync/signIn';
import { MainPage } from './MainPage';

// The page imports the feed modules only after the first paint; the mocks answer those late
// imports too.
jest.mock('@/feeds/feedEngine', () => ({ feederLoop: jest.fn(() => Promise.resolve()) }));
/**
 * One stop function for every start, so a test can count the stops without holding on to a start's
 * result.
 */
const mockStopFeedWatch = jest.fn();
jest.mock('@/feeds/feedWatch', () => ({ startFeedWatch: jest.fn(() => mockStopFeedWatch) }));
jest.mock('@/sync/signIn', () => ({ subscribeAuthState: jest.fn(() => () => {}), setBeforeSignOut: jest.fn(), startSignInLinks: jest.fn(() => () => {}) }));

type Locale = { languageCode: string; languageScriptCode?: string | null; regionCode?: string | null; languageTag?: string };
/**
 * The mocked locale hooks read this at call time, so a new value counts from the next mount.
 */
let mockLocale: Locale = { languageCode: 'en', regionCode: 'US', languageTag: 'en-US' };
jest.mock('expo-localization', () => ({
  ...jest.requireActual('expo-localization'),
  useLocales: () => [mockLocale],
  getLocales: () => [mockLocale],
}));

// Every mount point draws a marker, so the page's order can be read off the tree.
jest.mock('./mountPoints', () => {
  const { Text: MockText } = require('react-native');
  const names = [
    'LibraryModal', 'FeedModal', 'BookmarkModal', 'MoveBookmarkModal', 'FolderModal', 'HistoryModal', 'QueueModal',
    'SettingsModal', 'UrlModal', 'CookieModal', 'UserAgentModal', 'SleepTimerModal', 'PlaybackSpeedModal',
    'PlaybackQualityModal', 'ToolsModal', 'ShareModal', 'TranslationCard',
  ];
  const mod: Record<string, unknown> = {
    // The second text is looked up while drawing, so it changes only if a language switch really
    // redraws the content.
    MainPageContent: ({ contentJs }: { contentJs: string }) => (
      <>
        <MockText testID="mount">{`MainPageContent:${contentJs}`}</MockText>
        <MockText testID="content-text">{require('@/i18n').t('buttons.cancel')}</MockText>
      </>
    ),
  };
  // Each one open, so the host draws it.
  mod.dialogs = names.map((name) => ({
    name,
    // A closed dialog that keeps no state is not drawn at all, so it would be missing from the
    // order.
    isOpen: () => true,
    close: () => {},
    Component: () => <MockText testID="mount">{name}</MockText>,
  }));
  return mod;
});

/**
 * One text out of each hand-over: the length counts the hand-overs, and each entry shows the
 * language it was made in.
 */
const nativeTexts = (fake: ReturnType<typeof installFakeModule>) =>
  fake.callsOf('setLocaleStrings').map(([texts]) => (texts as Record<string, string>).download_complete);

async function mount(options: FakeModuleOptions = {}) {
  const fake = installFakeModule(options);
  render(<MainPage contentJs="window.Tavrix = {}" />);
  // Lets the language run and the late imports settle before a test looks at the result.
  await act(async () => {});
  return fake;
}

beforeEach(() => {
  mockLocale = { languageCode: 'en', regionCode: 'US', languageTag: 'en-US' };
  settings$.language.set(null);
});
afterEach(async () => {
  resetFakeModule();
  act(() => {
    // Toasts outlive the tree that showed them, and one left over would turn up in the next test's
    // order.
    while (undoToasts$.peek().length > 0) dismissUndoToast();
  });
  await i18n.changeLanguage('en');
});

describe('MainPage language', () => {
  // The setting wins, then a supported device locale, then English: "it" has no catalogue and
  // gives "en", while "de" in the setting beats a French device.
  it.each<[string, Locale, string | null, string]>([
    ['device Traditional Chinese for Taiwan', { languageCode: 'zh', regionCode: 'TW', languageTag: 'zh-TW' }, null, 'zh_Hant'],
    ['an unsupported device locale', { languageCode: 'it', regionCode: 'IT', languageTag: 'it-IT' }, null, 'en'],
    ['the setting over the device locale', { languageCode: 'fr', regionCode: 'FR', languageTag: 'fr-FR' }, 'de', 'de'],
  ])('%s gives %s', async (_name, locale, setting, expected) => {
    mockLocale = locale;
    settings$.language.set(setting);
    const fake = await mount();
    expect(i18n.language).toBe(expected);
    expect(fake.callsOf('setLocaleStrings')).toHaveLength(1);
  });

  it('switches again on every change of the setting and hands over the new native texts', async () => {
    const fake = await mount();
    await act(async () => settings$.language.set('de'));
    await act(async () => settings$.language.set(null));
    expect(i18n.language).toBe('en');
    // English at mount, German, then English again make three; index 1 is the German one.
    expect(nativeTexts(fake)).toHaveLength(3);
    expect(nativeTexts(fake)[1]).toBe(i18n.getFixedT('de')('native.download_complete'));
  });

  // The redraw must not depend on the native call: with the function absent or throwing, "Cancel"
  // still becomes "Anuluj".
  it.each<[string, FakeModuleOptions]>([
    ['missing', { setLocaleStrings: 'missing' }],
    ['failing', { setLocaleStrings: { fail: 'native gone' } }],
  ])('still redraws in the new language when the native hand-over is %s', async (_name, options) => {
    await mount(options);
    expect(screen.getByTestId('content-text').props.children).toBe('Cancel');
    await act(async () => settings$.language.set('pl'));
    expect(screen.getByTestId('content-text').props.children).toBe('Anuluj');
  });
});

describe('MainPage children', () => {
  it('mounts the main content with the page script and every sheet and dialog in order, the undo toasts last', async () => {
    await mount();
    act(() => showUndoToast('Bookmark removed', () => {}));
    // The pattern matches both kinds of marker in one query, so the matches come in tree order and
    // the toast's place is checked with the rest.
    const order = screen.getAllByTestId(/^(mount|undo-toast)$/).map((el) =>
      el.props.testID === 'undo-toast' ? 'UndoToast' : el.props.children,
    );
    expect(order).toEqual([
      'MainPageContent:window.Tavrix = {}',
      'LibraryModal',
      'FeedModal',
      'BookmarkModal',
      'MoveBookmarkModal',
      'FolderModal',
      'HistoryModal',
      'QueueModal',
      'SettingsModal',
      'UrlModal',
      'CookieModal',
      'UserAgentModal',
      'SleepTimerModal',
      'PlaybackSpeedModal',
      'PlaybackQualityModal',
      'ToolsModal',
      'ShareModal',
      'TranslationCard',
      'UndoToast',
    ]);
  });

  // The first page is still mounted when the second mounts. The two mocks are not cleared here, so
  // the single call may stem from an earlier test's mount; the count covers the whole run.
  it('subscribes to sign-in changes and starts the feed loop once for the run, however often it mounts', async () => {
    await mount();
    await mount();
    expect(subscribeAuthState).toHaveBeenCalledTimes(1);
    expect(feederLoop).toHaveBeenCalledTimes(1);
  });

  it('starts the feed watch once its code is there and stops it on unmount; one unmounted before that never starts', async () => {
    // Earlier tests mounted the page as well, so their starts and stops are dropped first.
    jest.mocked(startFeedWatch).mockClear();
    mockStopFeedWatch.mockClear();
    installFakeModule();
    const early = render(<MainPage contentJs="window.Tavrix = {}" />);
    // Unmounted before the awaited paint and import are through, so the start is skipped when the
    // code arrives.
    early.unmount();
    await act(async () => {});
    expect(startFeedWatch).not.toHaveBeenCalled();

    await mount();
    expect(startFeedWatch).toHaveBeenCalledTimes(1);
    expect(mockStopFeedWatch).not.toHaveBeenCalled();
    screen.unmount();
    expect(mockStopFeedWatch).toHaveBeenCalledTimes(1);
  });
});
