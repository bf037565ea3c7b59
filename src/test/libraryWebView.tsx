// A stand-in for react-native-webview's Android WebView that behaves as the library does where
// our view depends on it: it runs the library's own event logic (react-native-webview's
// useWebViewLogic, so its default error panel and its handling of onShouldStartLoadWithRequest
// are the real ones), and fires the events in the order and with the fields its Android client
// gives them. A page in a sandbox runs each injected script and posts back as the bridge does.
import vm from 'node:vm';
import { forwardRef, useImperativeHandle, useLayoutEffect, useRef, type Ref } from 'react';
import { View } from 'react-native';
import type { WebViewProps } from 'react-native-webview';
// The library's JS, as its Android component uses it.
import { defaultRenderError, useWebViewLogic } from 'react-native-webview/lib/WebViewShared';

type Props = WebViewProps;
type Logic = ReturnType<typeof useWebViewLogic>;

type Instance = { props: Props; logic: Logic; loads: { shouldStart: boolean; url: string }[] };

/** The page the view shows: where its posts come from and what its scripts see. */
type Page = { origin: string; context: vm.Context };

function newPage(origin: string, { blockEval = false } = {}): Page {
  const ctx: { window: Record<string, unknown>; document: { title: string }; Tavrix?: object } = { window: {}, document: { title: 'Song' } };
  ctx.window.ReactNativeWebView = {
    postMessage: (data: string) => setImmediate(() => webViewDouble.deliver(data, webViewDouble.page.origin)),
  };
  ctx.Tavrix = { info: () => ({ a: 1 }), later: () => Promise.resolve('done') };
  vm.createContext(ctx);
  vm.runInContext('window.document = document; window.Tavrix = Tavrix;', ctx);
  if (blockEval) vm.runInContext('eval = function(){ throw new EvalError("Refused to evaluate a string") }', ctx);
  return { origin, context: ctx };
}

/** An event of the library's type with the fields its Android client fills that our view reads. */
function event<E extends { nativeEvent: object }>(nativeEvent: Partial<E['nativeEvent']> & { url?: string }): E {
  let prevented = false;
  return {
    nativeEvent,
    persist() {},
    preventDefault() {
      prevented = true;
    },
    isDefaultPrevented: () => prevented,
  } as unknown as E;
}

/** Controls the mounted view as the native side would. */
export const webViewDouble = {
  current: null as Instance | null,
  mounts: 0,
  injected: [] as string[],
  calls: [] as string[],
  answering: true,
  page: newPage('https://m.youtube.com'),

  reset() {
    this.current = null;
    this.mounts = 0;
    this.injected = [];
    this.calls = [];
    this.answering = true;
    this.page = newPage('https://m.youtube.com');
  },
  newPage(origin = 'https://m.youtube.com', options?: { blockEval?: boolean }) {
    this.page = newPage(origin, options);
  },
  get props(): Props {
    return this.current?.props ?? {};
  },
  view(): Instance {
    if (!this.current) throw new Error('no web view is mounted');
    return this.current;
  },

  /** A message posted in a frame of the given origin (the library gives the frame's origin as `url`). */
  deliver(data: string, origin: string) {
    this.current?.logic.onMessage({ nativeEvent: { data, url: origin } } as Parameters<Logic['onMessage']>[0]);
  },
  /** A page that loads: history updated (load start), then finished. */
  finishLoad(url: string) {
    const logic = this.view().logic;
    logic.onLoadingStart(event({ url, loading: true }));
    logic.onLoadingFinish(event({ url, loading: false }));
  },
  /** A main-frame failure: Android's client reports the failed URL as finished first, then the error. */
  failLoad(url: string, code = -2, description = 'net::ERR_INTERNET_DISCONNECTED') {
    const logic = this.view().logic;
    logic.onLoadingStart(event({ url, loading: true }));
    logic.onLoadingFinish(event({ url, loading: false }));
    logic.onLoadingError(event({ url, code, description, loading: false }));
  },
  /** A main-frame HTTP error status: the server's page still loads. */
  httpError(url: string, statusCode = 404) {
    this.view().logic.onHttpError(event({ url, statusCode, description: 'Not Found' }));
    this.finishLoad(url);
  },
  /** A navigation the page starts (a link tapped, a redirect); loads only when allowed. */
  navigate(url: string): boolean {
    const instance = this.view();
    const before = instance.loads.length;
    instance.logic.onShouldStartLoadWithRequest(event({ url, lockIdentifier: 7, navigationType: 'click', mainDocumentURL: url }));
    const decision = instance.loads[before];
    if (decision?.shouldStart) this.finishLoad(url);
    return decision?.shouldStart ?? false;
  },
  renderProcessGone(didCrash = true) {
    this.view().props.onRenderProcessGone?.(event({ didCrash, url: this.page.origin }));
  },
  scrollTo(y: number) {
    this.view().props.onScroll?.({ nativeEvent: { contentOffset: { x: 0, y } } } as Parameters<NonNullable<Props['onScroll']>>[0]);
  },
};

export const WebView = forwardRef(function WebView(props: Props, ref: Ref<unknown>) {
  const loads = useRef<{ shouldStart: boolean; url: string }[]>([]).current;
  const logic = useWebViewLogic({
    onNavigationStateChange: props.onNavigationStateChange,
    onLoad: props.onLoad,
    onError: props.onError,
    onHttpErrorProp: props.onHttpError,
    onLoadEnd: props.onLoadEnd,
    onLoadStart: props.onLoadStart,
    onRenderProcessGoneProp: props.onRenderProcessGone,
    onMessageProp: props.onMessage,
    startInLoadingState: props.startInLoadingState,
    originWhitelist: props.originWhitelist ?? ['http://*', 'https://*'],
    onShouldStartLoadWithRequestProp: props.onShouldStartLoadWithRequest,
    onShouldStartLoadWithRequestCallback: (shouldStart: boolean, url: string) => void loads.push({ shouldStart, url }),
  });
  const instance: Instance = { props, logic, loads };
  useLayoutEffect(() => {
    webViewDouble.mounts += 1;
  }, []);
  webViewDouble.current = instance;

  useImperativeHandle(ref, () => ({
    injectJavaScript(js: string) {
      webViewDouble.injected.push(js);
      if (!webViewDouble.answering) return;
      try {
        vm.runInContext(js, webViewDouble.page.context);
      } catch {
        // a script that does not parse fails on its own
      }
    },
    reload: () => webViewDouble.calls.push('reload'),
    goBack: () => webViewDouble.calls.push('goBack'),
    goForward: () => webViewDouble.calls.push('goForward'),
    clearCache: (all: boolean) => webViewDouble.calls.push(`clearCache:${all}`),
    clearHistory: () => webViewDouble.calls.push('clearHistory'),
    clearFormData: () => webViewDouble.calls.push('clearFormData'),
  }));

  // The library draws its own panel over the page after an error nobody prevented.
  const panel =
    logic.viewState === 'ERROR' && logic.lastErrorEvent
      ? (props.renderError ?? defaultRenderError)(logic.lastErrorEvent.domain, logic.lastErrorEvent.code, logic.lastErrorEvent.description)
      : null;
  return <View testID="web-view">{panel}</View>;
});

export default WebView;
