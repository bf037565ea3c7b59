import type { Bookmark } from '@/stores/bookmarks';
import type { Folder } from '@/stores/folders';
import { t } from '@/i18n';

export type FeedFilterKey = string;

export type FeedFilter = { kind: 'all' } | { kind: 'folder' | 'channel'; id: string };

export type FeedManagementItem = {
  channel: Bookmark;
  folder: Folder | undefined;
  lastVideoAt: Date | undefined;
  videosPerDay30d: number;
};

export type FeedSort = 'lastVideo' | 'frequency';
export type FeedOrder = 'desc' | 'asc';

export const ALL_FEED_FILTER_KEY = 'all';
const FOLDER_KEY_PREFIX = 'folder:';
const CHANNEL_KEY_PREFIX = 'channel:';
const STATS_WINDOW_MS = 2_592_000_000;
const DAY_MS = 86_400_000;

export function makeFolderFeedFilterKey(folderId: string): FeedFilterKey {
  return FOLDER_KEY_PREFIX + folderId;
}

export function makeChannelFeedFilterKey(bookmarkId: string): FeedFilterKey {
  return CHANNEL_KEY_PREFIX + bookmarkId;
}

export function parseFeedFilterKey(key: FeedFilterKey | null | undefined): FeedFilter {
  if (!key || key === ALL_FEED_FILTER_KEY) return { kind: 'all' };
  if (key.startsWith(CHANNEL_KEY_PREFIX)) return { kind: 'channel', id: key.slice(CHANNEL_KEY_PREFIX.length) };
  if (key.startsWith(FOLDER_KEY_PREFIX)) return { kind: 'folder', id: key.slice(FOLDER_KEY_PREFIX.length) };
  return { kind: 'all' };
}

// Runs for every stored item when a feed is merged or sorted: looked up once.
const NativeDate = Date;

/** Milliseconds of a stored point in time; 0 for anything that is not one. */
export function timeOf(value: unknown): number {
  if (value instanceof NativeDate) {
    const t = value.getTime();
    return t === t ? t : 0;
  }
  if (typeof value === 'string' || typeof value === 'number') {
    const ms = new Date(value).getTime();
    return Number.isNaN(ms) ? 0 : ms;
  }
  return 0;
}

/** count / days to one decimal, an exact half rounding up, in integers so that 0.25 gives 0.3. */
function ratePerDay(count: number, days: number): number {
  return Math.floor((20 * count + days) / (2 * days)) / 10;
}

/** Whether a channel passes a filter; a channel without a folder counts as folder "". */
export function channelPassesFilter(channel: Bookmark, filter: FeedFilter): boolean {
  if (filter.kind === 'all') return true;
  if (filter.kind === 'folder') return (channel.json?.folder ?? '') === filter.id;
  return channel.id === filter.id;
}

export function buildFeedManagementItems({
  channels,
  feedBookmarks,
  folders,
  now = Date.now(),
}: {
  channels: Bookmark[];
  feedBookmarks: Bookmark[];
  folders: Folder[];
  now?: number | Date;
}): FeedManagementItem[] {
  const nowMs = timeOf(now);
  const channelFolders = new Map<string, Folder>();
  for (const f of folders) {
    if (!f.json?.deleted && f.json?.tab === 'channel') channelFolders.set(f.id, f);
  }
  const groups = new Map<string, number[]>();
  for (const item of feedBookmarks) {
    const cid = item.json?.id;
    if (!cid || item.json?.deleted) continue;
    let times = groups.get(cid);
    if (!times) groups.set(cid, (times = []));
    times.push(timeOf(item.created_at));
  }
  const windowStart = nowMs - STATS_WINDOW_MS;

  return channels.map((channel) => {
    const times = (channel.json?.id && groups.get(channel.json.id)) || [];
    let latest: number | undefined;
    let count = 0;
    let oldestRecent = Infinity;
    for (const ms of times) {
      if (latest === undefined || ms > latest) latest = ms;
      if (ms >= windowStart) {
        count++;
        if (ms < oldestRecent) oldestRecent = ms;
      }
    }
    const days = count > 0 ? Math.max(1, Math.floor((nowMs - oldestRecent) / DAY_MS)) : 0;
    const folderId = channel.json?.folder;
    return {
      channel,
      folder: folderId ? channelFolders.get(folderId) : undefined,
      lastVideoAt: latest === undefined ? undefined : new Date(latest),
      videosPerDay30d: days === 0 ? 0 : ratePerDay(count, days),
    };
  });
}

export function filterFeedManagementItems({
  items,
  filterKey,
  sort,
  order,
}: {
  items: FeedManagementItem[];
  filterKey: FeedFilterKey;
  sort: FeedSort | string;
  order: FeedOrder | string;
}): FeedManagementItem[] {
  const filter = parseFeedFilterKey(filterKey);
  const d = order === 'desc' ? -1 : 1;
  return items
    .filter((item) => channelPassesFilter(item.channel, filter))
    .sort((a, b) => {
      if (sort === 'frequency' && a.videosPerDay30d !== b.videosPerDay30d) {
        return (a.videosPerDay30d - b.videosPerDay30d) * d;
      }
      const byTime = (timeOf(a.lastVideoAt) - timeOf(b.lastVideoAt)) * d;
      if (byTime !== 0) return byTime;
      return (a.channel.title ?? '').localeCompare(b.channel.title ?? '');
    });
}

/**
 * Readies the platform's text comparison that sorting the channels uses: its first use loads the
 * locale's collation data, which would otherwise slow the feed screen's first opening.
 */
export function prepareChannelSort(): void {
  'a'.localeCompare('b');
}

export function formatTimestamp(timestamp: Date | number | string | null | undefined): string {
  if (timestamp === null || timestamp === undefined) return t('feeds.never');
  const date = timestamp instanceof Date ? timestamp : new Date(timestamp);
  try {
    return date.toLocaleString(undefined, { dateStyle: 'medium', timeStyle: 'short' });
  } catch {
    return date.toLocaleString();
  }
}

/** The rate as the chip writes it: one decimal and a full stop in every locale. */
export function formatVideosPerDay(value: number): string {
  return value.toFixed(1);
}
