import type { PageMessage, TavrixPageApi } from './contract';

type PageWindow = Window & {
  Tavrix?: TavrixPageApi;
  ReactNativeWebView?: { postMessage(text: string): void };
  __tavrixPageScript?: boolean;
};

const w = window as PageWindow;

function post(message: PageMessage): void {
  try {
    w.ReactNativeWebView?.postMessage(JSON.stringify(message));
  } catch {
    // the app side is gone; nothing to tell
  }
}

// A document gets the script once, even when the start-up script is run again.
if (!w.__tavrixPageScript) {
  w.__tavrixPageScript = true;

  const nothing = () => {};
  const api: Required<TavrixPageApi> = {
    pause: nothing,
    hideShorts: nothing,
    showShorts: nothing,
    setSettings: nothing,
    exitMini: nothing,
    setUserStyles: nothing,
    setBlocklist: nothing,
    restoreLastPlaying: nothing,
    playDefaultAudio: nothing,
    getVideoUrl: () => '',
    setPlaybackRate: nothing,
    setPlaybackQuality: nothing,
  };
  w.Tavrix = api;

  const onload = () => post({ type: 'onload', data: null });
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', onload, { once: true });
  else onload();
}
