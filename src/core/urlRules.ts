import { createLogger } from './logger';
import { parseUrl, URL, URL_MAX_CHARS } from './url';

const log = createLogger('url');

/** Host names of the video site, its music service, its short links and its thumbnails. */
export const MOBILE_HOST = 'm.youtube.com';
export const MUSIC_HOST = 'music.youtube.com';
export const WWW_HOST = 'www.youtube.com';
export const BARE_HOST = 'youtube.com';
export const SHORT_LINK_HOST = 'youtu.be';
export const IMAGE_HOST = 'i.ytimg.com';

/** Hosts the app opens; the image host is not one of them. */
export const SUPPORTED_HOSTS: readonly string[] = [BARE_HOST, WWW_HOST, MOBILE_HOST, MUSIC_HOST, SHORT_LINK_HOST];
const VIDEO_SITE_HOSTS: readonly string[] = [BARE_HOST, WWW_HOST, MOBILE_HOST];

export const TRACKING_PARAMS: readonly string[] = ['pp', 'si'];
export const STARRABLE_PAGE_KINDS: readonly string[] = ['channel', 'playlist', 'podcast', 'shorts', 'watch'];
/** Single path segments that look like a legacy channel name but are not. */
export const NON_CHANNEL_SEGMENTS: readonly string[] = ['results'];

export const APP_SCHEME_PREFIX = 'tavrix://';
export const AUTH_LINK_PREFIX = 'tavrix:auth';
export const BROWSER_MAJOR_VERSION = 150;

const VIDEO_ID = /^[A-Za-z0-9_-]{11}$/;
const CHANNEL_ID = /^UC[A-Za-z0-9_-]{22}$/;

export type SiteHome = 'yt' | 'yt-music';

export type PageType = {
  home: SiteHome;
  /** First path segment ("" for the root), or "channel". */
  type: string;
  canStar: boolean;
};

export function isValidVideoId(id: unknown): id is string {
  return typeof id === 'string' && VIDEO_ID.test(id);
}

export function isValidChannelId(id: unknown): id is string {
  return typeof id === 'string' && CHANNEL_ID.test(id);
}

// A URL that parsing and rewriting would give back unchanged: https on the mobile or music host,
// non-empty plain path segments other than "." and "..", a query of name=value pairs of plain
// characters (form encoding leaves them as they are) without "app", no fragment.
const PLAIN_SEGMENT = '(?!\\.\\.?(?:[/?]|$))[A-Za-z0-9_@.~-]+';
const PLAIN_PAIR = '(?!app=)[A-Za-z0-9_.-]+=[A-Za-z0-9_.-]*';
const PLAIN_REST = `/(?:${PLAIN_SEGMENT}/)*(?:${PLAIN_SEGMENT})?(?:\\?${PLAIN_PAIR}(?:&${PLAIN_PAIR})*)?$`;
const STORED_FORM = new RegExp(`^https://(?:m|music)\\.youtube\\.com${PLAIN_REST}`);
// The same on the www host (the feeds' links), which only moves to the mobile host.
const WWW_FORM = new RegExp(`^https://www\\.youtube\\.com(?=${PLAIN_REST})`);

/**
 * The one stored form of a URL: every host but the mobile and music hosts becomes the
 * mobile host, and "app" parameters go. Throws on a non-empty text that is not a URL.
 */
export function normalizeUrl(url: string): string {
  if (!url) return url;
  // Parsing is slow (tens of microseconds); imports normalise tens of thousands of URLs.
  if (url.length <= URL_MAX_CHARS) {
    if (STORED_FORM.test(url)) return url;
    if (WWW_FORM.test(url)) return `https://${MOBILE_HOST}${url.slice(23)}`;
  }
  const u = new URL(url);
  if (u.host !== MOBILE_HOST && u.host !== MUSIC_HOST) u.host = MOBILE_HOST;
  dropCredentials(u);
  // Deleting always rewrites the query in form encoding and drops an empty "?".
  u.searchParams.delete('app');
  return u.href;
}

/** No user name or password is kept, and the sites' own pages go over https. */
function dropCredentials(u: URL): void {
  u.username = '';
  u.password = '';
  if (u.protocol === 'http:' && SUPPORTED_HOSTS.includes(u.host)) u.protocol = 'https:';
}

