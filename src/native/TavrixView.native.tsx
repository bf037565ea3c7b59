import { useCallback, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { WebView, type WebViewMessageEvent, type WebViewNavigation } from 'react-native-webview';
import { createReplyTable, pageScriptClearingData } from './scriptReplies';
import { wrapScriptForReply, type TavrixViewApi, type TavrixViewHandle, type TavrixViewProps } from './TavrixView.types';

function TavrixView({ useragent, scriptOnStart, textZoom, pullToRefreshEnabled, onLoad, onMessage, style, ref }: TavrixViewProps) {
  const webRef = useRef<WebView>(null);
  const [source, setSource] = useState<{ uri: string }>({ uri: 'about:blank' });
  const sourceRef = useRef(source.uri);
  const replies = useRef(createReplyTable()).current;
  const evalBlocked = useRef(false);

  useEffect(() => () => replies.rejectAll('the web view is gone'), [replies]);

  const inject = (js: string) => webRef.current?.injectJavaScript(js);

  useImperativeHandle(
    ref,
    (): TavrixViewHandle => ({
      executeJavaScript(js: string) {
        if (!webRef.current) return Promise.reject(new Error('the web view is not ready'));
        const { id, promise } = replies.open();
        const { wrapped, fallback, settle } = wrapScriptForReply(id, js);
        if (evalBlocked.current) {
          inject(fallback);
          inject(settle);
        } else {
          // A page that forbids eval answers with a marker; the script then runs verbatim.
          replies.onEvalBlocked(id, () => {
            evalBlocked.current = true;
            inject(fallback);
            inject(settle);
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
        webRef.current?.clearCache(true);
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

  const handleLoad = useCallback(
    (e: { nativeEvent: WebViewNavigation }) => onLoad?.({ nativeEvent: { url: e.nativeEvent.url } }),
    [onLoad],
  );

  return (
    <WebView
      ref={webRef}
      source={source}
      style={style}
      userAgent={useragent || undefined}
      injectedJavaScriptBeforeContentLoaded={scriptOnStart}
      textZoom={textZoom}
      pullToRefreshEnabled={pullToRefreshEnabled}
      onLoad={handleLoad}
      onMessage={handleMessage}
      originWhitelist={['*']}
      allowsInlineMediaPlayback
      mediaPlaybackRequiresUserAction={false}
      allowsFullscreenVideo
      setSupportMultipleWindows={false}
    />
  );
}

export const view = { TavrixView } satisfies TavrixViewApi;
export { TavrixView };
