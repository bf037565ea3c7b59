import { batch } from '@legendapp/state';
import { AppState } from 'react-native';
import { genId } from '@/core/ids';
import { mainClient } from '@/native/hostClient';
import { URL } from '@/core/url';
import { isValidChannelId, WWW_HOST } from '@/core/urlRules';
import { pageTypeOf } from '@/core/listingUrls';
import { bookmarks$, newBookmark, type Bookmark } from '@/stores/bookmarks';
import { readTime, type IsoTime } from '@/stores/storedTimes';
import { settings$ } from '@/stores/settings';
import type { AtomEntry } from './atomFeed';
import { timeOf } from './feedManagement';
import { feeds$, feedsPersist, whenFeedsLoaded, type Feed } from './feedStore';

export { FEED_ITEMS_PER_CHANNEL_LIMIT, limitFeedBookmarksPerChannel } from './feedStore';

export type ChannelFetchResult = 'success' | 'skipped' | 'already-running' | 'http-error' | 'not-found' | 'error';

export const FEED_REFETCH_INTERVAL_MS = 7_200_000;
export const METADATA_LOOKUPS_PER_RUN = 20;
export const PAUSE_AFTER_LOOKUP_MS = 200;
export const PAUSE_AFTER_CHANNEL_MS = 100;
/** A feed request still unanswered after this long counts as no answer, so one stuck request cannot stall the loop. */
export const FEED_REQUEST_TIMEOUT_MS = 30_000;

let loopRunning = false;
/** Channel ids whose feed request is out; shared by the loop and fetch now. */
const fetchesInProgress = new Set<string>();

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** The request, or a failure once `ms` have passed without its answer (the late answer is ignored). */
function withTimeout<T>(request: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expired = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`no answer within ${ms} ms`)), ms);
  });
  return Promise.race([request, expired]).finally(() => clearTimeout(timer));
}

/** Lets other events run between the parse and the store write, so neither blocks the UI for long. */
function yieldToEventLoop(): Promise<void> {
  return sleep(0);
}

/** A live bookmark of a channel page of the video site (not of the music site). */
export function isFollowedChannel(bookmark: Bookmark | null | undefined): bookmark is Bookmark {
  if (!bookmark || bookmark.json?.deleted) return false;
  const page = pageTypeOf(bookmark.url);
  return page?.home === 'yt' && page.type === 'channel';
}

export function getChannelBookmarks(bookmarks: Bookmark[]): Bookmark[] {
  return bookmarks.filter(isFollowedChannel);
}

/** The same list, letting other events run between slices (an unusual URL takes the full parser). */
async function collectChannelBookmarks(bookmarks: Bookmark[]): Promise<Bookmark[]> {
  const channels: Bookmark[] = [];
  for (let i = 0; i < bookmarks.length; i++) {
    if (i > 0 && i % 100 === 0) await yieldToEventLoop();
    if (isFollowedChannel(bookmarks[i])) channels.push(bookmarks[i]);
  }
  return channels;
}

export function getDuplicateChannelIds(channels: Bookmark[]): Set<string> {
  const seen = new Set<string>();
  const duplicates = new Set<string>();
  for (const channel of channels) {
    const id = channel.json?.id;
    if (!id) continue;
    if (seen.has(id)) duplicates.add(id);
    seen.add(id);
  }
  return duplicates;
}

function findBookmark(id: string): Bookmark | undefined {
  return bookmarks$.bookmarks.peek().find((b) => b.id === id);
}

/**
 * Looks the channel page up and saves what it adds. Only the fields it changes are written,
 * onto the record as stored now, and only where that field still holds what the lookup
 * started from: a bookmark deleted or edited meanwhile keeps the user's change (one whose URL
 * changed takes nothing).
 * Gives the saved record, or nothing when nothing was saved.
 */
