/*
 * Tests the toolbar by drawing it with a fake web view and then reading what a tap changed.
 * Commands and scripts sent to the page are recorded by the fake view, while opened dialogs and
 * navigation show up in the stores. Each test starts from a fresh run, fills the settings and
 * stores it needs and calls `show`, which sets the page address before drawing, since the buttons
 * depend on the site and kind of page. Layout events stand in for measurement where height or
 * width matters.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Animated, Modal, Share, StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { bookmarks$, newBookmark } from '@/stores/bookmarks';
import { downloads$, type DownloadEntry } from '@/stores/downloads';
import { queue$ } from '@/stores/queue';
import { settings$ } from '@/stores/settings';
import { sleepTimer$ } from '@/stores/sleepTimer';
import { setWebview, ui$ } from '@/stores/ui';
import { buildUserScriptExecutionSource, userStyles$ } from '@/stores/userStyles';
import { installFakeModule } from '@/test/fakeModule';
import { createFakeView, type FakeView } from '@/test/fakeView';
import { colors } from '@/ui/colors';
import { TOUCH_TARGET } from '@/ui/metrics';
import { ALL_OPTIONAL_BUTTONS } from '@/test/headerButtons';
import { mockWindowRect, renderWithSafeArea, setColorScheme } from '@/ui/testUtils';
import { VIDEO_URL_SCRIPT } from './headerActions';
import { freshRun } from './mainContent.testkit';
import { ACTIVE_GLYPH_COLOR, STARRED_COLOR, TavHeader } from './TavHeader';

jest.mock('expo-font', () => require('@/ui/testUtils').loadedFontsMock());

const WATCH = 'https://m.youtube.com/watch?v=dQw4w9WgXcQ';
const MUSIC_WATCH = 'https://music.youtube.com/watch?v=dQw4w9WgXcQ';
const HOME = 'https://m.youtube.com/';

let view: FakeView;
let errors: jest.SpyInstance;

beforeEach(() => {
  // The reset comes before the new fake view and the mocks, so each test builds on clean stores
  // and a view with no recorded calls.
  freshRun();
  // A deadline is memory only and outlives a fresh run.
  sleepTimer$.clear();
  view = createFakeView();
  mockWindowRect();
  setColorScheme('dark');
  errors = jest.spyOn(console, 'error').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  // Some tests switch to fake timers or spy on shared objects such as Share and Animated; undoing
  // both here keeps them from reaching the next test.
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * The default getter reads the `view` variable when it is called, so it returns the view made for
 * the current test. The address is set before rendering, so the first draw already fits the page.
 */
function show(url = WATCH, getTavrix: () => FakeView | undefined = () => view) {
  ui$.pageUrl.set(url);
  return renderWithSafeArea(<TavHeader getTavrix={getTavrix} />);
}

const press = (label: string) => fireEvent.press(screen.getByLabelText(label));
/**
 * Skips host elements, whose type is a string, and elements without a colour, so the result is the
 * icon component whose `color` prop the tests compare. It is undefined when no such icon is drawn.
 */
const glyph = (name: string) => screen.UNSAFE_queryAllByProps({ name }).find((e) => typeof e.type !== 'string' && e.props.color);
const openMenu = () => fireEvent.press(screen.getByLabelText('More'));
// The label of each item, leaving out the icon glyphs (private-use characters).
const menuTexts = () =>
  within(screen.getByTestId('tav-menu-panel'))
    .getAllByRole('menuitem')
    .map((item) => within(item).getAllByText(/^[^\uE000-\uF8FF]/)[0].props.children);

