import { batch } from '@legendapp/state';
import * as Clipboard from 'expo-clipboard';
import type { ResolvedSharePayload } from 'expo-sharing';
import { useEffect, useRef } from 'react';
import { Platform, Share } from 'react-native';
import { settings$ } from '@/stores/settings';
import { ui$, updateUrl } from '@/stores/ui';
import { onReceiveAuthUrl } from '@/sync/signIn';
import { showToast } from '@/ui/showToast';
import { useIncomingShare } from './incomingShare';
import { addLinkListener } from './linkEvents';
import { createLogger } from './logger';
import { parseUrl, URL_MAX_CHARS } from './url';
import { AUTH_LINK_PREFIX, fixSharingUrl, isSupportedUrl, isValidUrl, MUSIC_HOST, normalizeSupportedUrl } from './urlRules';

const log = createLogger('links');

export const PAGE_URL_DEBOUNCE_MS = 300;

export type SharedContent = { webUrl?: string | null; text?: string | null };

/** A shared text is searched for its link within this many characters; the rest is cut. */
export const SHARED_TEXT_MAX_CHARS = 65_536;

/** The link to open from a share: the web URL when it is one, else the text or the first link in it. */
export function parseSharedUrl({ webUrl, text }: SharedContent = {}): string | null {
  const web = typeof webUrl === 'string' && webUrl.length <= URL_MAX_CHARS ? webUrl.trim() : '';
  if (web && isValidUrl(web)) return web;
  const body = typeof text === 'string' ? text.slice(0, SHARED_TEXT_MAX_CHARS).trim() : '';
  if (!body) return null;
  if (isValidUrl(body)) return body;
  // Punctuation right after a link belongs to it, as the run goes up to the next blank.
  const run = /https?:\/\/\S+/i.exec(body)?.[0];
  return run && isValidUrl(run) ? run : null;
}

/**
 * Opens a shared, typed or deep-linked URL when it is on a supported host; anything else
 * is dropped. Sign-in return links are not pages and go their own way.
 */
export function openSharedUrl(url: string): void {
  if (typeof url === 'string' && url.startsWith(AUTH_LINK_PREFIX)) {
    // Sign-in checks and logs on its own; the link (it holds the token) is never logged here.
    onReceiveAuthUrl(url).catch(() => log.warn('a sign-in link could not be handled'));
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

// English in every language, as the other toasts of the preview are.
export const LINK_COPIED_TOAST = 'Link copied to the clipboard';
export const LINK_NOT_COPIED_TOAST = 'Could not copy the link';

/** Browsers without a share sheet (most desktop ones) have none to hand the link to. */
function hasShareSheet(): boolean {
  if (Platform.OS !== 'web') return true;
  return typeof navigator !== 'undefined' && typeof navigator.share === 'function';
}

function copyInstead(message: string): void {
  const failed = (e?: unknown) => {
    if (e !== undefined) log.warn('could not copy a shared link', e instanceof Error ? e.message : String(e));
    showToast(LINK_NOT_COPIED_TOAST);
  };
  try {
    Clipboard.setStringAsync(message).then((copied) => (copied ? showToast(LINK_COPIED_TOAST) : failed()), failed);
  } catch (e) {
    failed(e);
  }
}

/**
 * Hands a link, without its tracking parameters, to the system share sheet; where there is none,
 * the link goes to the clipboard and a toast says so.
 */
export function share(url: string): void {
  try {
    const message = fixSharingUrl(url);
    if (!hasShareSheet()) {
      copyInstead(message);
      return;
    }
    Share.share({ message }).catch((e: unknown) => log.error('share sheet failed', e));
  } catch (e) {
    log.error('share sheet failed', e);
  }
}

export type IncomingShareState = {
  payloads: readonly ResolvedSharePayload[];
  isResolving: boolean;
};

/** The identity of a share, so that the same pending share is not opened twice. */
export function shareKey(payload: ResolvedSharePayload): string {
  return `${payload.contentType ?? 'text'}:${payload.contentUri ?? ''}:${String(payload.value)}`;
}

/**
 * One change of the pending shares: opens the first payload's link once and clears the
 * pending list. Returns the new last share key.
 */
export function handleIncomingShares(
  { payloads, isResolving }: IncomingShareState,
  lastKey: string | null,
  clear: () => void,
): string | null {
  if (isResolving) return lastKey;
  if (payloads.length === 0) return null;
  const first = payloads[0];
  const key = shareKey(first);
  if (key === lastKey) return lastKey;
  const url =
    first.contentType === 'website' && first.contentUri
      ? first.contentUri
      : parseSharedUrl({ webUrl: first.contentUri, text: first.value });
  if (url) openSharedUrl(url);
  try {
    clear();
  } catch (e) {
    log.error('could not clear the incoming shares', e);
  }
  return key;
}

/**
 * Incoming shares and deep links for as long as the calling screen (the home screen) is
 * mounted. A deep link that started the app is not read; only links that arrive while
 * mounted are opened.
 */
export function useIncomingLinks(): void {
  const { resolvedSharedPayloads, isResolving, clearSharedPayloads } = useIncomingShare();
  const lastShareKey = useRef<string | null>(null);

  useEffect(() => {
    lastShareKey.current = handleIncomingShares(
      { payloads: resolvedSharedPayloads, isResolving },
      lastShareKey.current,
      clearSharedPayloads,
    );
  }, [resolvedSharedPayloads, isResolving, clearSharedPayloads]);

  useEffect(() => {
    const subscription = addLinkListener(openSharedUrl);
    return () => subscription.remove();
  }, []);
}
