/*
 * Runs the native view against a double of the web view library and checks what passes both ways.
 * A test mounts the view, acts through the handle as the app or through the double as the page,
 * then reads the double's recorded props, calls and injected scripts, or the events that mount
 * collected. The double is one object shared between tests, so it is reset before each. Tests that
 * wait for a load report use fake timers, because a report comes only after the settle delay.
 */
import { act, fireEvent, render } from '@testing-library/react-native';
import { createRef } from 'react';
import { Linking, RefreshControl } from 'react-native';
import type { WebViewNavigation } from 'react-native-webview';
import { changeLanguage } from '@/i18n';
import { webViewDouble } from '@/test/libraryWebView';
import { SCRIPT_REPLY_TIMEOUT_MS } from './scriptReplies';
import { LOAD_SETTLE_MS, TavrixView } from './TavrixView.native';
import { setCookieStoreForTests } from './webCookies.native';
import type { TavrixViewHandle, TavrixViewProps } from './TavrixView.types';

// The factory returns the very module webViewDouble is imported from, so the component renders the
// same double the tests steer.
jest.mock('react-native-webview', () => jest.requireActual('@/test/libraryWebView'));
jest.mock('expo-font', () => require('@/ui/testUtils').loadedFontsMock());

const mockWeb = webViewDouble;

/**
 * Needs real timers: with faked ones setImmediate would not fire by itself and the promise would
 * stay open.
 */
const settle = () => act(() => new Promise((r) => setImmediate(() => setImmediate(r))));

/**
 * The recorders come first in the props, so a test that passes its own onLoad or onMessage
 * replaces them. rerenderWith starts again from the props of the mount, not from those of an
 * earlier rerender, and keeps the same ref.
 */
function mount(props: Partial<TavrixViewProps> = {}) {
  const ref = createRef<TavrixViewHandle>();
  const events = { loads: [] as string[], messages: [] as unknown[] };
  const all: TavrixViewProps = {
    onLoad: (e) => events.loads.push(e.nativeEvent.url),
    onMessage: (e) => events.messages.push(e.nativeEvent.payload),
    ...props,
  };
  const r = render(<TavrixView ref={ref} {...all} />);
  return { ref, events, ...r, rerenderWith: (more: Partial<TavrixViewProps>) => r.rerender(<TavrixView ref={ref} {...all} {...more} />) };
}

/** Runs a script through the handle and lets the page's replies come back. */
async function run(ref: { current: TavrixViewHandle | null }, source: string) {
  const answer = ref.current!.executeJavaScript(source);
  // A script may fail while the replies are still being awaited. This handler keeps that from
  // counting as an unhandled rejection; the promise returned below still rejects for the caller.
  answer.catch(() => {});
  await settle();
  await settle();
  return answer;
}

beforeEach(() => mockWeb.reset());
afterEach(() => jest.useRealTimers());

describe('the props of the web view', () => {
  it('hands on agent, start-up script and zoom, and starts on the blank page', () => {
    const { rerenderWith } = mount({ useragent: 'Agent/1', scriptOnStart: 'window.isAndroid = true;', textZoom: 130 });
    expect(mockWeb.props).toMatchObject({
      userAgent: 'Agent/1',
      injectedJavaScriptBeforeContentLoaded: 'window.isAndroid = true;',
      textZoom: 130,
      source: { uri: 'about:blank' },
    });
    // An empty agent must reach the library as undefined, not as an empty string.
    rerenderWith({ useragent: '', scriptOnStart: 'NEXT' });
    expect(mockWeb.props.userAgent).toBeUndefined();
    expect(mockWeb.props.injectedJavaScriptBeforeContentLoaded).toBe('NEXT');
  });

  it('loads a new URL as the source and an equal one from inside the page', () => {
    const { ref } = mount();
    act(() => ref.current!.loadUrl('https://m.youtube.com/'));
    expect(mockWeb.props.source).toEqual({ uri: 'https://m.youtube.com/' });
    // The first call differed from the blank start page and changed the source. This one equals
    // the source and no load has failed, so it becomes an injected location.assign.
    act(() => ref.current!.loadUrl('https://m.youtube.com/'));
    expect(mockWeb.injected).toEqual(['location.assign("https://m.youtube.com/");true;']);
  });

  it('passes the other handle calls to the web view', () => {
    const { ref } = mount();
    act(() => {
      ref.current!.goBack();
      ref.current!.goForward();
      ref.current!.reload();
    });
    expect(mockWeb.calls).toEqual(['goBack', 'goForward', 'reload']);
  });
});