describe('navigation', () => {
  // These buttons are switched on here so that the tests below can press them in the bar itself
  // instead of going through the menu.
  beforeEach(() => {
    settings$.assign({
      showBackButtonInHeader: true,
      showForwardButtonInHeader: true,
      showReloadButtonInHeader: true,
      showHomeButtonInHeader: true,
      showHistoryButtonInHeader: true,
    });
  });

  // The getter's answer changes between two taps. Back reaches the first view, while forward and
  // reload reach the second, which would fail if the toolbar kept the handle from its first
  // render.
  test('back, forward and reload go to the handle asked at the tap', () => {
    const later = createFakeView();
    let current = view;
    show(WATCH, () => current);
    press('Back');
    current = later;
    press('Forward');
    press('Reload');
    expect(view.calls).toEqual([{ method: 'goBack' }]);
    expect(later.calls).toEqual([{ method: 'goForward' }, { method: 'reload' }]);
  });

  test.each([
    ['a video page', WATCH, 'https://m.youtube.com/'],
    ['a music page', MUSIC_WATCH, 'https://music.youtube.com/'],
  ])('home on %s pauses the page and loads its site root', (_name, page, root) => {
    // Besides the getter passed to the toolbar, the view is published in the store here. The pause
    // is then seen as a script on the view, and the navigation as the new address in `ui$.url`.
    setWebview(view);
    show(page);
    press('Home');
    expect(view.scripts).toEqual(['Tavrix.pause()']);
    expect(ui$.url.peek()).toBe(root);
  });

  test('without a web view the buttons do nothing', () => {
    show(WATCH, () => undefined);
    // The getter returns undefined, so each button has to cope with a missing handle at the moment
    // of the tap.
    expect(() => ['Back', 'Forward', 'Reload'].forEach(press)).not.toThrow();
  });

  test.each([
    ['Library', 'libraryModalOpen'],
    ['Feeds', 'feedModalOpen'],
    ['History', 'historyModalOpen'],
  ] as const)('%s opens its sheet', (label, flag) => {
    show(HOME);
    press(label);
    expect(ui$[flag].peek()).toBe(true);
  });
});

describe('site of the page', () => {
  test('a music page shows the music library and no feeds or queue; its menu leads to the mobile site', () => {
    // The queue is filled on purpose: the missing queue button is then due to the music page and
    // not to an empty queue.
    queue$.bookmarks.set([{ url: WATCH, title: 'Queued' }]);
    show(MUSIC_WATCH);
    expect(glyph('library-music')).toBeTruthy();
    expect(screen.queryByLabelText('Feeds')).toBeNull();
    expect(screen.queryByLabelText('Queue')).toBeNull();
    openMenu();
    expect(menuTexts()[0]).toBe('YouTube');
    fireEvent.press(screen.getByText('YouTube'));
    expect(ui$.url.peek()).toBe('https://m.youtube.com/');
  });

  test('a video page offers the music site first', () => {
    show(WATCH);
    expect(glyph('video-library')).toBeTruthy();
    // The same first menu entry works in both directions: from a music page it leads to the mobile
    // site, and from a video page to the music site.
    openMenu();
    fireEvent.press(screen.getByText('YouTube Music'));
    expect(ui$.url.peek()).toBe('https://music.youtube.com/');
  });

  test('feeds switched off hide their button', () => {
    settings$.feedsEnabled.set(false);
    show(WATCH);
    expect(screen.queryByLabelText('Feeds')).toBeNull();
  });
});

