import { createLogger } from '@/core/logger';
import { parseUrl } from '@/core/url';
import { fixPageTitle, getPageType, isValidChannelId, pictureUrl } from '@/core/urlRules';
import type { ChannelMetadata } from '@/feeds/channelMetadata';
import type { TavrixViewHandle } from '@/native/TavrixView.types';
import { bookmarks$, newBookmark, type Bookmark } from '@/stores/bookmarks';
import { settings$ } from '@/stores/settings';
import { getWebview, ui$ } from '@/stores/ui';

// One reader of channel pages for starring and the feed engine; its HTML parser loads with the
// first channel starred.
const fetchChannelMetadata = async (url: string): Promise<ChannelMetadata> =>
  (await import('@/feeds/channelMetadata')).fetchYouTubeChannelMetadata(url);

const log = createLogger('starring');

/** The reads of the live page, sent as they stand. Each one gives nothing, not an error, where the page lacks it. */
export const STAR_SCRIPTS = {
  pageTitle: 'document.title',
  musicChannelTitle: "document.querySelector('ytmusic-immersive-header-renderer h1')?.textContent?.trim()",
  musicChannelImage: "document.querySelector('ytmusic-immersive-header-renderer img')?.src",
  musicListThumbnail: "document.querySelector('ytmusic-responsive-header-renderer ytmusic-thumbnail-renderer.thumbnail img')?.src",
  musicListTitle: "document.querySelector('ytmusic-responsive-header-renderer h1')?.textContent?.trim()",
  musicListStrapline: "document.querySelector('ytmusic-responsive-header-renderer .strapline-text')?.textContent?.trim()",
  channelFeedLink: 'document.querySelector(\'link[type="application/rss+xml"]\')?.href',
  channelAvatar: "document.querySelector('yt-page-header-view-model yt-avatar-shape img')?.src",
  playlistPreview: "document.querySelector('yt-content-preview-image-view-model img.ytCoreImageLoaded')?.src",
  // Optional access all the way, so a page without a player gives nothing instead of failing the star.
  musicPlayerDetails: "document.querySelector('#movie_player')?.getPlayerResponse?.()?.videoDetails",
} as const;

/** One page read: undefined for no handle, no value, "" or "null"; a rejected read rejects. */
async function read(handle: TavrixViewHandle | null | undefined, script: string): Promise<string | undefined> {
  if (!handle) return undefined;
  const value: unknown = await handle.executeJavaScript(script);
  if (value == null || value === '' || value === 'null') return undefined;
  return typeof value === 'string' ? value : String(value);
}

// A picture URL from the page ends up as an image source: https only.
const imageUrl = pictureUrl;

/** The channel id of a feed link that parses as an absolute URL. */
function channelIdOfFeedLink(value: string | undefined): string | undefined {
  const id = value ? parseUrl(value)?.searchParams.get('channel_id') : undefined;
  return isValidChannelId(id) ? id : undefined;
}

function text(v: unknown): string | undefined {
  return typeof v === 'string' && v !== '' ? v : undefined;
}

/** A music watch page as a bookmark: "title - author" and the largest thumbnail of the player. */
export async function getWatchPageBookmark(url: string): Promise<Bookmark> {
  const bookmark = newBookmark({ url });
  const raw = await read(getWebview(), STAR_SCRIPTS.musicPlayerDetails);
  let details: unknown;
  try {
    if (raw === undefined) throw new Error('no player details');
    details = JSON.parse(raw);
  } catch (error) {
    log.error(`could not read the player details: ${String(error)}`, raw);
    return bookmark;
  }
  if (details == null || typeof details !== 'object') return bookmark;
  const d = details as { title?: unknown; author?: unknown; thumbnail?: { thumbnails?: unknown } };
  const title = text(d.title);
  const author = text(d.author);
  if (!title || !author) return bookmark;
  bookmark.title = `${title} - ${author}`;
  const list = d.thumbnail?.thumbnails;
  const last = Array.isArray(list) && list.length ? (list[list.length - 1] as { url?: unknown } | null) : undefined;
  const thumbnail = imageUrl(text(last?.url));
  if (thumbnail) bookmark.json.thumbnail = thumbnail;
  return bookmark;
}

async function readPageDetails(handle: TavrixViewHandle | null | undefined, bookmark: Bookmark, pageUrl: string): Promise<Bookmark> {
  bookmark.title = fixPageTitle((await read(handle, STAR_SCRIPTS.pageTitle)) ?? '');
  const type = getPageType(pageUrl)?.type;
  const music = settings$.isYTMusic.peek();

  if (music && type === 'watch') {
    const watch = await getWatchPageBookmark(pageUrl);
    // Without the player's title and author there is nothing worth keeping: the star is abandoned.
    if (!watch.title) throw new Error('the player gave no title and author');
    return watch;
  }

  if (music && type === 'channel') {
    const title = await read(handle, STAR_SCRIPTS.musicChannelTitle);
    const image = imageUrl(await read(handle, STAR_SCRIPTS.musicChannelImage));
    if (title) {
      bookmark.title = title;
      if (image) bookmark.json.thumbnail = image;
    }
  } else if (music && (type === 'podcast' || type === 'playlist')) {
    const thumbnail = imageUrl(await read(handle, STAR_SCRIPTS.musicListThumbnail));
    if (thumbnail) bookmark.json.thumbnail = thumbnail;
    const title = await read(handle, STAR_SCRIPTS.musicListTitle);
    const strapline = await read(handle, STAR_SCRIPTS.musicListStrapline);
    if (title) bookmark.title = strapline ? `${title} - ${strapline}` : title;
  } else if (!music && type === 'channel') {
    const meta = await fetchChannelMetadata(bookmark.url);
    if (meta.title !== undefined) bookmark.title = meta.title;
    if (meta.id !== undefined) bookmark.json.id = meta.id;
    if (meta.thumbnail !== undefined) bookmark.json.thumbnail = meta.thumbnail;
    if (bookmark.json.id === undefined) {
      const id = channelIdOfFeedLink(await read(handle, STAR_SCRIPTS.channelFeedLink));
      if (id) bookmark.json.id = id;
    }
    if (bookmark.json.thumbnail === undefined) {
      const avatar = imageUrl(await read(handle, STAR_SCRIPTS.channelAvatar));
      if (avatar) bookmark.json.thumbnail = avatar;
    }
  } else if (!music && type === 'playlist') {
    const preview = imageUrl(await read(handle, STAR_SCRIPTS.playlistPreview));
    if (preview) bookmark.json.thumbnail = preview;
  }
  return bookmark;
}

/**
 * Stars the page shown (reading a title, picture and channel id from it) or takes the star away.
 * A failed page read, or a music watch page whose player gives no title, abandons the action
 * without a word (the reason is logged).
 */
export async function toggleStar(handle: TavrixViewHandle | null | undefined, isStarred: boolean): Promise<void> {
  const pageUrl = ui$.pageUrl.peek() || ui$.url.peek();
  let bookmark: Bookmark;
  try {
    // Nothing to star before any page, or on a URL that cannot be stored.
    if (!pageUrl) return;
    bookmark = newBookmark({ url: pageUrl });
  } catch (error) {
    log.warn('cannot star this page', String(error));
    return;
  }
  if (!isStarred) {
    try {
      bookmark = await readPageDetails(handle, bookmark, pageUrl);
    } catch (error) {
      log.warn('starring abandoned', String(error));
      return;
    }
  }
  bookmarks$.toggleBookmark(bookmark);
}
