/*
 * Checks the rules behind the feed-management list: filter keys, the figures worked out per
 * channel, filtering with sorting, and the texts of a row. Three builders make minimal bookmarks,
 * feed items and folders, each dated from a fixed clock or from the epoch. The statistics cases
 * pass that clock as `now`, so the results don't depend on the day of the run. The sorting cases
 * skip the statistics step and hand-write finished rows, so a failure there points at the sorting
 * or filtering alone.
 */
import type { Bookmark } from '@/stores/bookmarks';
import type { Folder } from '@/stores/folders';
import {
  buildFeedManagementItems,
  filterFeedManagementItems,
  formatTimestamp,
  formatVideosPerDay,
  makeChannelFeedFilterKey,
  makeFolderFeedFilterKey,
  parseFeedFilterKey,
  type FeedManagementItem,
} from './feedManagement';

/**
 * Noon UTC on 31 January falls in 2026 in every time zone, which the year check on formatted text
 * at the end relies on.
 */
const NOW = Date.parse('2026-01-31T12:00:00.000Z');
const HOUR = 3_600_000;
const DAY = 86_400_000;

/**
 * `id` is the bookmark's own id and `channelId` goes into `json.id`. Folder and channel filters
 * look at the bookmark, while feed items are matched through `json.id`, so tests keep the two
 * values different.
 */
function channel(id: string, channelId: string, extra: Partial<Bookmark['json']> = {}, title = id): Bookmark {
  return {
    id,
    url: `https://m.youtube.com/channel/${channelId}`,
    title,
    json: { id: channelId, ...extra },
    created_at: new Date(0).toISOString(),
    updated_at: new Date(0).toISOString(),
  } as Bookmark;
}

/**
 * Age counts back from NOW, so a negative age gives a date in the future. With an undefined
 * `channelId` the json stays empty and `extra` is dropped too.
 */
function item(channelId: string | undefined, ageMs: number, extra: Record<string, unknown> = {}): Bookmark {
  const at = new Date(NOW - ageMs).toISOString();
  return {
    id: `i-${channelId}-${ageMs}`,
    url: `https://m.youtube.com/watch?v=${channelId}-${ageMs}`,
    title: 't',
    json: channelId === undefined ? {} : { id: channelId, ...extra },
    created_at: at,
    updated_at: at,
  } as Bookmark;
}

/**
 * The `deleted` key is left out altogether unless asked for, so a live folder has no such key
 * rather than a false one.
 */
function folder(id: string, tab: string, deleted = false): Folder {
  return { id, name: id, json: { tab, ...(deleted ? { deleted: true } : {}) }, created_at: new Date(0).toISOString(), updated_at: new Date(0).toISOString() } as Folder;
}

// Only the first prefix is cut off, so "folder:channel:x" is a folder with the id "channel:x".
// Prefixes are matched by case, and a key that fits none falls back to "all" instead of throwing.
describe('filter keys', () => {
  test.each([
    ['', { kind: 'all' }],
    ['all', { kind: 'all' }],
    ['folder:', { kind: 'folder', id: '' }],
    ['folder:f1', { kind: 'folder', id: 'f1' }],
    ['folder:channel:x', { kind: 'folder', id: 'channel:x' }],
    ['channel:', { kind: 'channel', id: '' }],
    ['channel:b1', { kind: 'channel', id: 'b1' }],
    ['Folder:f1', { kind: 'all' }],
    ['something', { kind: 'all' }],
  ])('parseFeedFilterKey(%j)', (key, filter) => {
    expect(parseFeedFilterKey(key)).toEqual(filter);
  });

  // An empty folder id is legal and gives "folder:", the key for channels without a folder.
  test('makers round-trip through the parser', () => {
    expect(makeFolderFeedFilterKey('')).toBe('folder:');
    expect(parseFeedFilterKey(makeFolderFeedFilterKey('abc'))).toEqual({ kind: 'folder', id: 'abc' });
    expect(parseFeedFilterKey(makeChannelFeedFilterKey('b-1'))).toEqual({ kind: 'channel', id: 'b-1' });
  });
});