describe('overflow menu', () => {
  test('every entry in order, each opening its screen', () => {
    show(WATCH);
    openMenu();
    expect(menuTexts()).toEqual(['YouTube Music', 'History', 'Reload', 'Desktop site', 'Open URL', 'Share', 'Tools', 'Settings']);

    const opens: [string, keyof typeof ui$][] = [
      ['History', 'historyModalOpen'],
      ['Open URL', 'urlModalOpen'],
      ['Tools', 'toolsModalOpen'],
      ['Settings', 'settingsModalOpen'],
    ];
    // Choosing an entry closes the menu, so it is opened again before the next one. The check is
    // needed for the first round, where the menu is still open from the order test above.
    for (const [text, flag] of opens) {
      if (!screen.UNSAFE_getByType(Modal).props.visible) openMenu();
      fireEvent.press(screen.getByText(text));
      expect((ui$[flag] as { peek(): unknown }).peek()).toBe(true);
    }
    // Tools from the menu leaves the download dialog's URL alone.
    expect(ui$.toolsModalUrl.peek()).toBe('');
    openMenu();
    fireEvent.press(screen.getByText('Reload'));
    expect(view.calls).toEqual([{ method: 'reload' }]);
  });

  // Desktop mode is held per site. On a video page the tap turns `desktopModeYT` on and leaves
  // `desktopMode` false, and the badge has to go from "Off" to "On" accordingly.
  test('the desktop entry shows its state and toggles it for the site of the page', () => {
    show(WATCH);
    openMenu();
    expect(within(screen.getByTestId('header-desktop-badge')).getByText('Off')).toBeTruthy();
    fireEvent.press(screen.getByText('Desktop site'));
    expect(settings$.desktopModeYT.peek()).toBe(true);
    expect(settings$.desktopMode.peek()).toBe(false);
    openMenu();
    expect(within(screen.getByTestId('header-desktop-badge')).getByText('On')).toBeTruthy();
  });

  describe('share', () => {
    let shareSheet: jest.SpyInstance;
    beforeEach(() => {
      // The system share sheet is replaced by a resolved promise, so nothing real opens and each
      // test can tell whether it was used.
      shareSheet = jest.spyOn(Share, 'share').mockResolvedValue({ action: 'sharedAction' });
    });

    test('a playing video opens the share dialog with the page and the video', async () => {
      // The page reports the playing video with its position, `&t=30`, while the page address
      // carries a list. Both have to reach the dialog unchanged, as two separate addresses.
      view.answer(VIDEO_URL_SCRIPT, `${WATCH}&t=30`);
      show(`${WATCH}&list=PL1`);
      openMenu();
      // The share action waits for the page's answer, so the async act lets the pending promises
      // finish before the stores are read.
      await act(async () => fireEvent.press(screen.getByText('Share')));
      expect(ui$.shareModalUrls.peek()).toEqual({ pageUrl: `${WATCH}&list=PL1`, videoUrl: `${WATCH}&t=30` });
      expect(shareSheet).not.toHaveBeenCalled();
    });

    // Both cases leave no usable video address: the first answer has no `v` parameter, and the
    // second is an error in place of an answer.
    test.each([
      ['a video URL without "v"', 'https://m.youtube.com/shorts/dQw4w9WgXcQ'],
      ['no answer', new Error('page gone')],
    ])('%s shares the page URL directly', async (_name, answer) => {
      view.answer(VIDEO_URL_SCRIPT, answer);
      show(`${HOME}@channel?si=abc`);
      openMenu();
      await act(async () => fireEvent.press(screen.getByText('Share')));
      expect(ui$.shareModalUrls.peek()).toBeNull();
      expect(shareSheet).toHaveBeenCalledWith({ message: `${HOME}@channel` });
    });
  });
});

describe('star', () => {
  test('stars an unstarred page through the page reads, then opens its bookmark instead of unstarring', async () => {
    // The title is read from the page at the tap and saved without the site's suffix: "Never Gonna
    // Give You Up - YouTube" becomes "Never Gonna Give You Up".
    view.answer('document.title', 'Never Gonna Give You Up - YouTube');
    show(WATCH);
    expect(glyph('star-outline')).toBeTruthy();
    await act(async () => press('Star'));
    const [saved] = bookmarks$.bookmarks.peek();
    expect(saved).toMatchObject({ url: WATCH, title: 'Never Gonna Give You Up' });
    expect(glyph('star')?.props.color).toBe(STARRED_COLOR);

    // Once the page is starred, the same button carries the label "Edit bookmark". Pressing it
    // opens the saved record, found by its id, and must not mark it as deleted.
    await act(async () => press('Edit bookmark'));
    expect(ui$.bookmarkModalBookmark.peek()).toMatchObject({ id: saved.id, url: WATCH });
    expect(bookmarks$.bookmarks.peek()[0].json.deleted).toBeUndefined();
  });

  test('a page with a deleted record is starred again through the store', async () => {
    // A removed bookmark stays in the list with `deleted: true`. Starring the page again has to
    // revive that record: the list keeps its length of 1, the old title stays and the flag turns
    // false.
    bookmarks$.bookmarks.set([newBookmark({ url: WATCH, title: 'Old title', json: { deleted: true } })]);
    show(WATCH);
    await act(async () => press('Star'));
    expect(bookmarks$.bookmarks.peek()).toHaveLength(1);
    expect(bookmarks$.bookmarks.peek()[0]).toMatchObject({ title: 'Old title', json: { deleted: false } });
    expect(ui$.bookmarkModalBookmark.peek()).toBeUndefined();
  });

  // A results page has no star at all, neither filled nor in outline.
  test('pages that cannot be starred show no star', () => {
    show('https://m.youtube.com/results?search_query=x');
    expect(screen.queryByLabelText('Star')).toBeNull();
  });
});