export async function updateChannelMetadata(bookmark: Bookmark): Promise<Bookmark | undefined> {
  try {
    // The page parser loads with the first lookup, not with the app.
    const { fetchYouTubeChannelMetadata } = await import('./channelMetadata');
    const found = await fetchYouTubeChannelMetadata(bookmark.url);
    const current = findBookmark(bookmark.id);
    // Gone, or now pointing at another page: what was found no longer belongs to it.
    if (!current || current.json?.deleted || current.url !== bookmark.url) return undefined;
    const json = { ...(current.json ?? {}) };
    let title = current.title;
    let changed = false;
    if (found.id && found.id !== bookmark.json?.id && json.id === bookmark.json?.id) {
      json.id = found.id;
      changed = true;
    }
    if (found.thumbnail && found.thumbnail !== bookmark.json?.thumbnail && json.thumbnail === bookmark.json?.thumbnail) {
      json.thumbnail = found.thumbnail;
      changed = true;
    }
    if (found.title && found.title !== bookmark.title && title === bookmark.title) {
      title = found.title;
      changed = true;
    }
    if (!changed) return undefined;
    const next: Bookmark = { ...current, title, json };
    bookmarks$.saveBookmark(next);
    return findBookmark(bookmark.id) ?? next;
  } catch (error) {
    console.error(`Failed to update metadata for ${bookmark.url}:`, error);
    return undefined;
  }
}

function parseTime(text: string | undefined): IsoTime | undefined {
  return (text && readTime(text)) || undefined;
}