describe('buildFeedManagementItems', () => {
  // Runs one channel whose items have the given ages. The result list follows the channels, so its
  // first element is the row under test.
  function statsFor(ages: number[]) {
    const [result] = buildFeedManagementItems({
      channels: [channel('b', 'UCb')],
      feedBookmarks: ages.map((age) => item('UCb', age)),
      folders: [],
      now: NOW,
    });
    return result;
  }

  // The rate is the count in the window over the whole days since the oldest counted item, with at
  // least one day. At 4 days 5 hours the days floor to 4, and (20 * 1 + 4) / 8 = 3 gives 0.3. At
  // 10.5 days they floor to 10, and (20 * 3 + 10) / 20 = 3.5 floors to 3, again 0.3. For a future
  // item the difference is negative, so the minimum of one day applies.
  test.each([
    ['no items', [], undefined, 0],
    ['all items older than 30 days', [31 * DAY, 40 * DAY], NOW - 31 * DAY, 0],
    ['one item 4 days 5 hours old (0.25 rounds up)', [4 * DAY + 5 * HOUR], NOW - 4 * DAY - 5 * HOUR, 0.3],
    ['three in 4 days (0.75 rounds up)', [4 * DAY, 2 * DAY, HOUR], NOW - HOUR, 0.8],
    ['two of the last 5 hours count over one day', [5 * HOUR, HOUR], NOW - HOUR, 2],
    ['three whose oldest is 10.5 days old', [10.5 * DAY, 3 * DAY, DAY], NOW - DAY, 0.3],
    ['an item dated in the future counts over one day', [-2 * DAY], NOW + 2 * DAY, 1],
  ])('%s', (_name, ages, lastVideoAt, rate) => {
    const stats = statsFor(ages);
    // The last video is the newest of all items, including those outside the 30-day window, so a
    // channel can have a date and still a rate of 0.
    expect(stats.lastVideoAt?.getTime()).toBe(lastVideoAt);
    expect(stats.videosPerDay30d).toBe(rate);
  });

  // The window's start is inclusive. Three items are used inside it because a single one over 30
  // days would round to 0.0 and look the same as being left out.
  test('exactly 30 days old is in the window, a millisecond more is not', () => {
    const inside = buildFeedManagementItems({
      channels: [channel('b', 'UCb')],
      feedBookmarks: [item('UCb', 30 * DAY), item('UCb', 30 * DAY), item('UCb', 30 * DAY)],
      folders: [],
      now: NOW,
    })[0];
    expect(inside.videosPerDay30d).toBe(0.1); // 3 / 30
    const outside = buildFeedManagementItems({
      channels: [channel('b', 'UCb')],
      feedBookmarks: [item('UCb', 30 * DAY + 1)],
      folders: [],
      now: NOW,
    })[0];
    expect(outside.videosPerDay30d).toBe(0);
  });

  test('groups by channel id, ignores deleted items and items without a channel, keeps channel order', () => {
    // The channels are deliberately out of id order, and "b0" has an empty channel id, which must
    // yield an empty row and not disappear.
    const channels = [channel('b2', 'UC2'), channel('b1', 'UC1'), channel('b0', '')];
    const result = buildFeedManagementItems({
      channels,
      feedBookmarks: [item('UC1', HOUR), item('UC1', DAY, { deleted: true }), item(undefined, 10), item('UC2', 2 * HOUR)],
      folders: [],
      now: NOW,
    });
    // "b1" gets a rate of 1 from its one live item. Had the deleted one, a day old, been counted,
    // the rate would be 2.
    expect(result.map((r) => [r.channel.id, r.lastVideoAt?.getTime(), r.videosPerDay30d])).toEqual([
      ['b2', NOW - 2 * HOUR, 1],
      ['b1', NOW - HOUR, 1],
      ['b0', undefined, 0],
    ]);
  });

  test.each([
    ['a live folder of the channel tab', 'f1', [folder('f1', 'channel')], 'f1'],
    ['a deleted folder', 'f1', [folder('f1', 'channel', true)], undefined],
    ['a folder of another tab', 'f1', [folder('f1', 'watch')], undefined],
    ['no folder', undefined, [folder('f1', 'channel')], undefined],
  ])('folder: %s', (_name, folderId, folders, expected) => {
    // A folder id that leads to no live channel-tab folder leaves `folder` undefined, though the
    // id itself stays in the channel's json.
    const [result] = buildFeedManagementItems({
      channels: [channel('b', 'UCb', folderId ? { folder: folderId } : {})],
      feedBookmarks: [],
      folders,
      now: NOW,
    });
    expect(result.folder?.id).toBe(expected);
  });

  test('leaves its inputs as they were', () => {
    const channels = [channel('b', 'UCb')];
    const feedBookmarks = [item('UCb', HOUR), item('UCb', DAY)];
    // Compares serialised snapshots, so a change inside a bookmark would show up as well as a
    // reordered list.
    const before = JSON.stringify({ channels, feedBookmarks });
    buildFeedManagementItems({ channels, feedBookmarks, folders: [], now: NOW });
    expect(JSON.stringify({ channels, feedBookmarks })).toBe(before);
  });
});

