import { useEffect, useImperativeHandle, useRef, useState } from 'react';
import { View } from 'react-native';
import { pageScriptClearingData } from './scriptReplies';
import type { TavrixViewApi, TavrixViewHandle, TavrixViewProps } from './TavrixView.types';

type FrameWindow = Window & {
  eval(source: string): unknown;
  ReactNativeWebView?: { postMessage(data: string): void };
  __tavrixStarted?: boolean;
};

function valueAsText(v: unknown): string {
  if (typeof v === 'string') return v;
  try {
    return JSON.stringify(v) ?? 'null';
  } catch {
    return String(v);
  }
}

/**
 * Web preview: an iframe on the preview's own origin, so the app can reach into the frame,
 * give it the message channel and run the start-up script as soon as the new document exists.
 */
function TavrixView({ scriptOnStart, onLoad, onMessage, style, ref }: TavrixViewProps) {
  const frameRef = useRef<HTMLIFrameElement>(null);
  const [src, setSrc] = useState('about:blank');
  const srcRef = useRef(src);
  const latest = useRef({ scriptOnStart, onLoad, onMessage });
  latest.current = { scriptOnStart, onLoad, onMessage };
  const poll = useRef<ReturnType<typeof setInterval> | null>(null);

  const frameWindow = (): FrameWindow | null => {
    const w = frameRef.current?.contentWindow as FrameWindow | null | undefined;
    if (!w) return null;
    try {
      void w.document; // throws when the frame is on another origin
      return w;
    } catch {
      return null;
    }
  };

  // Gives the document the message channel and runs the start-up script once per document.
  const start = (w: FrameWindow) => {
    if (w.__tavrixStarted) return;
    w.__tavrixStarted = true;
    w.ReactNativeWebView = {
      postMessage: (data: string) => latest.current.onMessage?.({ nativeEvent: { payload: data } }),
    };
    const script = latest.current.scriptOnStart;
    if (script) {
      try {
        w.eval(script);
      } catch (e) {
        console.error('[TavrixView] start-up script failed', e);
      }
    }
  };

  const stopPolling = () => {
    if (poll.current) clearInterval(poll.current);
    poll.current = null;
  };

  // Watches for the next document of the frame, to start it before its own scripts run where possible.
  const watchNextDocument = () => {
    stopPolling();
    const before = frameWindow()?.document;
    poll.current = setInterval(() => {
      const w = frameWindow();
      if (w && w.document !== before && w.location.href !== 'about:blank') start(w);
    }, 4);
  };

  useEffect(() => stopPolling, []);

  const handleLoad = () => {
    stopPolling();
    const w = frameWindow();
    if (!w) {
      latest.current.onLoad?.({ nativeEvent: { url: srcRef.current } });
      return;
    }
    if (w.location.href === 'about:blank' && srcRef.current === 'about:blank') return;
    start(w);
    latest.current.onLoad?.({ nativeEvent: { url: w.location.href } });
  };

  useImperativeHandle(
    ref,
    (): TavrixViewHandle => ({
      async executeJavaScript(source: string) {
        const w = frameWindow();
        if (!w) throw new Error('the page cannot be reached');
        return valueAsText(await w.eval(source));
      },
      loadUrl(url: string) {
        watchNextDocument();
        const w = frameWindow();
        if (url === srcRef.current && w) w.location.assign(url);
        else {
          srcRef.current = url;
          setSrc(url);
        }
      },
      goBack: () => frameWindow()?.history.back(),
      goForward: () => frameWindow()?.history.forward(),
      reload() {
        watchNextDocument();
        frameWindow()?.location.reload();
      },
      clearData() {
        try {
          frameWindow()?.eval(pageScriptClearingData);
        } catch {
          // nothing to clear
        }
      },
    }),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );

  return (
    <View style={[{ flex: 1 }, style]}>
      <iframe ref={frameRef} src={src} onLoad={handleLoad} title="page" style={{ border: 0, width: '100%', height: '100%', flex: 1 }} allow="autoplay; fullscreen" />
    </View>
  );
}

export const view = { TavrixView } satisfies TavrixViewApi;
export { TavrixView };