/** One Atom entry as a feed item of `channelId`; throws for an entry the store cannot take. */
function toFeedItem(entry: AtomEntry, channelId: string): Bookmark {
  if (!entry.href) throw new Error('feed entry without a link');
  const published = parseTime(entry.published);
  if (!published) throw new Error('feed entry without a publication time');
  const item = newBookmark({
    id: genId(),
    url: entry.href,
    title: entry.title,
    created_at: published,
    updated_at: parseTime(entry.updated) ?? published,
    json: { id: channelId },
  });
  // The stored form keeps the scheme; only web links may become rows that load in the view.
  if (!/^https?:\/\//.test(item.url)) throw new Error(`feed entry link is not a web URL: ${entry.href}`);
  return item;
}

/** The feed's items; an entry that gives none (no link, no publication time) is skipped and the rest are kept. */
export async function parseFeedItems(body: string, channelId: string): Promise<Bookmark[]> {
  // The XML reader loads with the first feed read, not with the app.
  const { parseAtomEntries } = await import('./atomFeed');
  const entries = parseAtomEntries(body);
  if (!entries) return [];
  const items: Bookmark[] = [];
  let skipped: unknown;
  let skippedCount = 0;
  for (const entry of entries) {
    try {
      items.push(toFeedItem(entry, channelId));
    } catch (error) {
      skipped ??= error;
      skippedCount++;
    }
  }
  if (skippedCount) console.warn(`Skipped ${skippedCount} of ${entries.length} feed entries for channel: ${channelId}`, skipped);
  return items;
}

export function feedUrlFor(channelId: string): string {
  const url = new URL(`https://${WWW_HOST}/feeds/videos.xml`);
  url.searchParams.set('channel_id', channelId);
  return url.toString();
}

/** Fetches one channel's feed unless it was fetched less than two hours ago (`force` ignores that). */
export async function fetchChannel(channelId: string, options: { force?: boolean } = {}): Promise<ChannelFetchResult> {
  if (!channelId) return 'error';
  feeds$.ensureFeed(channelId);
  const entry: Feed | undefined = feeds$.feeds.peek().find((f) => f.id === channelId);
  if (!entry) return 'error';
  if (!options.force && Date.now() - timeOf(entry.fetchedAt) < FEED_REFETCH_INTERVAL_MS) return 'skipped';
  if (fetchesInProgress.has(channelId)) return 'already-running';
  if (!isValidChannelId(channelId)) {
    console.error(`Failed to fetch channel ${channelId}:`, new Error('not a channel id'));
    return 'error';
  }

  const stamp = () => feeds$.saveFeed({ ...entry, fetchedAt: new Date() });
  fetchesInProgress.add(channelId);
  let answered = false;
  try {
    const response = await withTimeout(mainClient.fetchFeed(feedUrlFor(channelId)), FEED_REQUEST_TIMEOUT_MS);
    answered = true;
    if (!response.ok) {
      console.warn(`Feed returned HTTP ${response.status} for channel: ${channelId}`);
      stamp();
      return response.status === 404 ? 'not-found' : 'http-error';
    }
    const body = typeof response.body === 'string' ? response.body : '';
    if (body === '') {
      console.warn(`Empty feed for channel: ${channelId}`);
      stamp();
      return 'success';
    }
    const items = await parseFeedItems(body, channelId);
    await yieldToEventLoop();
    // One change of the store per channel (the loop writes it once, at the end of its pass).
    batch(() => {
      feeds$.importBookmarks(items);
      stamp();
    });
    return 'success';
  } catch (error) {
    console.error(`Failed to fetch channel ${channelId}:`, error);
    // Without any answer (offline, or none in time) the channel is not held back for two hours.
    if (answered) stamp();
    return 'error';
  } finally {
    fetchesInProgress.delete(channelId);
  }
}

/** Fetch now of one channel bookmark (by its record id), whatever its last fetch. */
export async function refreshChannelFeed(bookmarkId: string): Promise<ChannelFetchResult> {
  if (!bookmarkId) return 'error';
  await whenFeedsLoaded();
  let bookmark = findBookmark(bookmarkId);
  if (!isFollowedChannel(bookmark)) return 'error';
  if (!bookmark.json?.id) {
    bookmark = (await updateChannelMetadata(bookmark)) ?? bookmark;
    if (!bookmark.json?.id) return 'error';
  }
  const channelId = bookmark.json.id;
  let result = await fetchChannel(channelId, { force: true });
  if (result === 'not-found') {
    await updateChannelMetadata(bookmark);
    const freshId = findBookmark(bookmarkId)?.json?.id;
    if (freshId && freshId !== channelId) result = await fetchChannel(freshId, { force: true });
  }
  return result === 'skipped' ? 'error' : result;
}

/**
 * One pass over the followed channels; a call while a pass runs is dropped. Never fails. What it
 * fetches can be fetched again, so the feed document is written once at the end of the pass (and
 * when the app leaves the foreground), not after every channel.
 */
export async function feederLoop(): Promise<void> {
  if (loopRunning) return;
  loopRunning = true;
  let background: { remove(): void } | undefined;
  try {
    await whenFeedsLoaded();
    if (!settings$.feedsEnabled.peek()) return;
    feedsPersist.hold();
    background = AppState.addEventListener('change', (state) => {
      if (state !== 'active') feedsPersist.flush();
    });
    // A copy: the store changes its list in place, and the walk below lets other events run.
    let channels = await collectChannelBookmarks([...bookmarks$.bookmarks.peek()]);
    const duplicates = getDuplicateChannelIds(channels);
    const candidates = channels
      .filter((b) => !b.json?.id || !b.json?.thumbnail || duplicates.has(b.json.id))
      .slice(0, METADATA_LOOKUPS_PER_RUN);
    if (candidates.length > 0) {
      const updated = new Map<string, Bookmark>();
      for (const candidate of candidates) {
        const saved = await updateChannelMetadata(candidate);
        if (saved) updated.set(candidate.id, saved);
        await sleep(PAUSE_AFTER_LOOKUP_MS);
      }
      channels = channels.map((b) => updated.get(b.id) ?? b);
    }
    const ids = channels.map((b) => b.json?.id).filter((id): id is string => !!id);
    feeds$.setFeeds(ids);
    for (const id of ids) {
      await fetchChannel(id);
      await sleep(PAUSE_AFTER_CHANNEL_MS);
    }
  } catch (error) {
    console.error('feederLoop failed:', error);
  } finally {
    if (background) {
      background.remove();
      feedsPersist.release();
    }
    loopRunning = false;
  }
}
