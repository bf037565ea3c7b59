import type { ResolvedSharePayload } from 'expo-sharing';
import { useEffect, useRef } from 'react';
import { useIncomingShare } from '@/core/incomingShare';
import { createLogger } from '@/core/logger';
import { URL_MAX_CHARS } from '@/core/url';
import { isValidUrl } from '@/core/urlRules';
import { addLinkListener } from './linkEvents';
import { openSharedUrl } from '@/stores/navigation';

const log = createLogger('links');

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
