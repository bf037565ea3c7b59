import {
  BARE_HOST,
  getPageType,
  getVideoId,
  getVideoThumbnail,
  isValidVideoId,
  MOBILE_HOST,
  MUSIC_HOST,
  NON_CHANNEL_SEGMENTS,
  STARRABLE_PAGE_KINDS,
  SUPPORTED_HOSTS,
  WWW_HOST,
  type PageType,
  type SiteHome,
} from '@/core/urlRules';

// The lists classify every stored URL each time they are worked out, and the one URL parser
// costs far too much for 10,000 bookmarks. Stored URLs are almost all plain serialised
// https URLs on a known host; for those the answer is read off the text directly, and
// anything unusual goes to the full rules. Answers are kept per URL text.

/** Scheme, a known host exactly as serialised, then path, query and fragment. */
const PLAIN_URL = /^https?:\/\/([a-z.]+)(?=[/?#]|$)([^?#]*)(?:\?([^#]*))?/;
/** Path characters that the parser keeps as they are ("%" and "." can change a path, so they go the full way). */
const PLAIN_PATH = /^[A-Za-z0-9_\-@~!$&'()*+,;=:/]*$/;
/** Query characters that decode to themselves. */
const PLAIN_QUERY = /^[A-Za-z0-9_\-.~=&]*$/;

const VIDEO_HOSTS: readonly string[] = [BARE_HOST, WWW_HOST, MOBILE_HOST];
const CACHE_LIMIT = 50_000;

type PlainParts = { host: string; path: string; query: string | undefined };

function plainParts(url: string): PlainParts | null {
  const m = PLAIN_URL.exec(url);
  if (!m || !SUPPORTED_HOSTS.includes(m[1])) return null;
  return { host: m[1], path: m[2], query: m[3] };
}

function plainPageType(url: string): PageType | undefined | null {
  const parts = plainParts(url);
  if (!parts || !PLAIN_PATH.test(parts.path)) return null;
  let home: SiteHome;
  if (parts.host === MUSIC_HOST) home = 'yt-music';
  else if (VIDEO_HOSTS.includes(parts.host)) home = 'yt';
  else return undefined;
  const path = parts.path || '/';
  const type = path.slice(1).split('/')[0];
  if (STARRABLE_PAGE_KINDS.includes(type)) return { home, type, canStar: true };
  const singleSegment = /^\/[^/]+$/.test(path);
  if (type.startsWith('@') || (singleSegment && !NON_CHANNEL_SEGMENTS.includes(type))) {
    return { home, type: 'channel', canStar: true };
  }
  return { home, type, canStar: false };
}

function plainVideoId(url: string): string | null | undefined {
  const parts = plainParts(url);
  if (!parts || !PLAIN_PATH.test(parts.path)) return undefined;
  if (parts.query === undefined) return null;
  if (!PLAIN_QUERY.test(parts.query)) return undefined;
  for (const pair of parts.query.split('&')) {
    if (!pair) continue;
    const eq = pair.indexOf('=');
    const name = eq < 0 ? pair : pair.slice(0, eq);
    if (name === 'v') return eq < 0 ? '' : pair.slice(eq + 1);
  }
  return null;
}

function remember<T>(cache: Map<string, T>, key: string, value: T): T {
  if (cache.size >= CACHE_LIMIT) cache.clear();
  cache.set(key, value);
  return value;
}

const pageTypes = new Map<string, PageType | undefined>();
const videoIds = new Map<string, string | null>();

/** `getPageType` of a URL, for lists. The answer is shared: do not change it. */
export function pageTypeOf(url: string): PageType | undefined {
  if (typeof url !== 'string' || !url) return undefined;
  if (pageTypes.has(url)) return pageTypes.get(url);
  const plain = plainPageType(url);
  return remember(pageTypes, url, plain === null ? getPageType(url) : plain);
}

/** `getVideoId` of a URL, for lists. */
export function videoIdOf(url: string): string | null {
  if (typeof url !== 'string') return '';
  const known = videoIds.get(url);
  if (known !== undefined) return known;
  const plain = plainVideoId(url);
  return remember(videoIds, url, plain === undefined ? getVideoId(url) : plain);
}

/** `getThumbnail` of a URL, for lists: from the remembered video id, without parsing the URL again. */
export function thumbnailOf(url: string): string | undefined {
  const id = videoIdOf(url);
  return id && isValidVideoId(id) ? getVideoThumbnail(id) : undefined;
}

/** For tests and benchmarks that must start cold. */
export function clearListingUrlCache(): void {
  pageTypes.clear();
  videoIds.clear();
}