describe('pinned scripts', () => {
  const script = (name: string, js: string, more = {}) => ({ name, js, enabled: true, pinToHeader: true, ...more });

  test('one script: one button that runs it and logs its failure', async () => {
    // The script text is padded with spaces and the expected source holds the trimmed `widen()`.
    // The second script is blank and must not count, otherwise the button would become a menu
    // instead of running the script directly.
    userStyles$.addCustomScript(script('Wide player', '  widen()  '));
    userStyles$.addCustomScript(script('Blank', '   '));
    // A function that returns true matches any script, so the run fails whatever source the
    // toolbar builds.
    view.answer(() => true, new Error('page gone'));
    show(WATCH);
    await act(async () => press('User scripts: Wide player'));
    expect(view.scripts).toEqual([buildUserScriptExecutionSource({ name: 'Wide player', js: 'widen()' })]);
    // The console may hold other lines too, so the right one is found by its text; its second
    // argument must be the error that came from the page.
    const line = errors.mock.calls.find(([text]) => String(text).includes('[Tavrix user script execute] Wide player'));
    expect(line?.[1]).toEqual(new Error('page gone'));
  });

  test('two scripts: a menu with their names in list order; choosing one runs it', () => {
    userStyles$.addCustomScript(script('First', 'one()'));
    // The disabled script sits between the two enabled ones, so the expected list shows that it is
    // skipped and that the order of the others is kept.
    userStyles$.addCustomScript(script('Off', 'x()', { enabled: false }));
    userStyles$.addCustomScript(script('Second', 'two()'));
    show(WATCH);
    press('User scripts');
    expect(menuTexts()).toEqual(['First', 'Second']);
    fireEvent.press(screen.getByText('Second'));
    expect(view.scripts).toEqual([buildUserScriptExecutionSource({ name: 'Second', js: 'two()' })]);
  });
});

describe('right-hand buttons', () => {
  // Builds a complete download record in which only the address and the phase matter to the
  // toolbar tests; the other fields are neutral.
  const entry = (url: string, phase: DownloadEntry['phase']): DownloadEntry => ({
    url,
    title: 't',
    phase,
    progress: 0,
    progressLine: '',
    errorMsg: '',
    savedPath: '',
  });

  // No download exists yet, so the button is there because of the watch page, and the tap passes
  // on the page's own address.
  test('download on a watch page hands its URL to the dialog', () => {
    show(WATCH);
    press('Download');
    expect(ui$.toolsModalUrl.peek()).toBe(WATCH);
    expect(ui$.toolsModalOpen.peek()).toBe(true);
  });

  test('a started download keeps the button on every page, blue while one runs', () => {
    // The page shown is the home page, which has no video of its own. The button is therefore
    // there because of the record, and the dialog keeps the address set before the tap.
    downloads$.set({ [WATCH]: entry(WATCH, 'downloading') });
    ui$.toolsModalUrl.set(WATCH);
    show(HOME);
    expect(glyph('download')?.props.color).toBe(ACTIVE_GLYPH_COLOR);
    press('Download');
    expect(ui$.toolsModalOpen.peek()).toBe(true);
    expect(ui$.toolsModalUrl.peek()).toBe(WATCH);

    // The finished record still keeps the button, now in the plain icon colour. Emptying the store
    // removes it, as the home page gives no other reason to show it.
    act(() => downloads$[WATCH].phase.set('done'));
    expect(glyph('download')?.props.color).toBe(colors.icon);
    act(() => downloads$.set({}));
    expect(screen.queryByLabelText('Download')).toBeNull();
  });

  test('the queue button opens the queue sheet and closes it on the next tap', () => {
    show(HOME);
    expect(screen.queryByLabelText('Queue')).toBeNull();
    // The toolbar is already on screen, so the store change goes through act to let the redraw
    // finish before the button is looked up.
    act(() => queue$.addBookmark({ url: WATCH, title: 'Queued' }));
    press('Queue');
    expect(ui$.queueModalOpen.peek()).toBe(true);
    press('Queue');
    expect(ui$.queueModalOpen.peek()).toBe(false);
  });

  test('speed and quality pills show the settings and open their dialogs', () => {
    // The pills show readable forms of the stored values: the rate 1.5 is labelled "1.5x" and the
    // quality "hd720" is labelled "720p".
    settings$.assign({ showPlaybackSpeedControl: true, showPlaybackQualityControl: true, playbackRate: 1.5, playbackQuality: 'hd720' });
    show(WATCH);
    press('Playback speed: 1.5x');
    press('Playback quality: 720p');
    expect(ui$.playbackSpeedModalOpen.peek()).toBe(true);
    expect(ui$.playbackQualityModalOpen.peek()).toBe(true);
  });

  test('the sleep badge shows while the deadline lies ahead and goes within a second of it', () => {
    // The clock has to be faked before the timer is set, because the deadline is worked out from
    // the current time: 22:00:00 plus 1,500 ms.
    jest.useFakeTimers({ now: Date.parse('2026-03-01T22:00:00Z') });
    installFakeModule();
    sleepTimer$.setRemainingMs(1_500);
    show(WATCH);
    expect(glyph('bedtime')?.props.color).toBe(ACTIVE_GLYPH_COLOR);
    press('Sleep timer');
    expect(ui$.sleepTimerModalOpen.peek()).toBe(true);
    // Moves the clock to 22:00:02, half a second past the deadline. The badge has to go without a
    // tap or a store change from the test.
    act(() => jest.advanceTimersByTime(2_000));
    expect(screen.queryByLabelText('Sleep timer')).toBeNull();
  });

  test('without native sleep-timer support there is no badge', () => {
    // The timer has a full minute left, so the badge can only be absent because the native
    // function is missing.
    installFakeModule({ getSleepTimerRemainingMs: 'missing' });
    sleepTimer$.setRemainingMs(60_000);
    show(WATCH);
    expect(screen.queryByLabelText('Sleep timer')).toBeNull();
  });
});

