// Video items in the sites' lists: what each one shows, read from its markup.
import { absoluteUrl } from './env';
import { videoIdOf } from './pageInfo';

/** Elements that stand for one video in a list, on the mobile, desktop and music sites. */
export const ITEM_SELECTOR = [
  'ytm-video-with-context-renderer',
  'ytm-compact-video-renderer',
  'ytm-playlist-video-renderer',
  'ytm-playlist-panel-video-renderer',
  'ytm-video-card-renderer',
  '.YtmCompactVideoRendererHost',
  'ytm-shorts-lockup-view-model',
  'ytm-reel-item-renderer',
  'ytd-rich-item-renderer',
  'ytd-video-renderer',
  'ytd-compact-video-renderer',
  'ytd-grid-video-renderer',
  'ytd-playlist-video-renderer',
  'ytd-playlist-panel-video-renderer',
  'yt-lockup-view-model',
  'ytmusic-responsive-list-item-renderer',
  'ytmusic-two-row-item-renderer',
].join(',');

/** Wrappers that the sites put around an item; hiding the item hides its wrapper. */
const WRAPPER_SELECTOR = 'ytm-rich-item-renderer,ytd-rich-item-renderer';

const VIDEO_LINK = 'a[href*="watch?v="],a[href*="/shorts/"]';
const CHANNEL_LINK = 'a[href^="/@"],a[href*="/channel/UC"],a[href^="/c/"],a[href^="/user/"],a[href^="channel/UC"],a[href*="youtube.com/@"]';
// In the order they are tried: an item may hold several of them, and the first found in the
// document is not always the one meant.
const TITLE = [
  '#video-title',
  '.media-item-headline',
  '.YtmCompactMediaItemHeadline',
  '.YtmVideoWithContextRendererHeadline',
  '.ytLockupMetadataViewModelTitle',
  '.yt-lockup-metadata-view-model__title',
  '.compact-media-item-headline',
  '.title',
  'h3',
  'h4',
  '[id=video-title-link]',
];
const BYLINE = [
  '#channel-name',
  'ytd-channel-name',
  '.YtmCompactMediaItemByline',
  'ytm-badge-and-byline-renderer',
  '.media-item-byline',
  '.subhead',
  '.ytContentMetadataViewModelMetadataRow',
  '.yt-content-metadata-view-model__metadata-row',
  '.subtitle',
  '.byline',
  '.compact-media-item-byline',
];

/** The first element in `root` that matches one of `selectors`, tried in their order. */
export function firstOf(root: ParentNode, selectors: readonly string[]): Element | null {
  for (const selector of selectors) {
    const found = root.querySelector(selector);
    if (found) return found;
  }
  return null;
}

export type ItemInfo = {
  videoId: string;
  /** The video's URL on the page's host. */
  url: string;
  title: string;
  /** Channel name, handle and id as the page shows them, lower-cased; any may be missing. */
  channelKeys: string[];
  /** A playlist or a mix that opens at this video: a list, not the video alone. */
  list: boolean;
};

const clean = (text: string | null | undefined) => (text ?? '').replace(/\s+/g, ' ').trim();
const lower = (text: string) => {
  try {
    return text.toLocaleLowerCase();
  } catch {
    return text.toLowerCase();
  }
};

/** The channel key of a link: its handle without "@", or its channel id, or its legacy name. */
function channelKeyOf(href: string | null): string {
  const u = absoluteUrl(href);
  if (!u) return '';
  const m = /^\/(?:@([^/]+)|channel\/(UC[A-Za-z0-9_-]{22})|c\/([^/]+)|user\/([^/]+))/.exec(u.pathname);
  if (!m) return '';
  let key = m[1] ?? m[2] ?? m[3] ?? m[4] ?? '';
  try {
    key = decodeURIComponent(key);
  } catch {
    // keep it as written
  }
  return lower(key);
}

const SEPARATOR_ONLY = /^[\s·•|-]*$/;

/**
 * The channel name of a byline: the text of its first item. Bylines are separate elements
 * ("Name", "•", "12K views") with no white space between them, so the joined text has no
 * boundary to split at; only a byline that is one text ("Name · 12K views") is split.
 */
export function bylineName(byline: Element): string {
  const doc = byline.ownerDocument;
  const walker = doc.createTreeWalker(byline, 4 /* text nodes */);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const text = node.nodeValue ?? '';
    if (SEPARATOR_ONLY.test(text)) continue;
    const parent = node.parentElement;
    if (parent?.closest('[data-tavrix]')) continue;
    const item = parent && parent !== byline ? parent.textContent : text;
    return clean(clean(item).split(/\s[·•]\s/)[0]);
  }
  return '';
}

/** Pictures of a playlist or a mix: such an item stands for a list, not for its first video. */
const COLLECTION = 'yt-collection-thumbnail-view-model,yt-collections-stack';

export function itemInfo(el: Element): ItemInfo | null {
  const link = el.querySelector(VIDEO_LINK) ?? (el.matches(VIDEO_LINK) ? el : null);
  const url = absoluteUrl(link?.getAttribute('href'));
  const videoId = videoIdOf(url);
  if (!url || !videoId) return null;
  const short = url.pathname.startsWith('/shorts/');
  const canonical = `${url.origin}${short ? `/shorts/${videoId}` : `/watch?v=${videoId}`}`;
  const titleEl = firstOf(el, TITLE);
  const title = clean(titleEl?.getAttribute('title') || titleEl?.textContent || link?.getAttribute('title') || link?.getAttribute('aria-label'));

  const keys = new Set<string>();
  el.querySelectorAll(CHANNEL_LINK).forEach((a) => {
    const key = channelKeyOf(a.getAttribute('href'));
    if (key) keys.add(key);
    const text = clean(a.textContent);
    if (text) keys.add(lower(text.replace(/^@/, '')));
  });
  const byline = firstOf(el, BYLINE);
  const name = byline ? bylineName(byline) : '';
  if (name) keys.add(lower(name.replace(/^@/, '')));
  return { videoId, url: canonical, title, channelKeys: [...keys], list: !!el.querySelector(COLLECTION) };
}

/** The element to hide for an item: its wrapper when it has one. */
export function outerItem(el: Element): Element {
  return el.closest(WRAPPER_SELECTOR) ?? el;
}

/** Every item in `root`, `root` included. */
export function itemsIn(root: ParentNode): Element[] {
  const found = Array.from(root.querySelectorAll(ITEM_SELECTOR));
  if (root instanceof Element && root.matches(ITEM_SELECTOR)) found.unshift(root);
  return found;
}

export { lower };