describe('executeJavaScript', () => {
  it.each([
    ['a text as is', 'document.title', 'Song'],
    ['an object as JSON text', 'Tavrix.info()', '{"a":1}'],
    ['the result of a promise', 'Tavrix.later()', 'done'],
  ])('gives %s, with eval and without', async (_label, source, expected) => {
    const { ref } = mount();
    await expect(run(ref, source)).resolves.toBe(expected);
    // The view has not met a refusal yet, so the next run still injects the eval form first, gets
    // the marker back and only then sends the verbatim scripts under the same request.
    mockWeb.newPage('https://m.youtube.com', { blockEval: true });
    await expect(run(ref, source)).resolves.toBe(expected);
    // Once the page has refused eval, the view no longer tries it.
    const before = mockWeb.injected.length;
    await expect(run(ref, source)).resolves.toBe(expected);
    // Only scripts injected after the count was taken matter, since the earlier runs did use eval.
    expect(mockWeb.injected.slice(before).some((s) => s.includes('(0,eval)'))).toBe(false);
  });

  it.each([
    ['a thrown error', 'Tavrix.nothing()', false],
    ['a syntax error', 'Tavrix.info(', false],
    ['a thrown error without eval', 'Tavrix.nothing()', true],
    ['a syntax error without eval', 'Tavrix.info(', true],
  ])('rejects on %s', async (_label, source, blockEval) => {
    // Without eval, a source that throws is answered by its expression form, and the request is
    // marked as run so the statement form skips it. A source that does not parse breaks both
    // forms, and the last script sends the rejection.
    mockWeb.newPage('https://m.youtube.com', { blockEval });
    const { ref } = mount();
    await expect(run(ref, source)).rejects.toThrow();
  });

  it('keeps its replies away from the page messages and hands the page messages on', async () => {
    const { ref, events } = mount();
    // Two messages leave the page here: the one the script posts and the reply carrying its value
    // 1. Only the first may reach onMessage.
    await run(ref, 'window.ReactNativeWebView.postMessage(JSON.stringify({ type: "onload", data: null })); 1');
    expect(events.messages).toEqual(['{"type":"onload","data":null}']);
  });

  it('rejects when the page never answers, and every open request when the view goes away', async () => {
    // Faked before the request is made, so that its timeout can be advanced by hand.
    jest.useFakeTimers();
    mockWeb.answering = false;
    const { ref, unmount } = mount();
    const late = ref.current!.executeJavaScript('document.title');
    act(() => jest.advanceTimersByTime(SCRIPT_REPLY_TIMEOUT_MS));
    await expect(late).rejects.toThrow('did not answer');
    const open = ref.current!.executeJavaScript('document.title');
    // Unmounting runs the view's cleanup, which rejects the requests still open instead of leaving
    // their callers waiting.
    unmount();
    await expect(open).rejects.toThrow('gone');
  });
});

describe('load events', () => {
  it('reports each page URL once, the blank page never, and page changes inside one document', () => {
    jest.useFakeTimers();
    const { events } = mount();
    const finish = (url: string) =>
      act(() => {
        // The load only arms a timer; advancing by exactly the settle time fires it, so each
        // finish ends with its report made.
        mockWeb.finishLoad(url);
        jest.advanceTimersByTime(LOAD_SETTLE_MS);
      });
    finish('about:blank');
    finish('https://m.youtube.com/');
    act(() => {
      // No load event comes with this one: a navigation that is no longer loading and has a URL
      // other than the last reported one is enough.
      mockWeb.props.onNavigationStateChange!({ url: 'https://m.youtube.com/watch?v=AAAAAAAAAAA', loading: false } as WebViewNavigation);
      jest.advanceTimersByTime(LOAD_SETTLE_MS);
    });
    // Returning to an earlier URL counts again, because the view remembers only the pending and
    // the last reported URL, not a history.
    finish('https://m.youtube.com/');
    expect(events.loads).toEqual(['https://m.youtube.com/', 'https://m.youtube.com/watch?v=AAAAAAAAAAA', 'https://m.youtube.com/']);
  });
});

