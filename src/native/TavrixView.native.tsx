import { useCallback, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet } from 'react-native';
import { WebView, type WebViewMessageEvent, type WebViewNavigation } from 'react-native-webview';
import { createReplyTable, pageScriptClearingData } from './scriptReplies';
import { wrapScriptForReply, type TavrixViewApi, type TavrixViewHandle, type TavrixViewProps } from './TavrixView.types';

const BLANK = 'about:blank';

function TavrixView({ useragent, scriptOnStart, textZoom, pullToRefreshEnabled, onLoad, onMessage, style, ref }: TavrixViewProps) {
  const webRef = useRef<WebView>(null);
  const [source, setSource] = useState<{ uri: string }>({ uri: BLANK });
  const sourceRef = useRef(source.uri);
  const [replies] = useState(() => createReplyTable());
  const evalBlocked = useRef(false);
  const reportedUrl = useRef<string | null>(null);
  const [atTop, setAtTop] = useState(true);
  const [refreshing, setRefreshing] = useState(false);

  useEffect(() => () => replies.rejectAll('the web view is gone'), [replies]);

  const inject = (js: string) => webRef.current?.injectJavaScript(js);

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
        if (url === sourceRef.current) inject(`location.assign(${JSON.stringify(url)});true;`);
        else {
          sourceRef.current = url;
          setSource({ uri: url });
        }
      },
      goBack: () => webRef.current?.goBack(),
      goForward: () => webRef.current?.goForward(),
      reload: () => webRef.current?.reload(),
      clearData() {
        webRef.current?.clearCache?.(true);
        webRef.current?.clearHistory?.();
        inject(pageScriptClearingData);
      },
    }),
    [replies],
  );

  const handleMessage = useCallback(
    (e: WebViewMessageEvent) => {
      const data = e.nativeEvent.data;
      if (replies.take(data)) return;
      onMessage?.({ nativeEvent: { payload: data } });
    },
    [onMessage, replies],
  );

  // The blank page a new view starts on is not a page of the sites.
  const report = useCallback(
    (url: string) => {
      if (!url || url === BLANK) return;
      reportedUrl.current = url;
      onLoad?.({ nativeEvent: { url } });
    },
    [onLoad],
  );

  const handleLoad = useCallback((e: { nativeEvent: WebViewNavigation }) => report(e.nativeEvent.url), [report]);

  // The sites change pages inside one document; a new URL of a loaded page counts as a load.
  const handleNavigation = useCallback(
    (e: WebViewNavigation) => {
      if (!e.loading && e.url !== reportedUrl.current) report(e.url);
    },
    [report],
  );

  const handleScroll = useCallback((e: { nativeEvent: { contentOffset: { y: number } } }) => setAtTop(e.nativeEvent.contentOffset.y <= 0), []);

  const refresh = useCallback(() => {
    setRefreshing(true);
    webRef.current?.reload();
  }, []);
  const loadEnded = useCallback(() => setRefreshing(false), []);

  // The web view's own pull to refresh works on iOS only: on Android a refresh control wraps it,
  // live only while the page is scrolled to its top.
  return (
    <ScrollView
      style={style}
      contentContainerStyle={styles.fill}
      keyboardShouldPersistTaps="handled"
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={refresh} enabled={pullToRefreshEnabled === true && atTop} />}
    >
      <WebView
        ref={webRef}
        source={source}
        style={styles.fill}
        userAgent={useragent || undefined}
        injectedJavaScriptBeforeContentLoaded={scriptOnStart}
        textZoom={textZoom}
        pullToRefreshEnabled={pullToRefreshEnabled}
        onLoad={handleLoad}
        onLoadEnd={loadEnded}
        onNavigationStateChange={handleNavigation}
        onMessage={handleMessage}
        onScroll={handleScroll}
        nestedScrollEnabled
        originWhitelist={['*']}
        allowsInlineMediaPlayback
        mediaPlaybackRequiresUserAction={false}
        allowsFullscreenVideo
        setSupportMultipleWindows={false}
      />
    </ScrollView>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });

export const view = { TavrixView } satisfies TavrixViewApi;
export { TavrixView };
