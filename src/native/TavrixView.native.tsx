import { useCallback, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { Linking, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { WebView, type WebViewMessageEvent, type WebViewNavigation } from 'react-native-webview';
import type { ShouldStartLoadRequest, WebViewErrorEvent } from 'react-native-webview/lib/WebViewTypes';
import { createLogger } from '@/core/logger';
import { PageLoadError } from './PageLoadError';
import { createReplyTable, pageScriptClearingData } from './scriptReplies';
import { wrapScriptForReply, type TavrixViewApi, type TavrixViewHandle, type TavrixViewProps } from './TavrixView.types';
import { clearWebViewCookies } from './webCookies';
import { decideNavigation, isTrustedMessageSource } from './webViewRules';
import { readInnerScroll } from './innerScroll';

const log = createLogger('TavrixView');

const BLANK = 'about:blank';

/**
 * On Android a failed load first reports the failed URL as loaded, then the error; a load is
 * reported only once this long has passed without an error for it.
 */
export const LOAD_SETTLE_MS = 100;

function openOutside(url: string): void {
  Linking.openURL(url).catch(() => log.warn('no app opens this link'));
}

function TavrixView({ useragent, scriptOnStart, textZoom, pullToRefreshEnabled, onLoad, onMessage, style, ref }: TavrixViewProps) {
  const webRef = useRef<WebView>(null);
  const [source, setSource] = useState<{ uri: string }>({ uri: BLANK });
  const sourceRef = useRef(source.uri);
  // A new key mounts a new native view, which is how a view whose page process died comes back.
  const [generation, setGeneration] = useState(0);
  const currentUrl = useRef(BLANK);
  const [replies] = useState(() => createReplyTable());
  const evalBlocked = useRef(false);
  const reportedUrl = useRef<string | null>(null);
  const pendingReport = useRef<{ url: string; timer: ReturnType<typeof setTimeout> } | null>(null);
  const [failedUrl, setFailedUrlState] = useState<string | null>(null);
  // The handle lives as long as the view (the app keeps it), so it reads the failure from a ref.
  const failedRef = useRef<string | null>(null);
  const setFailedUrl = useCallback((url: string | null) => {
    failedRef.current = url;
    setFailedUrlState(url);
  }, []);
  const [atTop, setAtTop] = useState(true);
  const [innerScrolled, setInnerScrolled] = useState(false);
  const [refreshing, setRefreshing] = useState(false);

  useEffect(
    () => () => {
      replies.rejectAll('the web view is gone');
      if (pendingReport.current) clearTimeout(pendingReport.current.timer);
    },
    [replies],
  );

  const inject = (js: string) => webRef.current?.injectJavaScript(js);

  const navigate = useCallback(
    (url: string) => {
      setFailedUrl(null);
      sourceRef.current = url;
      setSource({ uri: url });
    },
    [setFailedUrl],
  );

  useImperativeHandle(
    ref,
    (): TavrixViewHandle => ({
      executeJavaScript(js: string) {
        if (!webRef.current) return Promise.reject(new Error('the web view is not ready'));
        const { id, promise } = replies.open();
        const { wrapped, verbatim } = wrapScriptForReply(id, js);
        const runVerbatim = () => verbatim.forEach(inject);
        if (evalBlocked.current) runVerbatim();
        else {
          // A page that forbids eval answers with a marker; the script then runs verbatim.
          replies.onEvalBlocked(id, () => {
            evalBlocked.current = true;
            runVerbatim();
          });
          inject(wrapped);
        }
        return promise;
      },
      loadUrl(url: string) {
        // The same source does not reload, so an equal URL is navigated to from inside the page.
        if (url === sourceRef.current && failedRef.current === null) inject(`location.assign(${JSON.stringify(url)});true;`);
        else if (url === sourceRef.current) {
          setFailedUrl(null);
          webRef.current?.reload();
        } else navigate(url);
      },
      goBack: () => webRef.current?.goBack(),
      goForward: () => webRef.current?.goForward(),
      reload: () => webRef.current?.reload(),
      clearData() {
        webRef.current?.clearCache?.(true);
        webRef.current?.clearHistory?.();
        webRef.current?.clearFormData?.();
        // Every cookie of the engine when the cookie manager is linked; else what the page can reach.
        void clearWebViewCookies().then((cleared) => inject(pageScriptClearingData(!cleared)));
      },
    }),
    [replies, navigate, setFailedUrl],
  );

  const handleMessage = useCallback(
    (e: WebViewMessageEvent) => {
      const data = e.nativeEvent.data;
      // Replies carry an id no page can guess, and come from whatever page is shown (about:blank too).
      if (replies.take(data)) return;
      // The bridge exists in every frame; only documents of the sites may speak to the app.
      if (!isTrustedMessageSource(e.nativeEvent.url)) return;
      const inner = readInnerScroll(data);
      if (inner !== null) {
        setInnerScrolled(inner);
        return;
      }
      onMessage?.({ nativeEvent: { payload: data } });
    },
    [onMessage, replies],
  );

  // The blank page a new view starts on is not a page of the sites.
  const report = useCallback(
    (url: string) => {
      if (!url || url === BLANK) return;
      if (pendingReport.current?.url === url) return;
      if (pendingReport.current) clearTimeout(pendingReport.current.timer);
      const timer = setTimeout(() => {
        pendingReport.current = null;
        reportedUrl.current = url;
        setFailedUrl(null);
        onLoad?.({ nativeEvent: { url } });
      }, LOAD_SETTLE_MS);
      pendingReport.current = { url, timer };
    },
    [onLoad, setFailedUrl],
  );

  const handleLoad = useCallback(
    (e: { nativeEvent: WebViewNavigation }) => {
      currentUrl.current = e.nativeEvent.url || currentUrl.current;
      report(e.nativeEvent.url);
    },
    [report],
  );

  // The sites change pages inside one document; a new URL of a loaded page counts as a load.
  const handleNavigation = useCallback(
    (e: WebViewNavigation) => {
      if (e.url) currentUrl.current = e.url;
      if (!e.loading && e.url !== reportedUrl.current) report(e.url);
    },
    [report],
  );

  // The main page failed (offline, no such host, refused): our own notice instead of the library's
  // English panel, and the failed URL is never reported as a page.
  const handleError = useCallback((e: WebViewErrorEvent) => {
    e.preventDefault?.();
    const { url, code, description } = e.nativeEvent;
    log.warn(`the page did not load (${code}: ${description})`);
    if (pendingReport.current && (!url || pendingReport.current.url === url)) {
      clearTimeout(pendingReport.current.timer);
      pendingReport.current = null;
    }
    setRefreshing(false);
    setFailedUrl(url || sourceRef.current);
  }, [setFailedUrl]);

  const retry = useCallback(() => {
    const url = failedUrl;
    setFailedUrl(null);
    if (!url) return;
    // After a failed load the view is still at the failed URL, so a reload asks for it again.
    if (url === sourceRef.current) webRef.current?.reload();
    else navigate(url);
  }, [failedUrl, navigate, setFailedUrl]);

  // The page's process died (a crash, or the system reclaimed it): a new view opens the page again.
  const restart = useCallback(() => {
    const url = currentUrl.current !== BLANK ? currentUrl.current : sourceRef.current;
    log.warn('the page process is gone; reopening the page');
    replies.rejectAll('the page process is gone');
    evalBlocked.current = false;
    sourceRef.current = url;
    setSource({ uri: url });
    setInnerScrolled(false);
    setGeneration((g) => g + 1);
  }, [replies]);

  const handleShouldStart = useCallback((request: ShouldStartLoadRequest) => {
    const decision = decideNavigation(request.url);
    if (decision.kind === 'load') return true;
    if (decision.kind === 'open') openOutside(decision.url);
    return false;
  }, []);

  const handleScroll = useCallback((e: { nativeEvent: { contentOffset: { y: number } } }) => setAtTop(e.nativeEvent.contentOffset.y <= 0), []);

  const refresh = useCallback(() => {
    setRefreshing(true);
    webRef.current?.reload();
  }, []);
  const loadStarted = useCallback(() => setInnerScrolled(false), []);
  const loadEnded = useCallback(() => setRefreshing(false), []);

  // The web view's own pull to refresh works on iOS only: on Android a refresh control wraps it,
  // live only while the page is at its top and the touch is not in a panel that scrolls up itself.
  return (
    <ScrollView
      style={style}
      contentContainerStyle={styles.fill}
      keyboardShouldPersistTaps="handled"
      refreshControl={
        <RefreshControl refreshing={refreshing} onRefresh={refresh} enabled={pullToRefreshEnabled === true && atTop && !innerScrolled} />
      }
    >
      <View style={styles.fill}>
        <WebView
          key={generation}
          ref={webRef}
          source={source}
          style={styles.fill}
          userAgent={useragent || undefined}
          injectedJavaScriptBeforeContentLoaded={scriptOnStart}
          textZoom={textZoom}
          pullToRefreshEnabled={pullToRefreshEnabled}
          onLoad={handleLoad}
          onLoadStart={loadStarted}
          onLoadEnd={loadEnded}
          onError={handleError}
          onNavigationStateChange={handleNavigation}
          onMessage={handleMessage}
          onScroll={handleScroll}
          onShouldStartLoadWithRequest={handleShouldStart}
          onRenderProcessGone={restart}
          onContentProcessDidTerminate={restart}
          nestedScrollEnabled
          originWhitelist={['*']}
          allowsInlineMediaPlayback
          allowsProtectedMedia
          mediaPlaybackRequiresUserAction={false}
          allowsFullscreenVideo
          setSupportMultipleWindows={false}
        />
        {failedUrl !== null && <PageLoadError onRetry={retry} />}
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });

export const view = { TavrixView } satisfies TavrixViewApi;
export { TavrixView };