describe('look and feel', () => {
  test('every button has a label and a 44-point touch area; glyphs are 24 in the theme colour', () => {
    // Two pinned scripts are added so that they share a single menu button, which counts once in
    // the total of 13.
    settings$.assign(ALL_OPTIONAL_BUTTONS);
    userStyles$.addCustomScript({ name: 'A', js: 'a()', enabled: true, pinToHeader: true });
    userStyles$.addCustomScript({ name: 'B', js: 'b()', enabled: true, pinToHeader: true });
    // The set-up before each test chooses dark, so the light scheme here also shows that the
    // glyphs follow the theme.
    setColorScheme('light');
    show(WATCH);
    const bar = within(screen.getByTestId('tav-header'));
    const buttons = bar.getAllByRole('button');
    // 7 on the left, speed, quality, download, star, scripts and more on the right.
    expect(buttons).toHaveLength(13);
    const bigEnough = (node: ReactTestInstance) => {
      // A style without these sizes gives NaN, and a comparison with NaN is false, so a missing
      // minimum counts as too small.
      const { minWidth, minHeight } = StyleSheet.flatten(node.props.style) ?? {};
      return Number(minWidth) >= TOUCH_TARGET && Number(minHeight) >= TOUCH_TARGET;
    };
    for (const b of buttons) {
      // The label may sit on the button itself or, where a menu trigger wraps a control, on an
      // element inside it.
      const labelled = b.props.accessibilityLabel || within(b).UNSAFE_queryAllByProps({ accessible: false }).some((c) => c.props.accessibilityLabel);
      expect(labelled).toBeTruthy();
      // The button itself, or the control a menu trigger wraps, spans the touch target.
      expect(bigEnough(b) || b.findAll((n) => typeof n.type === 'string' && bigEnough(n)).length > 0).toBe(true);
    }
    // Picks the icon components by their shape, a text `name` together with a `size` prop, and
    // leaves out host elements, so an icon is not judged by its native output.
    const glyphs = screen.getByTestId('tav-header').findAll((n) => typeof n.type !== 'string' && typeof n.props.name === 'string' && 'size' in n.props);
    const drawn = glyphs.filter((g) => g.props.size !== undefined);
    // A lower bound guards the loop below: if the search found no icons, the loop would pass
    // without checking anything.
    expect(drawn.length).toBeGreaterThanOrEqual(11);
    for (const g of drawn) {
      expect(g.props.size).toBe(24);
      // Only the star of a starred page, a running timer and a busy download take other colours.
      expect(g.props.color).toBe(colors.iconLight);
    }
  });

  test('six buttons keep the normal spacing; a seventh tightens both groups, the left one to nothing', () => {
    // Library, feeds and home on the left; download, star and more on the right of a watch page.
    settings$.showHomeButtonInHeader.set(true);
    // Drawn with exactly six buttons, the largest number that keeps the normal gaps. Turning on
    // reload while the bar is on screen makes seven and has to tighten it at once.
    show(WATCH);
    const bar = () => within(screen.getByTestId('tav-header'));
    const gaps = () => ({
      left: StyleSheet.flatten(screen.getByTestId('header-left').props.style).gap,
      right: StyleSheet.flatten(screen.getByTestId('header-right').props.style).gap,
    });
    expect(bar().getAllByRole('button')).toHaveLength(6);
    const normal = gaps();
    expect(normal.left).toBeGreaterThan(0);

    act(() => settings$.showReloadButtonInHeader.set(true));
    expect(bar().getAllByRole('button')).toHaveLength(7);
    const compact = gaps();
    expect(compact.left).toBe(0);
    // The right group gets closer but keeps a gap above zero, while the left group goes down to
    // exactly 0.
    expect(compact.right).toBeLessThan(normal.right);
    expect(compact.right).toBeGreaterThan(0);
  });

  test('reports its measured height', () => {
    show(WATCH);
    // Nothing is laid out in the test renderer, so the layout event is sent by hand. The stored
    // height is what the page's inset and the slide distance build on.
    fireEvent(screen.getByTestId('tav-header'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 56 } } });
    expect(ui$.headerHeight.peek()).toBe(56);
  });

  test('on a narrow bar the buttons that do not fit move into the overflow menu, which keeps working them', () => {
    settings$.assign({
      ...ALL_OPTIONAL_BUTTONS,
      playbackRate: 1.5,
    });
    // The queue gets an entry so that its button takes part in the competition for room as well.
    act(() => queue$.toggleBookmark({ url: WATCH, title: 'Queued' }));
    show(WATCH);
    // Not measured yet: everything is drawn.
    expect(screen.getByTestId('header-back')).toBeTruthy();
    // At a width of 360 the six buttons checked first have to leave the bar, while the six in the
    // next loop must stay.
    fireEvent(screen.getByTestId('tav-header'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 56 } } });
    for (const id of ['back', 'forward', 'reload', 'home', 'history', 'quality']) {
      expect(screen.queryByTestId(`header-${id}`)).toBeNull();
    }
    for (const id of ['library', 'feeds', 'speed', 'queue', 'download', 'star']) expect(screen.getByTestId(`header-${id}`)).toBeTruthy();

    openMenu();
    // History and reload are menu entries anyway.
    expect(menuTexts().slice(0, 5)).toEqual(['Back', 'Forward', 'Home', 'Playback quality', 'YouTube Music']);
    fireEvent.press(screen.getByText('Back'));
    expect(view.calls).toEqual([{ method: 'goBack' }]);
    openMenu();
    fireEvent.press(screen.getByText('Playback quality'));
    expect(ui$.playbackQualityModalOpen.peek()).toBe(true);

    // A wide bar draws them all again.
    fireEvent(screen.getByTestId('tav-header'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 900, height: 56 } } });
    expect(screen.getByTestId('header-back')).toBeTruthy();
    expect(screen.getByTestId('header-quality')).toBeTruthy();
  });
});

