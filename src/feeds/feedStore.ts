import { batch, computed, observable } from '@legendapp/state';
import { normalizeBookmarkList, type Bookmark } from '@/stores/bookmarks';
import { isPlainObject } from '@/stores/records';
import { toDate } from '@/stores/storedTimes';
import { persistStore, setWhole, whenPersistLoaded } from '@/stores/persist';
import { timeOf } from './feedManagement';

/** A followed channel id and when the last request for its feed ended (the epoch: never). */
export type Feed = {
  id: string;
  fetchedAt: Date;
};

export const FEEDS_KEY = 'feeds';
export const FEED_ITEMS_PER_CHANNEL_LIMIT = 50;

type FeedsDocument = { feeds: Feed[]; bookmarks: Bookmark[] };

/** Keeps the list's order; each channel keeps its first `limit` items, items without a channel stay. */
function capPerChannel(sorted: Bookmark[], limit: number): Bookmark[] {
  const counts = new Map<string, number>();
  return sorted.filter((item) => {
    const cid = item.json?.id;
    if (!cid) return true;
    const n = counts.get(cid) ?? 0;
    if (n >= limit) return false;
    counts.set(cid, n + 1);
    return true;
  });
}

function sortNewestFirst(items: Bookmark[]): Bookmark[] {
  return items
    .map((item) => ({ item, at: timeOf(item.created_at) }))
    .sort((a, b) => b.at - a.at)
    .map((x) => x.item);
}

/** Newest first by publication time; each channel keeps its `limit` newest, items without a channel stay. */
export function limitFeedBookmarksPerChannel(
  items: Bookmark[],
  limit: number = FEED_ITEMS_PER_CHANNEL_LIMIT,
): Bookmark[] {
  return capPerChannel(sortNewestFirst(items), limit);
}

/**
 * The same as `limitFeedBookmarksPerChannel([...present, ...fresh])`. The stored list is kept
 * newest first, so the few new items are merged into it instead of sorting thousands again
 * (ties keep the present item first, as the stable sort does).
 */
function mergeCapped(present: Bookmark[], fresh: Bookmark[]): Bookmark[] {
  const times = present.map((b) => timeOf(b.created_at));
  for (let i = 1; i < times.length; i++) {
    if (times[i - 1] < times[i]) return limitFeedBookmarksPerChannel([...present, ...fresh]);
  }
  const added = fresh.map((item) => ({ item, at: timeOf(item.created_at) })).sort((a, b) => b.at - a.at);
  const merged: Bookmark[] = [];
  let p = 0;
  for (const { item, at } of added) {
    while (p < present.length && times[p] >= at) merged.push(present[p++]);
    merged.push(item);
  }
  while (p < present.length) merged.push(present[p++]);
  return capPerChannel(merged, FEED_ITEMS_PER_CHANNEL_LIMIT);
}

export const feeds$ = observable({
  feeds: [] as Feed[],
  bookmarks: [] as Bookmark[],
  urls: computed((): Set<string> => new Set(feeds$.bookmarks.get().map((b) => b.url))),

  ensureFeed(id: string): void {
    if (!id || feeds$.feeds.peek().some((f) => f.id === id)) return;
    feeds$.feeds.push({ id, fetchedAt: new Date(0) });
  },

  /** Makes the entries exactly the given ids; items of channels that go stay in the store. */
  setFeeds(ids: string[]): void {
    const wanted: string[] = [];
    for (const id of ids) if (id && !wanted.includes(id)) wanted.push(id);
    const current = feeds$.feeds.peek();
    const kept = current.filter((f) => wanted.includes(f.id));
    const added = wanted
      .filter((id) => !current.some((f) => f.id === id))
      .map((id) => ({ id, fetchedAt: new Date(0) }));
    const next = [...kept, ...added];
    const same = next.length === current.length && next.every((f, i) => f === current[i]);
    if (!same) setWhole(feeds$.feeds, next);
  },

  saveFeed(feed: Feed): void {
    const index = feeds$.feeds.peek().findIndex((f) => f.id === feed.id);
    if (index >= 0) feeds$.feeds[index].set({ id: feed.id, fetchedAt: feed.fetchedAt });
  },

  /** The user's removal: written at once, also while a feed pass holds the store's writes back. */
  removeChannel(id: string): void {
    batch(() => {
      const feeds = feeds$.feeds.peek();
      if (feeds.some((f) => f.id === id)) setWhole(feeds$.feeds, feeds.filter((f) => f.id !== id));
      const items = feeds$.bookmarks.peek();
      if (items.some((b) => b.json?.id === id)) setWhole(feeds$.bookmarks, items.filter((b) => b.json?.id !== id));
    });
    feedsPersist.flush();
  },

  /** Adds the items whose URL the store does not hold yet, then caps every channel. */
  importBookmarks(items: Bookmark[]): void {
    if (items.length === 0) return;
    const known = feeds$.urls.peek();
    const fresh = items.filter((b) => !known.has(b.url));
    // The stored list is capped and ordered already; nothing new, nothing to write.
    if (fresh.length === 0) return;
    setWhole(feeds$.bookmarks, mergeCapped(feeds$.bookmarks.peek(), fresh));
  },
});

const WEB_LINK = /^https?:\/\//;

/**
 * A damaged document never stops the app: channels with a text id (each once, with a valid
 * time), and the items that read as records with a web link, newest first.
 */
export function normalizeFeedsDocument(doc: unknown): Partial<FeedsDocument> | null {
  if (!isPlainObject(doc)) return null;
  const out: Partial<FeedsDocument> = {};
  if (Array.isArray(doc.feeds)) {
    const seen = new Set<string>();
    const feeds: Feed[] = [];
    for (const raw of doc.feeds as unknown[]) {
      if (!isPlainObject(raw) || typeof raw.id !== 'string' || raw.id === '' || seen.has(raw.id)) continue;
      seen.add(raw.id);
      feeds.push({ id: raw.id, fetchedAt: toDate(raw.fetchedAt) });
    }
    out.feeds = feeds;
  }
  if (Array.isArray(doc.bookmarks)) {
    const items: Bookmark[] = [];
    let sorted = true;
    for (const item of normalizeBookmarkList(doc.bookmarks as unknown[])) {
      if (!WEB_LINK.test(item.url)) continue;
      if (sorted && items.length && item.created_at > items[items.length - 1].created_at) sorted = false;
      items.push(item);
    }
    out.bookmarks = sorted ? items : limitFeedBookmarksPerChannel(items);
  }
  return out;
}

/** The feed loop holds this store's writes back for a pass and flushes them at its end. */
export const feedsPersist = persistStore<FeedsDocument>(feeds$, FEEDS_KEY, {
  defaults: { feeds: [], bookmarks: [] },
  // The transform reads the stored times itself, in the same pass as its check of each record.
  transform: normalizeFeedsDocument,
  dates: ['feeds.*.fetchedAt'],
  reviveDates: false,
});

export function whenFeedsLoaded(): Promise<void> {
  return whenPersistLoaded(FEEDS_KEY);
}
