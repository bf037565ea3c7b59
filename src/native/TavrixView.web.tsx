import { useEffect, useImperativeHandle, useRef, useState } from 'react';
import { View } from 'react-native';
import { createLogger } from '@/core/logger';
import { parseUrl } from '@/core/url';
import { frameSourceOf, OUTSIDE_PATH, PAGE_STORAGE_PREFIX, previewFetch, realUrlOf } from '@/core/previewSite';
import type { TavrixViewApi, TavrixViewHandle, TavrixViewProps } from './TavrixView.types';

const log = createLogger('TavrixView');

type FrameWindow = Window & {
  eval(source: string): unknown;
  ReactNativeWebView?: { postMessage(data: string): void };
  /** The page's real URL, set by the frame's first script. */
  TavrixPageUrl?: string;
  __tavrixStarted?: boolean;
};

type FrameHooks = { start(w: FrameWindow): void; changed(url: string): void };

type PreviewWindow = Window & {
  __tavrixFrameStart?: (w: FrameWindow) => void;
  __tavrixFrameChanged?: (w: FrameWindow, url: string) => void;
  __tavrixPreviewFetch?: boolean;
};

// The frames of this app, so that a page's first script can find the view that shows it.
const frames = new Map<HTMLIFrameElement, FrameHooks>();

function hooksOf(w: FrameWindow): FrameHooks | undefined {
  for (const [frame, hooks] of frames) if (frame.contentWindow === w) return hooks;
  return undefined;
}

if (typeof window !== 'undefined') {
  const top = window as PreviewWindow;
  top.__tavrixFrameStart = (w) => hooksOf(w)?.start(w);
  top.__tavrixFrameChanged = (w, url) => hooksOf(w)?.changed(url);
  // The app's own requests to the sites (channel pages, feeds) go to the preview's sample site.
  if (!top.__tavrixPreviewFetch && typeof top.fetch === 'function') {
    top.__tavrixPreviewFetch = true;
    top.fetch = previewFetch(top.fetch.bind(top));
  }
}

function valueAsText(v: unknown): string {
  if (typeof v === 'string') return v;
  try {
    return JSON.stringify(v) ?? 'null';
  } catch {
    return String(v);
  }
}

/** The URL to report for the frame's document, or null when there is nothing to report. */
function pageUrlOf(w: FrameWindow): string | null {
  const href = w.location.href;
  if (href === 'about:blank') return null;
  if (typeof w.TavrixPageUrl === 'string') return w.TavrixPageUrl;
  const local = parseUrl(href);
  if (local?.pathname === OUTSIDE_PATH) return local.searchParams.get('url');
  return realUrlOf(href) ?? href;
}

/** Removes what the pages stored; the app shares the preview's origin, so its own data stays. */
function clearPageData(): void {
  for (const storage of [window.localStorage, window.sessionStorage]) {
    try {
      const keys: string[] = [];
      for (let i = 0; i < storage.length; i++) {
        const key = storage.key(i);
        if (key?.startsWith(PAGE_STORAGE_PREFIX)) keys.push(key);
      }
      keys.forEach((k) => storage.removeItem(k));
    } catch {
      // storage unavailable
    }
  }
}

/**
 * Web preview: an iframe on the preview's own origin. Each page's first script calls back into
 * the app before the page's own scripts run, so the start-up script runs first, as on the phone.
 */
function TavrixView({ scriptOnStart, onLoad, onMessage, style, ref }: TavrixViewProps) {
  const frameRef = useRef<HTMLIFrameElement>(null);
  const [src, setSrc] = useState('about:blank');
  const [generation, setGeneration] = useState(0);
  const latest = useRef({ scriptOnStart, onLoad, onMessage });
  latest.current = { scriptOnStart, onLoad, onMessage };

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

  // Gives the document the message channel and runs the start-up script, once per document.
  const start = (w: FrameWindow) => {
    if (w.__tavrixStarted) return;
    w.__tavrixStarted = true;
    w.ReactNativeWebView = {
      postMessage: (data: string) => latest.current.onMessage?.({ nativeEvent: { payload: data } }),
    };
    const script = latest.current.scriptOnStart;
    if (!script) return;
    try {
      w.eval(script);
    } catch (e) {
      log.error('start-up script failed', e);
    }
  };

  useEffect(() => {
    const frame = frameRef.current;
    if (!frame) return;
    frames.set(frame, {
      start,
      changed: (url) => latest.current.onLoad?.({ nativeEvent: { url } }),
    });
    return () => {
      frames.delete(frame);
    };
  }, [generation]);

  const handleLoad = () => {
    const w = frameWindow();
    if (!w) return;
    const url = pageUrlOf(w);
    if (url === null) return;
    // A page shown by the frame route was started by its first script; others get no page script.
    if (typeof w.TavrixPageUrl === 'string') start(w);
    latest.current.onLoad?.({ nativeEvent: { url } });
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
        const next = frameSourceOf(url);
        const w = frameWindow();
        if (w) w.location.assign(next);
        else {
          setSrc(next);
          setGeneration((g) => g + 1);
        }
      },
      goBack: () => frameWindow()?.history.back(),
      goForward: () => frameWindow()?.history.forward(),
      reload: () => frameWindow()?.location.reload(),
      clearData: clearPageData,
    }),
    [],
  );

  return (
    <View style={[{ flex: 1 }, style]}>
      <iframe
        key={generation}
        ref={frameRef}
        src={src}
        onLoad={handleLoad}
        title="page"
        style={{ border: 0, width: '100%', height: '100%', flex: 1 }}
        allow="autoplay; fullscreen; clipboard-read; clipboard-write"
      />
    </View>
  );
}

export const view = { TavrixView } satisfies TavrixViewApi;
export { TavrixView };