describe('position and auto-hide', () => {
  // Hidden elements are included because the bar's position has to be readable whether it is shown
  // or hidden.
  const position = () => StyleSheet.flatten(screen.getByTestId('tav-header', { includeHiddenElements: true }).props.style).position;

  test.each([
    ['no auto-hide mode: stays put in the flow', {}, 'top', undefined, 0],
    ['auto-hide at the top: slides up by its height over the page', { autoHideHeader: true }, 'top', 'absolute', -56],
    ['hidden when scrolled at the bottom: slides down by its height', { hideToolbarWhenScrolled: true }, 'bottom', 'absolute', 56],
  ] as const)('%s', (_name, modes, headerPosition, pos, hiddenAt) => {
    // The slide runs on the native side; what it is told to reach is what the bar controls.
    const timing = jest.spyOn(Animated, 'timing');
    // Reads the target of the latest animation. It falls back to 0 when none was started, which is
    // what the case without auto-hide expects.
    const target = () => (timing.mock.calls.at(-1)?.[1] as { toValue: number } | undefined)?.toValue ?? 0;
    settings$.assign({ ...modes, headerPosition });
    // The height is set by hand because no layout event is sent here. It gives the slide its
    // length: 56 becomes -56 at the top and 56 at the bottom.
    ui$.headerHeight.set(56);
    show(WATCH);
    expect(position()).toBe(pos);
    // Hiding is driven through the store alone. Without an auto-hide mode the same change must
    // leave the bar in the flow, with its target still at 0.
    act(() => ui$.headerShown.set(false));
    expect(target()).toBe(hiddenAt);
    // Hidden, the bar is out of the screen reader's way too.
    expect(screen.queryByTestId('tav-header') === null).toBe(hiddenAt !== 0);
    // Showing the bar again has to send it back to 0, whichever side it left by.
    act(() => ui$.headerShown.set(true));
    expect(target()).toBe(0);
  });
});
