import { addSystemCaptionStyleListener } from '@/native/captionStyle';
import { createLogger } from '@/core/logger';
import { parseUrl } from '@/core/url';
import { isLoadableUrl, MOBILE_HOST, MUSIC_HOST, normalizeUrl } from '@/core/urlRules';
import type { TavrixViewHandle } from '@/native/TavrixView.types';
import { blocklist$ } from '@/stores/blocklist';
import { addSystemDesktopModeListener, applySystemDesktopMode, getSystemDesktopMode } from '@/stores/desktopMode';
import { getLastPlaying } from '@/stores/history';
import { settings$ } from '@/stores/settings';
import { ui$ } from '@/stores/ui';
import { userStyles$ } from '@/stores/userStyles';
import type { PageMessage } from '@/content/contract';
import { runInPage } from '@/native/runInPage';
import {
  applyShortsSetting,
  markLastPlayingRestored,
  pushBlocklist,
  pushPageSettings,
  pushUserStyles,
  type ViewSource,
} from './pageSettings';

const log = createLogger('content');

export const MOBILE_ROOT = `https://${MOBILE_HOST}/`;
export const MUSIC_ROOT = `https://${MUSIC_HOST}/`;
export const RELOAD_SCRIPT = 'document.location.reload()';

/** The settings fields each pushed to the page on their own change. */
export const PAGE_SETTINGS_FIELDS = [
  'sponsorBlock',
  'playbackRate',
  'playbackQuality',
  'miniPlayer',
  'showDislikes',
  'showOriginalVideoTitle',
  'doubleTapToToggleHeader',
  'translateComments',
  'translationTargetLanguage',
  'useSystemCaptionStyle',
] as const;

/**
 * The first URL: one set before the main content existed stays; else the video last playing at
 * its position when restoring is on; else the home site's root.
 */
export function chooseFirstUrl(): void {
  if (ui$.url.peek() !== '') return;
  const resume = settings$.restoreOnStart.peek() ? getLastPlaying() : undefined;
  if (resume) {
    markLastPlayingRestored();
    ui$.url.set(normalizeUrl(resume.url));
    return;
  }
  ui$.url.set(settings$.isYTMusic.peek() ? MUSIC_ROOT : MOBILE_ROOT);
}

/** Two older settings live on as built-in styles; while one is on, its style is switched on at every start. */
export function migrateOlderSettings(): void {
  const builtins = userStyles$.builtins.peek();
  if (settings$.hideMixPlaylist.peek() && !builtins['hide-mix-playlist']?.enabled) {
    userStyles$.setBuiltinEnabled('hide-mix-playlist', true);
  }
  if (settings$.hideShortsInNavbar.peek() && !builtins['hide-shorts-navbar']?.enabled) {
    userStyles$.setBuiltinEnabled('hide-shorts-navbar', true);
  }
}

/** Hands a URL to load to the view. Only the sites' own http(s) pages are loaded. */
export function loadInView(view: TavrixViewHandle | null | undefined, url: string): boolean {
  if (!view || !url) return false;
  if (!isLoadableUrl(url)) {
    log.warn('not loading a URL outside the sites');
    return false;
  }
  view.loadUrl(url);
  return true;
}

/**
 * Follows the URL to load, the present value included: a URL with a path ends the chance to
 * restore, and every non-empty value is loaded. Gives the function that stops.
 */
export function startUrlWatch(view: () => TavrixViewHandle | null | undefined, onLoaded: () => void): () => void {
  const handle = (value: string) => {
    const parsed = value ? parseUrl(value) : null;
    if (parsed && parsed.pathname !== '/') markLastPlayingRestored();
    if (value && loadInView(view(), value)) onLoaded();
  };
  handle(ui$.url.peek());
  return ui$.url.onChange(({ value }) => handle(value));
}

/** A new view shows "about:blank"; then (or when it cannot say) it gets the URL to load. */
export function loadIfBlank(view: TavrixViewHandle, shouldLoad: () => boolean): void {
  const load = () => {
    if (shouldLoad()) loadInView(view, ui$.url.peek());
  };
  let answer: Promise<string>;
  try {
    answer = Promise.resolve(view.executeJavaScript('document.location.href'));
  } catch {
    load();
    return;
  }
  answer.then((href) => {
    if (href === 'about:blank') load();
  }, load);
}

/**
 * The pushes that follow their stores: each runs once now (the prelude already carries the same
 * values) and again on every change. Gives the function that stops them all.
 */
export function startPageWatches(view: ViewSource): () => void {
  const offs: (() => void)[] = [];
  applyShortsSetting(settings$.hideShorts.peek(), view);
  offs.push(settings$.hideShorts.onChange(({ value }) => applyShortsSetting(value, view)));
  for (const field of PAGE_SETTINGS_FIELDS) {
    pushPageSettings(view);
    offs.push(settings$[field].onChange(() => pushPageSettings(view)));
  }
  pushUserStyles(view);
  offs.push(userStyles$.onChange(() => pushUserStyles(view)));
  pushBlocklist(view);
  offs.push(blocklist$.onChange(() => pushBlocklist(view)));
  return () => offs.forEach((off) => off());
}

export function reloadPage(view: TavrixViewHandle | null | undefined): void {
  runInPage(view, RELOAD_SCRIPT);
}

/**
 * Follows the phone's desktop mode and caption style. `onCaptionStyle` runs on every caption
 * event (the start-up script must be rebuilt). Gives the function that stops listening.
 */
export function startSystemListeners(view: ViewSource, onCaptionStyle: () => void): () => void {
  const desktop = addSystemDesktopModeListener(applySystemDesktopMode);
  applySystemDesktopMode(getSystemDesktopMode());
  const caption = addSystemCaptionStyleListener(() => {
    onCaptionStyle();
    if (settings$.useSystemCaptionStyle.peek()) pushPageSettings(view);
  });
  return () => {
    desktop?.remove();
    caption?.remove();
  };
}

/** The page's messages are small (a comment to translate is the longest); a longer text is dropped unread. */
export const PAGE_MESSAGE_MAX_CHARS = 100_000;

/** A page message as the view delivers it: JSON text or a record; anything else is dropped. */
export function readPagePayload(payload: unknown): PageMessage | undefined {
  let value = payload;
  if (typeof payload === 'string') {
    if (payload.length > PAGE_MESSAGE_MAX_CHARS) return undefined;
    try {
      value = JSON.parse(payload);
    } catch {
      return undefined;
    }
  }
  if (value == null || typeof value !== 'object' || Array.isArray(value)) return undefined;
  const { type, data } = value as { type?: unknown; data?: unknown };
  if (typeof type !== 'string') return undefined;
  return { type, data };
}
