/*
 * Drives the main content through a fake web view and a fake native module, and checks what
 * reaches the page: the first address, the start-up script, the scripts pushed when a setting
 * changes, and the reloads. Tests act from both ends, by writing to the stores or emitting native
 * events and by calling the view's own callbacks. The view's script list keeps growing, so most
 * tests note its length first and compare only what came after. Stored data has to be in place
 * before mounting, because the first address and the values at start are taken from it.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { getUserAgent } from '@/core/urlRules';
import type { TavrixViewProps } from '@/native/TavrixView.types';
import { blocklist$ } from '@/stores/blocklist';
import { settings$ } from '@/stores/settings';
import { getWebview, ui$ } from '@/stores/ui';
import { userStyles$ } from '@/stores/userStyles';
import { installFakeModule, type FakeModule } from '@/test/fakeModule';
import { createFakeView, type FakeView } from '@/test/fakeView';
import { freshRun } from './mainContent.testkit';
import { MainPageContent } from './MainPageContent';
import { blocklistScript, buildStartupScript, isLastPlayingRestored, pageSettingsScript, userStylesScript } from './pageSettings';

type Mounted = { view: FakeView; props: TavrixViewProps };
const mockViews: Mounted[] = [];
/**
 * Makes the fake for the next mount. By default it answers the question for the page's address
 * with a blank page; a test can swap in another before mounting.
 */
let mockNextView: () => FakeView = () => createFakeView([['document.location.href', 'about:blank']]);

jest.mock('@/native/TavrixView', () => {
  const React = jest.requireActual('react');
  function TavrixView(props: TavrixViewProps) {
    const mounted = React.useRef(null);
    // Created once for each mounted view, so redraws add no entry and the call list carries on.
    if (!mounted.current) {
      mounted.current = { view: mockNextView(), props };
      mockViews.push(mounted.current);
    }
    // Replaced on every draw, so tests see the current script, agent and callbacks and not those
    // of the first draw.
    mounted.current.props = props;
    React.useImperativeHandle(props.ref, () => mounted.current.view, []);
    return null;
  }
  return { TavrixView };
});

type EmbedProps = { videoId: string; scriptOnStart: string; onClose: () => void };
/**
 * One entry for each draw of the overlay: the last holds its current properties, and a length that
 * stays put means it was not drawn.
 */
const mockEmbeds: EmbedProps[] = [];
jest.mock('./contentSlots', () => ({
  TavHeader: () => null,
  EmbedVideoModal: (props: EmbedProps) => {
    mockEmbeds.push(props);
    return null;
  },
}));

const WATCH = 'https://m.youtube.com/watch?v=AAAAAAAAAAA';
/**
 * The newest view, as a test could mount more than one.
 */
const main = () => mockViews[mockViews.length - 1];
const loads = () => main().view.calls.filter((c) => c.method === 'loadUrl').map((c) => c.url);
const flush = () => act(async () => {});
/**
 * The payload goes through as given, text or object, because the content has to take both.
 */
const send = (message: unknown) => act(() => main().props.onMessage?.({ nativeEvent: { payload: message } }));
const scriptsSince = (from: number) => main().view.scripts.slice(from);

let fake: FakeModule;

function mount(contentJs = 'PAGE_SCRIPT();') {
  return render(<MainPageContent contentJs={contentJs} />);
}

/** A fresh run whose downloader update stays pending, so it writes nothing while a test runs. */
function setup(stored?: Record<string, unknown>, options: Parameters<typeof installFakeModule>[0] = {}) {
  // The stored values come first and the fake module second; both must be done before mounting.
  // Calling this again in a test replaces what the shared preparation set up.
  freshRun(stored);
  // The options are spread last, so a test can replace any of them, the pending update included.
  fake = installFakeModule({ updateYtDlp: () => new Promise(() => {}), ...options });
}