describe('a page that does not load', () => {
  it.each([
    ['offline', -2, 'net::ERR_INTERNET_DISCONNECTED'],
    ['an unknown host', -2, 'net::ERR_NAME_NOT_RESOLVED'],
    ['a refused connection', -6, 'net::ERR_CONNECTION_REFUSED'],
  ])('%s: our notice instead of the library panel, never reported as loaded, and a retry reloads', (_label, code, description) => {
    jest.useFakeTimers();
    const r = mount();
    act(() => r.ref.current!.loadUrl('https://m.youtube.com/'));
    act(() => {
      mockWeb.failLoad('https://m.youtube.com/', code, description);
      // Three settle times, 300 ms, outlast a report armed for the failed URL, so an empty list
      // cannot mean one is still waiting.
      jest.advanceTimersByTime(LOAD_SETTLE_MS * 3);
    });
    expect(r.events.loads).toEqual([]);
    expect(r.queryByText('Error loading page')).toBeNull();
    expect(r.getByText("Couldn't load this page")).toBeTruthy();
    // The failed URL equals the source, so the retry reloads instead of setting the source again.
    // The notice goes at the press, before the outcome is known.
    fireEvent.press(r.getByText('Try again'));
    expect(mockWeb.calls).toEqual(['reload']);
    expect(r.queryByText("Couldn't load this page")).toBeNull();
    act(() => {
      mockWeb.finishLoad('https://m.youtube.com/');
      jest.advanceTimersByTime(LOAD_SETTLE_MS);
    });
    expect(r.events.loads).toEqual(['https://m.youtube.com/']);
  });

  it('keeps one handle, and loading the failed URL again reloads it', () => {
    jest.useFakeTimers();
    const r = mount();
    // The app holds on to one handle, so a failure must not create another. The handle reads the
    // failure from a ref, which is why this old object still sees it below.
    const handle = r.ref.current!;
    act(() => handle.loadUrl('https://m.youtube.com/'));
    act(() => mockWeb.failLoad('https://m.youtube.com/'));
    expect(r.ref.current).toBe(handle);
    // Same URL as the source, but after a failure: a reload, where a loaded page would have got
    // location.assign. The empty injected list proves the difference.
    act(() => handle.loadUrl('https://m.youtube.com/'));
    expect(mockWeb.calls).toEqual(['reload']);
    expect(mockWeb.injected).toEqual([]);
    expect(r.queryByText("Couldn't load this page")).toBeNull();
  });

  it('shows the server page of an HTTP error as the page it is', () => {
    jest.useFakeTimers();
    const r = mount();
    // The view passes no handler for HTTP errors, so a 404 takes the ordinary path of a load and
    // is reported after the settle time.
    act(() => {
      mockWeb.httpError('https://m.youtube.com/nothing-here', 404);
      jest.advanceTimersByTime(LOAD_SETTLE_MS);
    });
    expect(r.events.loads).toEqual(['https://m.youtube.com/nothing-here']);
    expect(r.queryByText("Couldn't load this page")).toBeNull();
  });

  it('follows the app language', async () => {
    jest.useFakeTimers();
    // The table loads on the first switch to it.
    await changeLanguage('de');
    const r = mount();
    act(() => mockWeb.failLoad('https://m.youtube.com/'));
    expect(r.getByText('Die Seite konnte nicht geladen werden')).toBeTruthy();
    // The language does not belong to a mounted view, so it would stay German for the tests that
    // follow.
    await changeLanguage('en');
  });
});

