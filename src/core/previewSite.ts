// Where the web preview serves the pages of the supported hosts. The real sites refuse to be
// framed, so the preview's server answers for them from its sample site under these paths.
import { parseUrl } from '@/core/url';
import { SUPPORTED_HOSTS } from '@/core/urlRules';

/** Pages shown in the web view's frame (with the frame's first script). */
export const FRAME_PREFIX = '/__frame/';
/** The same pages as the site sends them, for the app's own requests. */
export const SITE_PREFIX = '/__site/';
/** Keys of the pages' own storage; the pages share the preview's origin with the app. */
export const PAGE_STORAGE_PREFIX = 'tavrix-page:';
/** A page that says the preview cannot show a URL outside the supported hosts. */
export const OUTSIDE_PATH = '/__outside';

function previewPath(prefix: string, url: string): string | null {
  const u = parseUrl(url);
  if (!u || (u.protocol !== 'https:' && u.protocol !== 'http:') || !SUPPORTED_HOSTS.includes(u.host)) return null;
  return prefix + u.host + u.pathname + u.search + u.hash;
}

/** The preview path that shows `url` in the frame; null for a URL of another host or scheme. */
export function frameUrlOf(url: string): string | null {
  return previewPath(FRAME_PREFIX, url);
}

/** The preview path of the sample site's answer for `url`; null for other hosts. */
export function siteUrlOf(url: string): string | null {
  return previewPath(SITE_PREFIX, url);
}

/** The page behind a preview path or URL of the frame; null for anything else. */
export function realUrlOf(previewHref: string): string | null {
  const u = parseUrl(previewHref, 'http://preview.invalid');
  if (!u || !u.pathname.startsWith(FRAME_PREFIX)) return null;
  const rest = u.pathname.slice(FRAME_PREFIX.length);
  const slash = rest.indexOf('/');
  const host = slash < 0 ? rest : rest.slice(0, slash);
  if (!SUPPORTED_HOSTS.includes(host)) return null;
  const path = slash < 0 ? '/' : rest.slice(slash);
  return parseUrl(`https://${host}${path}${u.search}${u.hash}`)?.href ?? null;
}

/** What the frame loads for `url`: its frame path, or the page that says it is outside the preview. */
export function frameSourceOf(url: string): string {
  if (url === 'about:blank') return url;
  return frameUrlOf(url) ?? `${OUTSIDE_PATH}?url=${encodeURIComponent(url)}`;
}

/** Where the sample site draws the thumbnail of a video. */
export const THUMBNAIL_PATH = '/__media/thumb/';

/** Where the sample site draws the picture of a channel. */
export const AVATAR_PATH = '/__media/avatar/';

/**
 * The preview's own picture for a thumbnail of the sites' image host (any size of one video) or a
 * channel picture named by its channel id, drawn by the sample site; any other picture is given back as it is.
 */
export function previewImageUrl(url: string): string {
  const m = /^https:\/\/i\.ytimg\.com\/vi\/([A-Za-z0-9_-]{11})\/[A-Za-z0-9_.-]+(?:\?[^#]*)?$/.exec(url);
  if (m) return `${THUMBNAIL_PATH}${m[1]}.svg`;
  const avatar = /^https:\/\/yt3\.ggpht\.com\/(UC[A-Za-z0-9_-]{22})(?:=[A-Za-z0-9_-]*)?$/.exec(url);
  return avatar ? `${AVATAR_PATH}${avatar[1]}.svg` : url;
}

type Fetch = typeof fetch;

/**
 * A fetch that sends requests for pages of the supported hosts to the preview's sample site,
 * so that channel pages, feeds and page lookups work in a browser. Everything else goes out as is.
 */
export function previewFetch(base: Fetch): Fetch {
  const wrapped = (input: Parameters<Fetch>[0], init?: Parameters<Fetch>[1]) => {
    const url = typeof input === 'string' ? input : (input as { href?: unknown }).href;
    const local = typeof url === 'string' ? siteUrlOf(url) : null;
    return local === null ? base(input, init) : base(local, init);
  };
  return wrapped as Fetch;
}