describe('filterFeedManagementItems', () => {
  // `folder` is left undefined even when a folder id is given, because filtering reads the id from
  // the channel's json and not the resolved folder.
  function entry(id: string, title: string, rate: number, lastAgo: number | undefined, folderId?: string): FeedManagementItem {
    return {
      channel: channel(id, `UC${id}`, folderId === undefined ? {} : { folder: folderId }, title),
      folder: undefined,
      lastVideoAt: lastAgo === undefined ? undefined : new Date(NOW - lastAgo),
      videosPerDay30d: rate,
    };
  }
  // "a", "c" and "e" share a rate, and "c" and "e" also share a time, so each tie-break gets used.
  // "c" names a folder that no longer exists, and "d" has no items.
  const items = [
    entry('a', 'Alpha', 0.3, 5 * DAY, 'f1'),
    entry('b', 'Beta', 1.0, 2 * DAY),
    entry('c', 'Gamma', 0.3, DAY, 'gone'),
    entry('d', 'Delta', 0, undefined),
    entry('e', 'Echo', 0.3, DAY),
  ];
  const ids = (list: FeedManagementItem[]) => list.map((i) => i.channel.id);

  // A missing last video sorts as time 0, which puts "d" last in descending and first in ascending
  // order. Among the rows with a rate of 0.3, descending order puts "e" and "c" (one day) before
  // "a" (five days), and Echo before Gamma by title.
  test.each([
    ['frequency desc: rate, then last video in the same direction, then title', 'all', 'frequency', 'desc', ['b', 'e', 'c', 'a', 'd']],
    ['frequency asc', 'all', 'frequency', 'asc', ['d', 'a', 'e', 'c', 'b']],
    ['last video desc: channels without items last', 'all', 'lastVideo', 'desc', ['e', 'c', 'b', 'a', 'd']],
    ['last video asc: channels without items first', 'all', 'lastVideo', 'asc', ['d', 'a', 'b', 'e', 'c']],
    ['unknown sort and order: by last video, ascending', 'all', 'x', 'y', ['d', 'a', 'b', 'e', 'c']],
    ['a folder', 'folder:f1', 'lastVideo', 'desc', ['a']],
    ['no folder passes over a channel whose folder is gone', 'folder:', 'lastVideo', 'desc', ['e', 'b', 'd']],
    ['one channel by its bookmark id', 'channel:c', 'lastVideo', 'desc', ['c']],
    ['channel: with no id matches none', 'channel:', 'lastVideo', 'desc', []],
  ])('%s', (_name, filterKey, sort, order, expected) => {
    expect(ids(filterFeedManagementItems({ items, filterKey, sort, order }))).toEqual(expected);
  });

  // The direction factor isn't applied to titles. The lower-case "alpha" must come before "Mike",
  // which holds for the locale comparison but not for plain character codes.
  test('equal rate and time fall back to the title ascending in both directions', () => {
    const twins = [entry('z', 'Zulu', 1, DAY), entry('y', 'alpha', 1, DAY), entry('x', 'Mike', 1, DAY)];
    for (const order of ['desc', 'asc']) {
      expect(ids(filterFeedManagementItems({ items: twins, filterKey: 'all', sort: 'frequency', order }))).toEqual(['y', 'x', 'z']);
    }
  });

  // Sorting works in place, so it has to run on the array that filtering creates. Otherwise the
  // caller's list would be reordered.
  test('gives a new list and leaves the given one in order', () => {
    const copy = [...items];
    const result = filterFeedManagementItems({ items, filterKey: 'all', sort: 'frequency', order: 'desc' });
    expect(result).not.toBe(items);
    expect(items).toEqual(copy);
  });
});

describe('texts of a row', () => {
  test('no last video reads "Never"; a time is formatted', () => {
    expect(formatTimestamp(undefined)).toBe('Never');
    expect(formatTimestamp(null)).toBe('Never');
    const text = formatTimestamp(new Date(NOW));
    expect(text).not.toBe('Never');
    // Only the year is checked, since the rest of the text varies with the locale and time zone of
    // the machine.
    expect(text).toMatch(/2026/);
  });

  // Whole numbers keep their decimal, so 2 becomes "2.0".
  test.each([
    [0, '0.0'],
    [0.3, '0.3'],
    [2, '2.0'],
    [12.5, '12.5'],
  ])('rate %p is written %p', (value, text) => {
    expect(formatVideosPerDay(value)).toBe(text);
  });
});