describe('links the view does not load', () => {
  let open: jest.SpyInstance;
  beforeEach(() => {
    // The view chains a catch onto the result, so the spy has to return a promise.
    open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  });
  afterEach(() => open.mockRestore());

  // The third value is the URL handed to the system, or null when the link is dropped. An intent
  // is opened by its decoded web fallback, not by its own URL.
  it.each<[string, string, string | null]>([
    ['mail', 'mailto:someone@example.com', 'mailto:someone@example.com'],
    ['a phone number', 'tel:+4912345', 'tel:+4912345'],
    ['the store', 'market://details?id=com.example', 'market://details?id=com.example'],
    [
      'an intent with a web fallback',
      'intent://watch?v=AAAAAAAAAAA#Intent;scheme=vnd.youtube;package=com.google.android.youtube;S.browser_fallback_url=https%3A%2F%2Fm.youtube.com%2Fwatch%3Fv%3DAAAAAAAAAAA;end',
      'https://m.youtube.com/watch?v=AAAAAAAAAAA',
    ],
    ['an intent without a fallback', 'intent://scan/#Intent;scheme=zxing;package=com.example;end', null],
    ['an intent whose fallback is not a web page', 'intent://x#Intent;S.browser_fallback_url=javascript%3Aalert(1);end', null],
    ['a script link', 'javascript:alert(1)', null],
  ])('%s goes to the system, never into the view, and shows no error', (_label, url, opened) => {
    jest.useFakeTimers();
    const r = mount();
    // Starts as the opposite of the expected answer, so the check passes only if the view really
    // decided.
    let loaded = true;
    act(() => {
      loaded = mockWeb.navigate(url);
      jest.advanceTimersByTime(LOAD_SETTLE_MS);
    });
    expect(loaded).toBe(false);
    expect(open.mock.calls.map((c) => c[0])).toEqual(opened ? [opened] : []);
    expect(r.events.loads).toEqual([]);
    expect(r.queryByText('Error loading page')).toBeNull();
  });

  it.each(['https://m.youtube.com/watch?v=AAAAAAAAAAA', 'http://example.com/', 'about:blank'])('loads %s in the view', (url) => {
    mount();
    let loaded = false;
    act(() => {
      loaded = mockWeb.navigate(url);
    });
    expect(loaded).toBe(true);
    expect(open).not.toHaveBeenCalled();
  });
});

describe('a page process that is gone', () => {
  it('mounts a new view at the page it showed', () => {
    jest.useFakeTimers();
    const r = mount();
    act(() => r.ref.current!.loadUrl('https://m.youtube.com/'));
    act(() => {
      mockWeb.finishLoad('https://m.youtube.com/');
      // Moves the page on while the source stays at the first URL. The new view must open this
      // later URL, so the two have to differ here.
      mockWeb.props.onNavigationStateChange!({ url: 'https://m.youtube.com/watch?v=AAAAAAAAAAA', loading: false } as WebViewNavigation);
      jest.advanceTimersByTime(LOAD_SETTLE_MS);
    });
    expect(mockWeb.mounts).toBe(1);
    act(() => mockWeb.renderProcessGone());
    // Raised by the new key, not by the new source: the loadUrl above changed the source and left
    // the count at 1.
    expect(mockWeb.mounts).toBe(2);
    expect(mockWeb.props.source).toEqual({ uri: 'https://m.youtube.com/watch?v=AAAAAAAAAAA' });
    // The handle keeps working on the new view.
    act(() => r.ref.current!.reload());
    expect(mockWeb.calls).toEqual(['reload']);
  });
});

describe('page messages', () => {
  const message = '{"type":"progress","data":{"t":1}}';
  // The look-alike host begins with the full name of the mobile site, so a check by prefix would
  // let it in. The frame reporting 'null' and the empty source are refused as well.
  it.each<[string, string, boolean]>([
    ['the mobile site', 'https://m.youtube.com', true],
    ['the music site', 'https://music.youtube.com', true],
    ['the www site, as a full page URL (older engines)', 'https://www.youtube.com/watch?v=AAAAAAAAAAA', true],
    ['an ad frame', 'https://googleads.g.doubleclick.net', false],
    ['a look-alike host', 'https://m.youtube.com.evil.test', false],
    ['plain http', 'http://m.youtube.com', false],
    ['a blank frame', 'null', false],
    ['no source at all', '', false],
  ])('from %s (%s): accepted %p', (_label, origin, accepted) => {
    const { events } = mount();
    act(() => mockWeb.deliver(message, origin));
    expect(events.messages).toEqual(accepted ? [message] : []);
  });

  it('takes script replies from whatever page is shown, the blank start page too', async () => {
    // The origin 'null' is refused for page messages above. A reply still gets through because it
    // is matched to its open request before the origin is looked at.
    mockWeb.newPage('null');
    const { ref } = mount();
    await expect(run(ref, 'document.title')).resolves.toBe('Song');
  });
});