beforeEach(() => {
  setup();
  mockViews.length = 0;
  mockEmbeds.length = 0;
  // Put back each time, since one test swaps in a view that fails to answer.
  mockNextView = () => createFakeView([['document.location.href', 'about:blank']]);
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  // Some tests switch to fake timers; left on, they would stall the waiting in later ones.
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('first URL', () => {
  // A position of 61.9 seconds in a video of 300: the fraction is dropped, so the address ends in
  // t=61s.
  const resumable = { bookmarks: [{ id: 'h', videoId: 'AAAAAAAAAAA', url: WATCH, title: 'A', duration: 300, current: 61.9, updatedAt: 1 }] };

  it('with restore on and a resume point opens it at its time, and never asks the page to restore', async () => {
    setup({ history: resumable, settings: { restoreOnStart: true } });
    mount();
    await flush();
    expect(loads()).toEqual([`${WATCH}&t=61s`]);
    expect(isLastPlayingRestored()).toBe(true);
    // The first load is what would trigger the request to restore, so its absence is checked only
    // after this message.
    await send(JSON.stringify({ type: 'onload' }));
    expect(main().view.scripts.some((s) => s.includes('restoreLastPlaying'))).toBe(false);
  });

  it('with restore on and no resume point opens the home root and asks once after the first load', async () => {
    settings$.restoreOnStart.set(true);
    mount();
    await flush();
    expect(loads()).toEqual(['https://m.youtube.com/']);
    // Scripts run while mounting, such as the question for the address, are left out of the count.
    const before = main().view.scripts.length;
    await send({ type: 'onload', data: null });
    // The second load shows that the request is made once per run and not once per load.
    await send({ type: 'onload', data: null });
    expect(scriptsSince(before).filter((s) => s === 'window.Tavrix.restoreLastPlaying()')).toHaveLength(1);
    expect(scriptsSince(before)[0]).toBe('window.Tavrix.restoreLastPlaying()');
  });

  it('with restore on and a link with a path opened before the first load, never asks', async () => {
    settings$.restoreOnStart.set(true);
    mount();
    await flush();
    act(() => {
      // The value passes through empty, as when a link is opened. The empty step loads nothing, so
      // only two addresses are listed at the end.
      ui$.url.set('');
      ui$.url.set('https://m.youtube.com/@someone');
    });
    await send({ type: 'onload' });
    expect(main().view.scripts.some((s) => s.includes('restoreLastPlaying'))).toBe(false);
    expect(loads()).toEqual(['https://m.youtube.com/', 'https://m.youtube.com/@someone']);
  });

  it('keeps a URL set before the main content existed', async () => {
    // A resume point and another home site are both stored, and either would give a different
    // address; the one already set must win over them.
    setup({ history: resumable, settings: { restoreOnStart: true, home: 'yt-music' } });
    ui$.url.set('https://music.youtube.com/playlist?list=PL1');
    mount();
    await flush();
    expect(loads()).toEqual(['https://music.youtube.com/playlist?list=PL1']);
    expect(ui$.url.peek()).toBe('https://music.youtube.com/playlist?list=PL1');
  });

  it.each([
    ['yt-music', 'https://music.youtube.com/'],
    ['yt', 'https://m.youtube.com/'],
  ] as const)('home site %s opens %s', async (home, root) => {
    settings$.home.set(home);
    mount();
    await flush();
    expect(loads()).toEqual([root]);
  });

  it('loads the URL once when the view already shows a page or cannot say, and not an outside URL', async () => {
    // The view cannot tell its address. The first load must neither be lost nor happen twice
    // because of that.
    mockNextView = () => createFakeView([['document.location.href', new Error('not ready')]]);
    mount();
    await flush();
    expect(loads()).toEqual(['https://m.youtube.com/']);
    // The watch must not pass on an address with another scheme, nor the empty value, so the list
    // stays as it was.
    act(() => ui$.url.set('javascript:alert(1)'));
    act(() => ui$.url.set(''));
    expect(loads()).toEqual(['https://m.youtube.com/']);
  });
});

describe('view attach and the URL watch', () => {
  it('stores the handle, loads every new URL and loads an equal URL again through the empty value', async () => {
    mount();
    await flush();
    expect(getWebview()).toBe(main().view);
    act(() => {
      // Setting an observable to the value it already holds notifies nobody, so loading the same
      // address again needs the empty value in between. That gives three loads: the first, the
      // repeat and the watch page.
      ui$.url.set('');
      ui$.url.set('https://m.youtube.com/');
    });
    act(() => ui$.url.set(WATCH));
    expect(loads()).toEqual(['https://m.youtube.com/', 'https://m.youtube.com/', WATCH]);
  });

  it('clears the translation and reports the page URL on every load', async () => {
    jest.useFakeTimers();
    mount();
    ui$.translation.set({ id: '1', text: 't', targetLanguage: 'de', x: 1, y: 1 });
    act(() => main().props.onLoad?.({ nativeEvent: { url: 'https://music.youtube.com/' } }));
    expect(ui$.translation.peek()).toBeNull();
    // The page address is written after a delay, so fake time has to move on before it is read.
    // The home site then follows the host that was loaded.
    act(() => jest.advanceTimersByTime(300));
    expect(ui$.pageUrl.peek()).toBe('https://music.youtube.com/');
    expect(settings$.home.peek()).toBe('yt-music');
  });

  // Text and ready-made records both arrive as an embed request. Anything broken or without a text
  // type must be dropped without throwing, which leaves the video id empty.
  it.each([
    ['JSON text', JSON.stringify({ type: 'embed', data: 'BBBBBBBBBBB' }), 'BBBBBBBBBBB'],
    ['a record', { type: 'embed', data: 'BBBBBBBBBBB' }, 'BBBBBBBBBBB'],
    ['text that does not parse', '{"type":"embed"', ''],
    ['a list', ['embed', 'BBBBBBBBBBB'], ''],
    ['a record without a text type', { type: 5, data: 'BBBBBBBBBBB' }, ''],
    ['nothing', null, ''],
  ])('hands a message given as %s to the handler', async (_name, payload, embedded) => {
    mount();
    await send(payload);
    expect(ui$.embedVideoId.peek()).toBe(embedded);
  });
});

describe('start-up script and watches', () => {
  it('gives the view the platform line, prelude and page script, rebuilt when a value changes', async () => {
    mount('PAGE();');
    await flush();
    expect(main().props.scriptOnStart).toBe(buildStartupScript('PAGE();'));
    // The order matters to the page: platform line first, then the initial settings, then the page
    // script at the very end. The s flag lets the middle part span several lines.
    expect(main().props.scriptOnStart).toMatch(/^window\.isAndroid = true;\nwindow\.TavrixInitialSettings = .*\nPAGE\(\);$/s);
    act(() => settings$.clickbaitThumbnail.set('hq1'));
    expect(main().props.scriptOnStart).toContain('window.TavrixClickbaitThumbnail = "hq1";');
    // Blocklist entries are part of the script too, so a new keyword must rebuild it.
    act(() => blocklist$.addKeyword('spoiler'));
    expect(main().props.scriptOnStart).toContain('"value":"spoiler"');
  });

  it('runs each watch once at mount, before any page', async () => {
    settings$.hideShorts.set(true);
    mount();
    // Read straight after mounting, without waiting. The question for the address is no push and
    // is filtered out.
    const scripts = main().view.scripts.filter((s) => s !== 'document.location.href');
    // The ten equal pushes match the ten settings in the table below, each of which pushes the
    // page settings by itself.
    expect(scripts).toEqual(['Tavrix.hideShorts()', ...Array(10).fill(pageSettingsScript()), userStylesScript(), blocklistScript()]);
  });

  it.each([
    ['sponsorBlock', false],
    ['playbackRate', 2],
    ['playbackQuality', 'hd720'],
    ['miniPlayer', true],
    ['showDislikes', true],
    ['showOriginalVideoTitle', true],
    ['doubleTapToToggleHeader', true],
    ['translateComments', true],
    ['translationTargetLanguage', 'de'],
    ['useSystemCaptionStyle', true],
  ] as const)('a change of %s pushes the page settings', async (field, value) => {
    mount();
    await flush();
    const before = main().view.scripts.length;
    // The cast is needed because the field is a union of keys, for which no single value type fits
    // every setter.
    act(() => settings$[field].set(value as never));
    // Exactly one push for one change; the expected text is built after the change and so holds
    // the new value.
    expect(scriptsSince(before)).toEqual([pageSettingsScript()]);
  });

  it('pushes shorts, styles and blocklist on their changes; replaceWatchNavigation alone runs nothing', async () => {
    mount();
    await flush();
    let before = main().view.scripts.length;
    // This setting takes effect without a script, so the list must stay empty.
    act(() => settings$.replaceWatchNavigation.set(true));
    expect(scriptsSince(before)).toEqual([]);
    act(() => settings$.hideShorts.set(true));
    act(() => userStyles$.toggleBuiltin('hide-home-feed'));
    act(() => blocklist$.addChannel('@spam'));
    expect(scriptsSince(before)).toEqual(['Tavrix.hideShorts()', userStylesScript(), blocklistScript()]);
    before = main().view.scripts.length;
    // A new home site is no concern of the page that is open, so nothing is pushed.
    act(() => settings$.home.set('yt-music'));
    expect(scriptsSince(before)).toEqual([]);
  });

  it.each([
    ['preferH264', () => void settings$.preferH264.set(true)],
    ['clickbaitThumbnail', () => void settings$.clickbaitThumbnail.set('hq3')],
    ['custom user agent', () => void settings$.userAgent.set('Agent/1')],
  ])('a change of %s reloads the page with the new start-up script already in the view', async (_name, change) => {
    mount();
    await flush();
    const before = main().view.scripts.length;
    const held: string[] = [];
    // The answer runs at the moment the reload is asked for and notes the script the view holds
    // right then. Were the reload to come before the redraw, the fresh page would start with the
    // old values.
    main().view.answer('document.location.reload()', () => {
      held.push(main().props.scriptOnStart ?? '');
      return 'null';
    });
    act(change);
    expect(scriptsSince(before)).toEqual(['document.location.reload()']);
    expect(held).toEqual([buildStartupScript('PAGE_SCRIPT();')]);
  });

  it('does not reload for values stored at start, or for an agent that resolves the same', async () => {
    setup({ settings: { preferH264: true, clickbaitThumbnail: 'hq2', userAgent: 'Agent/1' } });
    mount();
    await flush();
    // The spaces around the agent are dropped when it is resolved, so both writes change the
    // setting but not the agent in use, and no reload follows.
    act(() => settings$.userAgent.set(' Agent/1 '));
    act(() => settings$.userAgent.set('Agent/1'));
    expect(main().view.scripts).not.toContain('document.location.reload()');
    expect(main().props.useragent).toBe('Agent/1');
  });

  it('hands the view its user agent, zoom and pull-to-refresh', async () => {
    settings$.assign({ defaultZoom: 130, pullToRefreshEnabled: false, desktopMode: true });
    mount();
    // Desktop mode is on, yet the agent stays mobile while the home site is at its default; it
    // turns to desktop once the home site is yt-music.
    expect(main().props).toMatchObject({ useragent: getUserAgent('android', false), textZoom: 130, pullToRefreshEnabled: false });
    act(() => settings$.home.set('yt-music'));
    expect(main().props.useragent).toBe(getUserAgent('android', true));
  });
});

describe('system desktop mode and caption style', () => {
  it('reads the desktop mode first, and a switch clears the override, changes the agent and reloads', async () => {
    setup(undefined, { isSystemDesktopMode: () => false });
    // An override is set beforehand so that its removal by the switch can be seen.
    ui$.desktopModeOverride.set(false);
    mount();
    await flush();
    expect(main().props.useragent).toBe(getUserAgent('android', false));
    const before = main().view.scripts.length;
    act(() => fake.emit('desktopMode', { desktopMode: true }));
    expect(ui$.systemDesktopMode.peek()).toBe(true);
    expect(ui$.desktopModeOverride.peek()).toBeUndefined();
    expect(main().props.useragent).toBe(getUserAgent('android', true));
    // One reload only, although both the system mode and the override changed.
    expect(scriptsSince(before)).toEqual(['document.location.reload()']);
  });

  it('starts with the system desktop agent when the phone is in desktop mode', () => {
    setup(undefined, { isSystemDesktopMode: () => true });
    mount();
    // The mode is known before any event arrives, so the view has the desktop agent from the start
    // and needs no reload.
    expect(mockViews[0].props.useragent).toBe(getUserAgent('android', true));
    expect(main().view.scripts).not.toContain('document.location.reload()');
  });

  it('pushes the page settings on a caption event only while the system style is used', async () => {
    let style = { foregroundColor: '#ffffff', backgroundColor: '#000000', fontScale: 1 };
    // Returns whatever the variable holds at that moment, so a later change is seen by the next
    // read.
    setup(undefined, { getSystemCaptionStyle: () => style });
    mount();
    await flush();
    let before = main().view.scripts.length;
    act(() => fake.emit('captionStyle', style));
    expect(scriptsSince(before)).toEqual([]);
    act(() => settings$.useSystemCaptionStyle.set(true));
    // Noted again, because switching the setting on pushes the page settings by itself.
    before = main().view.scripts.length;
    // Changed before the event is sent, so both reading it anew and using the event's data give a
    // scale of 2.
    style = { ...style, fontScale: 2 };
    act(() => fake.emit('captionStyle', style));
    expect(scriptsSince(before)).toEqual([pageSettingsScript()]);
    expect(scriptsSince(before)[0]).toContain('"fontScale":2');
    expect(main().props.scriptOnStart).toContain('"fontScale":2');
  });

  it('removes its listeners when torn down', async () => {
    const r = mount();
    // The counts before unmounting matter: without them, zero afterwards could also mean that
    // nothing was ever added.
    await flush();
    expect(fake.listenerCount('desktopMode')).toBe(1);
    expect(fake.listenerCount('captionStyle')).toBe(1);
    expect(fake.listenerCount('downloadProgress')).toBe(1);
    r.unmount();
    expect(fake.listenerCount('desktopMode')).toBe(0);
    expect(fake.listenerCount('captionStyle')).toBe(0);
    expect(fake.listenerCount('downloadProgress')).toBe(0);
  });
});

describe('at mount', () => {
  it('switches the built-ins of the two older settings on again at every start', async () => {
    // The built-in is stored as off while the older setting is on. The setting wins at start; the
    // other built-in, whose setting is not stored, stays off.
    setup({ settings: { hideMixPlaylist: true }, 'user-styles': { builtins: { 'hide-mix-playlist': { enabled: false } } } });
    mount();
    expect(userStyles$.builtins['hide-mix-playlist'].enabled.peek()).toBe(true);
    expect(userStyles$.builtins['hide-shorts-navbar'].enabled.peek()).toBe(false);
    expect(settings$.hideMixPlaylist.peek()).toBe(true);
  });

  it('starts the downloader update check', async () => {
    // Replaces the fake whose update never finishes, so here the call is answered as the fake does
    // by default.
    fake = installFakeModule();
    mount();
    await flush();
    expect(fake.callsOf('updateYtDlp')).toHaveLength(1);
  });

  it('uses its own view for the load answer when the store has none', async () => {
    mount();
    await flush();
    // The store loses its handle while the view is still mounted; the four scripts answering the
    // load must reach it all the same.
    act(() => ui$.webview.set(undefined));
    const before = main().view.scripts.length;
    await send({ type: 'onload' });
    expect(scriptsSince(before)).toHaveLength(4);
  });
});

describe('layout', () => {
  // Merges nested style lists into one object, so a margin can be read wherever it was set.
  const flat = (id: string) => StyleSheet.flatten(screen.getByTestId(id).props.style);

  // The reversed column puts the toolbar below without changing the order of the children, and the
  // inset of 56 moves from the top margin to the bottom one.
  it('runs bottom-up with the toolbar at the bottom, inset on its side', async () => {
    settings$.assign({ headerPosition: 'bottom', autoHideHeader: true });
    ui$.headerHeight.set(56);
    mount();
    expect(flat('main-content').flexDirection).toBe('column-reverse');
    expect(flat('webview-container')).toMatchObject({ marginTop: 0, marginBottom: 56 });
  });

  // Each of the three modes alone is enough to inset the view by the toolbar's height of 56; with
  // the mode off the inset is 0.
  it.each([
    ['autoHideHeader', true, 56],
    ['hideToolbarWhenScrolled', true, 56],
    ['doubleTapToToggleHeader', true, 56],
    ['autoHideHeader', false, 0],
  ] as const)('with %s %s insets the view by %s, and by 0 once the toolbar hides', async (mode, on, inset) => {
    jest.useFakeTimers();
    settings$[mode].set(on);
    ui$.headerHeight.set(56);
    mount();
    expect(flat('main-content').flexDirection).toBe('column');
    expect(flat('webview-container')).toMatchObject({ marginTop: inset, marginBottom: 0 });
    act(() => ui$.headerShown.set(false));
    // Fake time moves on a full second before the margin is read again, so the change from 56 to 0
    // has settled.
    act(() => jest.advanceTimersByTime(1000));
    expect(flat('webview-container').marginTop).toBe(0);
  });

  it('shows the embedded video with the same start-up script and closes it', async () => {
    mount('PAGE();');
    await send({ type: 'embed', data: 'CCCCCCCCCCC' });
    const embed = mockEmbeds[mockEmbeds.length - 1];
    expect(embed).toMatchObject({ videoId: 'CCCCCCCCCCC', scriptOnStart: main().props.scriptOnStart });
    act(() => embed.onClose());
    expect(ui$.embedVideoId.peek()).toBe('');
    const count = mockEmbeds.length;
    act(() => settings$.playbackRate.set(2));
    // Once closed, the overlay is gone from the tree, so a setting that rebuilds the script no
    // longer draws it.
    expect(mockEmbeds).toHaveLength(count);
  });
});
