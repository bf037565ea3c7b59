import { batch } from '@legendapp/state';
import { createLogger } from '@/core/logger';
import { parseUrl } from '@/core/url';
import { AUTH_LINK_PREFIX, fixSharingUrl, isSupportedUrl, MUSIC_HOST, normalizeSupportedUrl } from '@/core/urlRules';
import { settings$ } from './settings';
import { ui$, updateUrl } from './ui';

const log = createLogger('links');

export const PAGE_URL_DEBOUNCE_MS = 300;

let authLinkHandler: ((url: string) => Promise<void>) | null = null;

/** Who takes sign-in return links; sign-in sets itself here while the home screen runs. */
export function setAuthLinkHandler(handler: ((url: string) => Promise<void>) | null): void {
  authLinkHandler = handler;
}

/**
 * Opens a shared, typed or deep-linked URL when it is on a supported host; anything else
 * is dropped. Sign-in return links are not pages and go their own way.
 */
export function openSharedUrl(url: string): void {
  if (typeof url === 'string' && url.startsWith(AUTH_LINK_PREFIX)) {
    // Sign-in checks and logs on its own; the link (it holds the token) is never logged here.
    if (!authLinkHandler) {
      log.warn('a sign-in link arrived before sign-in could take it');
      return;
    }
    authLinkHandler(url).catch(() => log.warn('a sign-in link could not be handled'));
    return;
  }
  try {
    const result = fixSharingUrl(url);
    if (isSupportedUrl(result)) updateUrl(normalizeSupportedUrl(result));
  } catch (e) {
    log.error('could not open a shared link', e);
  }
}

let pageUrlTimer: ReturnType<typeof setTimeout> | undefined;

function applyPageUrl(url: string): void {
  if (!url) return;
  batch(() => {
    ui$.pageUrl.set(url);
    const parsed = parseUrl(url);
    // An unparsable URL still becomes the page URL; the site is then left as it was.
    if (parsed) settings$.home.set(parsed.host === MUSIC_HOST ? 'yt-music' : 'yt');
  });
}

/** Reports the main web view's URL; only the last call of a 300 ms burst acts. */
export function setPageUrl(url: string): void {
  if (pageUrlTimer !== undefined) clearTimeout(pageUrlTimer);
  pageUrlTimer = setTimeout(() => {
    pageUrlTimer = undefined;
    applyPageUrl(url);
  }, PAGE_URL_DEBOUNCE_MS);
}
