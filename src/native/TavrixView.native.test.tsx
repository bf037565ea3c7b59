import vm from 'node:vm';
import { act, render } from '@testing-library/react-native';
import { createRef } from 'react';
import { RefreshControl } from 'react-native';
import { SCRIPT_REPLY_TIMEOUT_MS } from './scriptReplies';
import { TavrixView } from './TavrixView.native';
import type { TavrixViewHandle, TavrixViewProps } from './TavrixView.types';

type WebProps = Record<string, any>;

/**
 * A stand-in for the native web view: a page in a sandbox that runs each injected script and
 * delivers what the page posts a moment later, as the bridge does.
 */
const mockWeb = {
  props: {} as WebProps,
  injected: [] as string[],
  calls: [] as string[],
  page: null as vm.Context | null,
  answering: true,
  newPage({ blockEval = false } = {}) {
    const ctx: Record<string, any> = { window: {}, document: { title: 'Song' } };
    ctx.window.ReactNativeWebView = {
      postMessage: (data: string) => setImmediate(() => mockWeb.props.onMessage?.({ nativeEvent: { data } })),
    };
    ctx.Tavrix = { info: () => ({ a: 1 }), later: () => Promise.resolve('done') };
    vm.createContext(ctx);
    vm.runInContext('window.document = document; window.Tavrix = Tavrix;', ctx);
    if (blockEval) vm.runInContext('eval = function(){ throw new EvalError("Refused to evaluate a string") }', ctx);
    mockWeb.page = ctx;
  },
};

jest.mock('react-native-webview', () => {
  const React = jest.requireActual('react');
  const vmod = jest.requireActual('node:vm');
  const WebView = React.forwardRef((props: WebProps, ref: unknown) => {
    mockWeb.props = props;
    React.useImperativeHandle(ref, () => ({
      injectJavaScript(js: string) {
        mockWeb.injected.push(js);
        if (!mockWeb.answering || !mockWeb.page) return;
        try {
          vmod.runInContext(js, mockWeb.page);
        } catch {
          // a script that does not parse fails on its own
        }
      },
      reload: () => mockWeb.calls.push('reload'),
      goBack: () => mockWeb.calls.push('goBack'),
      goForward: () => mockWeb.calls.push('goForward'),
      clearCache: (all: boolean) => mockWeb.calls.push(`clearCache:${all}`),
      clearHistory: () => mockWeb.calls.push('clearHistory'),
    }));
    return null;
  });
  return { WebView };
});

const settle = () => act(() => new Promise((r) => setImmediate(() => setImmediate(r))));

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
  answer.catch(() => {});
  await settle();
  await settle();
  return answer;
}

beforeEach(() => {
  mockWeb.props = {};
  mockWeb.injected = [];
  mockWeb.calls = [];
  mockWeb.answering = true;
  mockWeb.newPage();
});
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
    rerenderWith({ useragent: '', scriptOnStart: 'NEXT' });
    expect(mockWeb.props.userAgent).toBeUndefined();
    expect(mockWeb.props.injectedJavaScriptBeforeContentLoaded).toBe('NEXT');
  });

  it('loads a new URL as the source and an equal one from inside the page', () => {
    const { ref } = mount();
    act(() => ref.current!.loadUrl('https://m.youtube.com/'));
    expect(mockWeb.props.source).toEqual({ uri: 'https://m.youtube.com/' });
    act(() => ref.current!.loadUrl('https://m.youtube.com/'));
    expect(mockWeb.injected).toEqual(['location.assign("https://m.youtube.com/");true;']);
  });

  it('passes the other handle calls to the web view', () => {
    const { ref } = mount();
    act(() => {
      ref.current!.goBack();
      ref.current!.goForward();
      ref.current!.reload();
      ref.current!.clearData();
    });
    expect(mockWeb.calls).toEqual(['goBack', 'goForward', 'reload', 'clearCache:true', 'clearHistory']);
    expect(mockWeb.injected[0]).toContain('localStorage.clear()');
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
    mockWeb.newPage({ blockEval: true });
    await expect(run(ref, source)).resolves.toBe(expected);
    // Once the page has refused eval, the view no longer tries it.
    const before = mockWeb.injected.length;
    await expect(run(ref, source)).resolves.toBe(expected);
    expect(mockWeb.injected.slice(before).some((s) => s.includes('(0,eval)'))).toBe(false);
  });

  it.each([
    ['a thrown error', 'Tavrix.nothing()', false],
    ['a syntax error', 'Tavrix.info(', false],
    ['a thrown error without eval', 'Tavrix.nothing()', true],
    ['a syntax error without eval', 'Tavrix.info(', true],
  ])('rejects on %s', async (_label, source, blockEval) => {
    mockWeb.newPage({ blockEval });
    const { ref } = mount();
    await expect(run(ref, source)).rejects.toThrow();
  });

  it('keeps its replies away from the page messages and hands the page messages on', async () => {
    const { ref, events } = mount();
    await run(ref, 'window.ReactNativeWebView.postMessage(JSON.stringify({ type: "onload", data: null })); 1');
    expect(events.messages).toEqual(['{"type":"onload","data":null}']);
  });

  it('rejects when the page never answers, and every open request when the view goes away', async () => {
    jest.useFakeTimers();
    mockWeb.answering = false;
    const { ref, unmount } = mount();
    const late = ref.current!.executeJavaScript('document.title');
    act(() => jest.advanceTimersByTime(SCRIPT_REPLY_TIMEOUT_MS));
    await expect(late).rejects.toThrow('did not answer');
    const open = ref.current!.executeJavaScript('document.title');
    unmount();
    await expect(open).rejects.toThrow('gone');
  });
});

describe('load events', () => {
  it('reports each page URL once, the blank page never, and page changes inside one document', () => {
    const { events } = mount();
    const finish = (url: string) =>
      act(() => {
        mockWeb.props.onLoad({ nativeEvent: { url, loading: false } });
        mockWeb.props.onLoadEnd?.({ nativeEvent: { url } });
        mockWeb.props.onNavigationStateChange({ url, loading: false });
      });
    finish('about:blank');
    act(() => mockWeb.props.onNavigationStateChange({ url: 'https://m.youtube.com/', loading: true }));
    finish('https://m.youtube.com/');
    act(() => mockWeb.props.onNavigationStateChange({ url: 'https://m.youtube.com/watch?v=AAAAAAAAAAA', loading: false }));
    finish('https://m.youtube.com/');
    expect(events.loads).toEqual(['https://m.youtube.com/', 'https://m.youtube.com/watch?v=AAAAAAAAAAA', 'https://m.youtube.com/']);
  });
});

describe('pull to refresh', () => {
  const control = (r: ReturnType<typeof mount>) => r.UNSAFE_getByType(RefreshControl).props;
  const scrollTo = (y: number) => act(() => mockWeb.props.onScroll({ nativeEvent: { contentOffset: { x: 0, y } } }));

  it('is live only while on and the page is at its top, and reloads until the load ends', () => {
    const r = mount({ pullToRefreshEnabled: true });
    expect(control(r).enabled).toBe(true);
    scrollTo(300);
    expect(control(r).enabled).toBe(false);
    scrollTo(0);
    act(() => control(r).onRefresh());
    expect(mockWeb.calls).toEqual(['reload']);
    expect(control(r).refreshing).toBe(true);
    act(() => mockWeb.props.onLoadEnd({ nativeEvent: { url: 'https://m.youtube.com/' } }));
    expect(control(r).refreshing).toBe(false);
    r.rerenderWith({ pullToRefreshEnabled: false });
    expect(control(r).enabled).toBe(false);
  });
});
