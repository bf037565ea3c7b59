/*
 * Checks the store of followed feeds and their items: the cap per channel, the upkeep of feed
 * entries, the merging of imported items, and saving with reloading. Each test starts with a fresh
 * in-memory key-value store and reloaded stores, so nothing carries over. Tests either set the
 * observable lists directly, to create a starting state, or go through the store's methods, and
 * then read the lists with `peek`. The last ones look at the key-value store itself, to see what
 * was written.
 */
import type { Bookmark } from '@/stores/bookmarks';
import { createMemoryKeyValueStore, setKeyValueStore } from '@/stores/kv';
import { reloadPersistedStores } from '@/stores/persist';
import { feeds$, FEEDS_KEY, limitFeedBookmarksPerChannel } from './feedStore';

const BASE = Date.parse('2026-01-01T00:00:00.000Z');
let kv: ReturnType<typeof createMemoryKeyValueStore>;

/**
 * A larger age means an older item, and unless stated the age equals `n`, so titles read "Video
 * 0", "Video 1" and so on from newest to oldest. The URL depends on `n` alone, so the same number
 * means the same video even under another channel.
 */
function item(n: number, channelId: string | undefined, ageMinutes = n): Bookmark {
  const at = new Date(BASE - ageMinutes * 60_000).toISOString();
  return {
    url: `https://m.youtube.com/watch?v=v${String(n).padStart(10, '0')}`,
    title: `Video ${n}`,
    id: `item-${channelId}-${n}`,
    json: channelId === undefined ? {} : { id: channelId },
    created_at: at,
    updated_at: at,
  };
}

// The order matters: the new key-value store must be in place before the stores reload, or they
// would read the previous test's data.
beforeEach(() => {
  kv = createMemoryKeyValueStore();
  setKeyValueStore(kv);
  reloadPersistedStores();
});

describe('limitFeedBookmarksPerChannel', () => {
  test('keeps the newest 50 of a channel by publication time, whatever the input order', () => {
    // Reversed so that the oldest come first. Simply keeping the first 50 would then keep the
    // wrong ones.
    const items = Array.from({ length: 60 }, (_, n) => item(n, 'UCa')).reverse();
    const kept = limitFeedBookmarksPerChannel(items);
    expect(kept).toHaveLength(50);
    expect(kept.map((b) => b.title)).toEqual(Array.from({ length: 50 }, (_, n) => `Video ${n}`));
  });

  test('counts per channel, never drops items without a channel, and orders newest first across all', () => {
    // With a limit of 1, "UCa" keeps Video 4 (1 minute old, against 30) and "UCb" keeps Video 3
    // (10 against 20). Both items without a channel stay, although there are two of them.
    const items = [item(1, 'UCa', 30), item(2, undefined, 5), item(3, 'UCb', 10), item(4, 'UCa', 1), item(5, undefined, 50), item(6, 'UCb', 20)];
    expect(limitFeedBookmarksPerChannel(items, 1).map((b) => b.title)).toEqual(['Video 4', 'Video 2', 'Video 3', 'Video 5']);
  });

  test('leaves the given list as it was', () => {
    const items = [item(1, 'UCa', 5), item(2, 'UCa', 1)];
    limitFeedBookmarksPerChannel(items, 1);
    expect(items.map((b) => b.title)).toEqual(['Video 1', 'Video 2']);
  });
});