/** How the stored URLs of the sites' own pages begin; `keptUrl` gives them back as they are. */
export const STORED_MOBILE_PREFIX = `https://${MOBILE_HOST}/`;
export const STORED_MUSIC_PREFIX = `https://${MUSIC_HOST}/`;
// A user name or password before the host, or plain http: all else is kept as it is without parsing.
const MAYBE_CREDENTIALS = /^\s*(?:http:|[a-z][a-z0-9+.-]*:[\\/]*[^\\/?#]*@)/i;

/**
 * A URL as the app keeps it: without user name and password, and https on the sites' own hosts.
 * Any other text is given back as it is.
 */
export function keptUrl(url: string): string {
  // The stored form: runs for every record at start-up, so the common case takes no pattern.
  if (typeof url !== 'string' || url.startsWith(STORED_MOBILE_PREFIX) || url.startsWith(STORED_MUSIC_PREFIX) || !MAYBE_CREDENTIALS.test(url)) return url;
  const u = parseUrl(url);
  if (!u || (u.protocol !== 'http:' && u.protocol !== 'https:')) return url;
  dropCredentials(u);
  return u.href;
}

/**
 * A picture URL that may be stored and shown: https only (as pictures from files), without a
 * user name or password; undefined for anything else (script, file, intent or blob links).
 */
export function pictureUrl(value: unknown): string | undefined {
  const u = typeof value === 'string' && value !== '' ? parseUrl(value.trim()) : null;
  if (!u || u.protocol !== 'https:' || !u.host) return undefined;
  if (u.username || u.password) {
    u.username = '';
    u.password = '';
    return u.href;
  }
  return (value as string).trim();
}

/** Drops the tracking parameters of a shared link; a text that is not a URL is returned as is. */
export function removeTrackingParams(url: string): string {
  const u = parseUrl(url);
  if (!u) return url;
  for (const name of TRACKING_PARAMS) u.searchParams.delete(name);
  return u.href;
}

export const fixSharingUrl = removeTrackingParams;

/** The text with the first app-scheme prefix read as https. */
export function normalizeSupportedUrl(text: string): string {
  return text.replace(APP_SCHEME_PREFIX, 'https://');
}

export function isSupportedUrl(text: string): boolean {
  if (typeof text !== 'string') return false;
  const u = parseUrl(normalizeSupportedUrl(text));
  if (!u) return false;
  return (u.protocol === 'http:' || u.protocol === 'https:') && SUPPORTED_HOSTS.includes(u.host);
}

/** True for an http(s) URL on a supported host as it stands (no app scheme): one the web view may load. */
export function isLoadableUrl(text: unknown): text is string {
  if (typeof text !== 'string') return false;
  const u = parseUrl(text);
  return !!u && (u.protocol === 'http:' || u.protocol === 'https:') && SUPPORTED_HOSTS.includes(u.host);
}

/** True for a parsable URL of scheme http or https. */
export function isValidUrl(text: string): boolean {
  if (typeof text !== 'string') return false;
  const u = parseUrl(text);
  return !!u && (u.protocol === 'http:' || u.protocol === 'https:');
}

export function getPageType(url: string | null | undefined): PageType | undefined {
  if (!url) return undefined;
  let u: URL;
  try {
    u = new URL(url);
  } catch (e) {
    log.error('cannot read page type', e);
    return undefined;
  }
  let home: SiteHome;
  if (u.host === MUSIC_HOST) home = 'yt-music';
  else if (VIDEO_SITE_HOSTS.includes(u.host)) home = 'yt';
  else return undefined;

  const path = u.pathname;
  const type = path.replace(/^\//, '').split('/')[0];
  if (STARRABLE_PAGE_KINDS.includes(type)) return { home, type, canStar: true };
  const singleSegment = /^\/[^/]+$/.test(path);
  if (type.startsWith('@') || (singleSegment && !NON_CHANNEL_SEGMENTS.includes(type))) {
    return { home, type: 'channel', canStar: true };
  }
  return { home, type, canStar: false };
}

/** The title without the site's suffix (" - YouTube", optionally followed by " Music" words). */
export function fixPageTitle(title: string): string {
  if (typeof title !== 'string') return '';
  return title.replace(/ - YouTube( Music)*$/, '');
}

/** The decoded first "v" parameter; null without one, "" when the text is not a URL. */
export function getVideoId(url: string): string | null {
  const u = typeof url === 'string' ? parseUrl(url) : null;
  if (!u) return '';
  return u.searchParams.get('v');
}

/** The thumbnail of a video; "" for a text that is not a video id, so nothing foreign reaches the URL. */
export function getVideoThumbnail(id: string): string {
  if (!isValidVideoId(id)) return '';
  return `https://${IMAGE_HOST}/vi/${id}/hqdefault.jpg`;
}

export function getThumbnail(url: string): string | undefined {
  const id = getVideoId(url);
  if (!id || !isValidVideoId(id)) return undefined;
  return getVideoThumbnail(id);
}

export function getUserAgent(_platform: string = 'android', desktop: boolean = false): string {
  const system = desktop ? 'X11; Linux x86_64' : 'Linux; Android 10; K';
  return (
    `Mozilla/5.0 (${system}) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/${BROWSER_MAJOR_VERSION}.0.0.0 ` +
    (desktop ? '' : 'Mobile ') +
    'Safari/537.36'
  );
}

/**
 * A custom agent wins whatever the desktop flag; blanks only count as none. The agent becomes a
 * request header, so one with a line break or other control character (but a tab) inside (from a backup
 * file or sync, which never pass the dialog) counts as none too.
 */
export function resolveUserAgent(platform: string = 'android', custom: string = '', desktop: boolean = false): string {
  const trimmed = typeof custom === 'string' ? custom.trim() : '';
  // eslint-disable-next-line no-control-regex
  if (!trimmed || /[\u0000-\u0008\u000a-\u001f\u007f\u2028\u2029]/.test(trimmed)) return getUserAgent(platform, desktop);
  return trimmed;
}
