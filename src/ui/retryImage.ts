import type { ImageProps } from 'expo-image';
import { URL } from '@/core/url';

export type RetrySource = ImageProps['source'];
export type CachePolicy = ImageProps['cachePolicy'];

type UriRecord = { uri: string; cacheKey?: string };

function isUriRecord(source: unknown): source is UriRecord {
  return (
    typeof source === 'object' &&
    source !== null &&
    !Array.isArray(source) &&
    typeof (source as { uri?: unknown }).uri === 'string'
  );
}

function isRemoteText(text: string): boolean {
  return text.startsWith('http://') || text.startsWith('https://');
}

/** Only remote pictures are retried; assets, source lists and other schemes are shown as they are. */
export function isRemoteSource(source: RetrySource): boolean {
  if (typeof source === 'string') return isRemoteText(source);
  return isUriRecord(source) && isRemoteText(source.uri);
}

/** The URL with `reload=n`, so the server and every cache see a new request. */
export function retryUrl(url: string, n: number): string {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return `${url}${url.includes('?') ? '&' : '?'}reload=${n}`;
  }
  parsed.searchParams.set('reload', String(n));
  return parsed.href;
}

export function retrySource(source: RetrySource, n: number): RetrySource {
  if (n <= 0) return source;
  if (typeof source === 'string') return isRemoteText(source) ? retryUrl(source, n) : source;
  if (isUriRecord(source)) {
    const { cacheKey, ...rest } = source;
    const copy: UriRecord = { ...rest, uri: retryUrl(source.uri, n) };
    if (cacheKey) copy.cacheKey = `${cacheKey}:${n}`;
    return copy as RetrySource;
  }
  return source;
}

export function retryCachePolicy(callerPolicy: CachePolicy, n: number): CachePolicy {
  return n > 0 ? 'none' : callerPolicy;
}

/** Every retry counts as a new picture for a recycling list. */
export function retryRecyclingKey(callerKey: string | null | undefined, n: number): string {
  return callerKey ? `${callerKey}:${n}` : String(n);
}

export type RetryState = { n: number; failed: boolean; autoRetried: boolean };

export const initialRetryState: RetryState = { n: 0, failed: false, autoRetried: false };

export type RetryEvent = { type: 'error'; remote: boolean } | { type: 'load' } | { type: 'retry' };

export function nextRetryState(state: RetryState, event: RetryEvent): RetryState {
  switch (event.type) {
    case 'error':
      if (!event.remote || state.autoRetried) return { ...state, failed: true };
      return { ...state, autoRetried: true, n: state.n + 1 };
    case 'load':
      return state.failed ? { ...state, failed: false } : state;
    case 'retry':
      return { ...state, failed: false, n: state.n + 1 };
  }
}

const objectKeys = new WeakMap<object, number>();
let nextObjectKey = 0;

/**
 * Identifies a source by value: callers build `{ uri }` records inline, and a new record
 * with the same contents must not reset the retries.
 */
export function sourceKey(source: RetrySource): string {
  if (source == null) return 'none';
  if (typeof source !== 'object') return `${typeof source}:${String(source)}`;
  try {
    return `json:${JSON.stringify(source)}`;
  } catch {
    let id = objectKeys.get(source);
    if (id === undefined) {
      id = ++nextObjectKey;
      objectKeys.set(source, id);
    }
    return `ref:${id}`;
  }
}