describe('feeds$', () => {
  // The epoch as fetch time marks a feed that hasn't been fetched yet.
  test('ensureFeed adds an entry at the epoch once, and never for an empty id', () => {
    feeds$.ensureFeed('UCa');
    feeds$.ensureFeed('UCa');
    feeds$.ensureFeed('');
    expect(feeds$.feeds.peek()).toEqual([{ id: 'UCa', fetchedAt: new Date(0) }]);
  });

  test('setFeeds keeps listed entries with their times in place, appends new ones, drops the rest', () => {
    feeds$.feeds.set([
      { id: 'UCa', fetchedAt: new Date(5) },
      { id: 'UCb', fetchedAt: new Date(6) },
      { id: 'UCc', fetchedAt: new Date(7) },
    ]);
    feeds$.bookmarks.set([item(1, 'UCb')]);
    // Listed in another order than stored, with an empty and a repeated id: kept entries hold
    // their stored order, the empty id is skipped, and "UCd" is added once.
    feeds$.setFeeds(['UCd', 'UCc', '', 'UCa', 'UCd']);
    expect(feeds$.feeds.peek()).toEqual([
      { id: 'UCa', fetchedAt: new Date(5) },
      { id: 'UCc', fetchedAt: new Date(7) },
      { id: 'UCd', fetchedAt: new Date(0) },
    ]);
    // The items of a channel no longer followed stay for when it is followed again.
    expect(feeds$.bookmarks.peek()).toHaveLength(1);
  });

  // "UCz" has no entry, so saving it must not create one. A result that arrives after a channel
  // was removed would therefore not bring it back.
  test('saveFeed replaces only an existing entry', () => {
    feeds$.ensureFeed('UCa');
    feeds$.saveFeed({ id: 'UCa', fetchedAt: new Date(99) });
    feeds$.saveFeed({ id: 'UCz', fetchedAt: new Date(99) });
    expect(feeds$.feeds.peek()).toEqual([{ id: 'UCa', fetchedAt: new Date(99) }]);
  });

  // Unlike `setFeeds`, which leaves the items in place, this also deletes the channel's items.
  test('removeChannel drops the entry and every item of the id', () => {
    feeds$.setFeeds(['UCa', 'UCb']);
    feeds$.bookmarks.set([item(1, 'UCa'), item(2, 'UCb'), item(3, 'UCa')]);
    feeds$.removeChannel('UCa');
    expect(feeds$.feeds.peek().map((f) => f.id)).toEqual(['UCb']);
    expect(feeds$.bookmarks.peek().map((b) => b.title)).toEqual(['Video 2']);
  });

  test('importBookmarks drops URLs already held (not those repeated within the list) and caps each channel', () => {
    // These are 45 items aged 10 to 54 minutes.
    feeds$.importBookmarks(Array.from({ length: 45 }, (_, n) => item(n + 10, 'UCa')));
    const twice = item(1, 'UCa');
    // Of the eleven given, the renamed item 10 is dropped because its URL is already held. The
    // other ten bring the total to 55, so the five oldest, aged 50 to 54 minutes, fall to the cap.
    feeds$.importBookmarks([twice, { ...twice, id: 'dup' }, { ...item(10, 'UCa'), title: 'Renamed' }, ...Array.from({ length: 8 }, (_, n) => item(n + 2, 'UCa'))]);
    const list = feeds$.bookmarks.peek();
    expect(list).toHaveLength(50);
    expect(list.filter((b) => b.url === twice.url)).toHaveLength(2);
    // The stored version wins over the imported one, so the title isn't updated.
    expect(list.find((b) => b.url === item(10, 'UCa').url)?.title).toBe('Video 10');
    // The set of URLs has to follow the capped list and forget items that were dropped.
    expect(feeds$.urls.peek().has(item(54, 'UCa').url)).toBe(false);
    // Compared with a sorted copy of its own times, to check the order newest first without
    // listing every item.
    expect(list.map((b) => Date.parse(b.created_at))).toEqual([...list.map((b) => Date.parse(b.created_at))].sort((a, b) => b - a));
  });

  // The stored list as loaded (or as left by earlier imports), then one import: every item is
  // named by its number; `ages` give minutes before the base time (larger is older).
  test.each([
    ['ties keep the stored item before the new one', [[1, 10], [2, 5]], [[3, 5], [4, 10], [5, 1]], [5, 2, 3, 1, 4]],
    ['new items older and newer than all stored ones', [[1, 5], [2, 6]], [[3, 9], [4, 1]], [4, 1, 2, 3]],
    ['a stored list out of order (written by hand or by an older build) is ordered', [[1, 5], [2, 1], [3, 9]], [[4, 7]], [2, 1, 4, 3]],
  ])('importBookmarks keeps the list newest first: %s', (_name, stored, imported, expected) => {
    // In the first case items 2 and 3 are both 5 minutes old and items 1 and 4 both 10. The stored
    // one of each pair comes first, giving 5, 2, 3, 1, 4.
    const make = ([n, age]: number[]) => item(n, 'UCa', age);
    feeds$.bookmarks.set(stored.map(make));
    feeds$.importBookmarks(imported.map(make));
    expect(feeds$.bookmarks.peek().map((b) => b.title)).toEqual(expected.map((n) => `Video ${n}`));
  });

  test('importBookmarks brings a stored channel over the cap back to 50, keeping items without a channel', () => {
    // Set directly, which leaves 55 items of one channel in the list, more than an import would.
    feeds$.bookmarks.set([...Array.from({ length: 55 }, (_, n) => item(n, 'UCa')), item(100, undefined)]);
    // The import concerns another channel, yet "UCa" is cut as well, so the cap applies to the
    // whole list and not just to the channels being imported.
    feeds$.importBookmarks([item(200, 'UCb', 0)]);
    const list = feeds$.bookmarks.peek();
    expect(list.filter((b) => b.json.id === 'UCa').map((b) => b.title)).toEqual(Array.from({ length: 50 }, (_, n) => `Video ${n}`));
    expect(list.map((b) => b.title)).toEqual(expect.arrayContaining(['Video 100', 'Video 200']));
    // 50 of "UCa", one without a channel and one of "UCb".
    expect(list).toHaveLength(52);
  });

  test('an empty import changes nothing and writes nothing', () => {
    feeds$.importBookmarks([]);
    // The list of writes is empty from the start of the test, so setting up the stores doesn't
    // write either.
    expect(kv.writes).toEqual([]);
  });

  test('the document keeps its points in time across a restart', () => {
    feeds$.setFeeds(['UCa']);
    feeds$.saveFeed({ id: 'UCa', fetchedAt: new Date('2026-01-02T03:04:05.678Z') });
    feeds$.importBookmarks([item(1, 'UCa')]);
    // Read straight after the calls, with no wait, so the writes have to be in the key-value store
    // by the time the methods return.
    const stored = JSON.parse(kv.map.get(FEEDS_KEY) as string);
    // The URL set isn't part of the stored document; it has to be available again from the
    // bookmarks after a reload.
    expect(Object.keys(stored)).toEqual(['feeds', 'bookmarks']);
    expect(stored.feeds[0].fetchedAt).toBe('2026-01-02T03:04:05.678Z');

    // Empties the lists in memory, so that what is found later can only come from the reload.
    feeds$.feeds.set([]);
    feeds$.bookmarks.set([]);
    // Put back after the clearing, so the reload reads the captured document whatever the clearing
    // wrote.
    kv.map.set(FEEDS_KEY, JSON.stringify(stored));
    reloadPersistedStores();
    // JSON holds the time as text, and loading must turn `fetchedAt` into a Date again. An item's
    // `created_at` remains a string.
    expect(feeds$.feeds.peek()[0].fetchedAt).toEqual(new Date('2026-01-02T03:04:05.678Z'));
    expect(feeds$.bookmarks.peek()[0].created_at).toEqual(item(1, 'UCa').created_at);
    expect(feeds$.urls.peek().has(item(1, 'UCa').url)).toBe(true);
  });
});