describe('pull to refresh', () => {
  // Looks the control up anew on each call, so an assertion sees the props of the latest render.
  const control = (r: ReturnType<typeof mount>) => r.UNSAFE_getByType(RefreshControl).props;
  const touch = (canScrollUp: boolean, origin = 'https://m.youtube.com') =>
    act(() => mockWeb.deliver(JSON.stringify({ type: 'inner-scroll', data: { canScrollUp } }), origin));

  it('is live only while on and the page is at its top, and reloads until the load ends', () => {
    const r = mount({ pullToRefreshEnabled: true });
    expect(control(r).enabled).toBe(true);
    // An offset above 0 counts as scrolled, so 300 turns the control off and 0 turns it back on.
    act(() => mockWeb.scrollTo(300));
    expect(control(r).enabled).toBe(false);
    act(() => mockWeb.scrollTo(0));
    act(() => control(r).onRefresh());
    expect(mockWeb.calls).toEqual(['reload']);
    expect(control(r).refreshing).toBe(true);
    // The spinner is cleared by the end of the load, not by the reload call itself.
    act(() => mockWeb.finishLoad('https://m.youtube.com/'));
    expect(control(r).refreshing).toBe(false);
    r.rerenderWith({ pullToRefreshEnabled: false });
    expect(control(r).enabled).toBe(false);
  });

  it('stays off while the touch is in a panel that can still scroll up, even at the top of the page', () => {
    const r = mount({ pullToRefreshEnabled: true });
    touch(true);
    expect(control(r).enabled).toBe(false);
    // The view consumes these messages itself; the app's onMessage does not see them.
    expect(r.events.messages).toEqual([]);
    touch(false);
    expect(control(r).enabled).toBe(true);
    // Only the sites' own documents may switch it.
    touch(true, 'https://ads.example.test');
    expect(control(r).enabled).toBe(true);
    // The panel belongs to the old page, which may never report it scrolled back, so a new load
    // has to clear the flag.
    touch(true);
    act(() => mockWeb.finishLoad('https://m.youtube.com/next'));
    expect(control(r).enabled).toBe(true);
  });
});

describe('clearing data', () => {
  // undefined rather than null, because null is what the test below uses for a missing cookie
  // store.
  afterEach(() => setCookieStoreForTests(undefined));

  it('with the cookie store: every cookie, cache, history, form data and the page storage', async () => {
    const store = { clearAll: jest.fn(async () => true), setFromResponse: jest.fn(), flush: jest.fn(async () => {}) };
    setCookieStoreForTests(store);
    const { ref } = mount();
    // clearData returns nothing to wait for, and its page script is injected only once the cookie
    // clearing has settled. The async act lets that step finish before the checks.
    await act(async () => ref.current!.clearData());
    expect(store.clearAll).toHaveBeenCalled();
    expect(mockWeb.calls).toEqual(['clearCache:true', 'clearHistory', 'clearFormData']);
    expect(mockWeb.injected).toHaveLength(1);
    expect(mockWeb.injected[0]).toContain('localStorage.clear()');
    expect(mockWeb.injected[0]).toContain('serviceWorker');
    // The store has cleared the cookies, so the page script is built without the cookie part.
    expect(mockWeb.injected[0]).not.toContain('document.cookie');
  });

  it('without it: the page clears the cookies it can see', async () => {
    setCookieStoreForTests(null);
    const { ref } = mount();
    await act(async () => ref.current!.clearData());
    expect(mockWeb.injected[0]).toContain('document.cookie');
  });
});
