/*
 * Derives what the feed screen shows from stored channels, folders and items: the filter options,
 * the visible updates, the empty-list message, the fetch toast and the sort choices. It keeps no
 * state and leaves its input lists unchanged. A filter travels as a string key, made when the
 * options are built and parsed again where updates are picked or the empty message is chosen. The
 * updates need a map from channel id to bookmark, built from the channels that have a feed entry,
 * so that step comes first.
 */
import type { Bookmark } from '@/stores/bookmarks';
import type { Folder } from '@/stores/folders';
import { pageTypeOf } from '@/core/listingUrls';
import { t } from '@/i18n';
import type { ChannelFetchResult } from './feedEngine';
import {
  ALL_FEED_FILTER_KEY,
  channelPassesFilter,
  makeChannelFeedFilterKey,
  makeFolderFeedFilterKey,
  parseFeedFilterKey,
  type FeedFilterKey,
} from './feedManagement';
import type { Feed } from './feedStore';

export type FeedScreenMode = 'updates' | 'manage';

/** One row of the filter drop-down. */
export type FeedFilterOption = {
  key: FeedFilterKey;
  label: string;
  icon: string;
  /**
   * Left out, not set to undefined, when the channel has no thumbnail.
   */
  image?: string;
};

/** Plain character-code order, no locale rules. */
function byCodeUnits(a: string, b: string): number {
  // Capitals sort before small letters, so "Zed" comes before "music". Equal names give 0 and keep
  // their incoming order, as the sort is stable.
  return a < b ? -1 : a > b ? 1 : 0;
}

/** The channel bookmarks whose channel id has a `Feed` entry. */
export function getFedChannels(channels: Bookmark[], feeds: Feed[]): Bookmark[] {
  // A set keeps each lookup constant in time, however many feeds there are.
  const ids = new Set(feeds.map((f) => f.id));
  return channels.filter((c) => !!c.json?.id && ids.has(c.json.id));
}

/** Channel id to its fed channel; when two share an id the later one in list order wins. */
export function getChannelsById(fedChannels: Bookmark[]): Map<string, Bookmark> {
  const map = new Map<string, Bookmark>();
  // `Map.set` overwrites: if bookmarks "b2" and "b3" both have the id "UC2", the map ends with
  // "b3", and items of "UC2" count as belonging to it alone.
  for (const c of fedChannels) if (c.json?.id) map.set(c.json.id, c);
  return map;
}

export function getFolderOptions(folders: Folder[]): FeedFilterOption[] {
  // `filter` has already made a new array, so the in-place sort doesn't touch the caller's
  // folders.
  const channelFolders = folders
    .filter((f) => !f.json?.deleted && f.json?.tab === 'channel')
    .sort((a, b) => byCodeUnits(a.name ?? '', b.name ?? ''));
  // The empty folder id gives the key "folder:", which matches channels whose folder is unset. A
  // channel pointing at a deleted folder matches neither this row nor any folder row.
  return [
    { key: ALL_FEED_FILTER_KEY, label: t('feeds.allFolders'), icon: 'view-list' },
    { key: makeFolderFeedFilterKey(''), label: t('modals.noFolder'), icon: 'folder-open' },
    ...channelFolders.map((f) => ({ key: makeFolderFeedFilterKey(f.id), label: f.name, icon: 'folder-open' })),
  ];
}

export function getChannelOptions(channels: Bookmark[]): FeedFilterOption[] {
  // Copied first because `sort` reorders in place and the given list belongs to the caller.
  return [...channels]
    .sort((a, b) => byCodeUnits(a.title ?? '', b.title ?? ''))
    .map((c) => ({
      key: makeChannelFeedFilterKey(c.id),
      label: c.title,
      icon: 'rss-feed',
      ...(c.json?.thumbnail ? { image: c.json.thumbnail } : {}),
    }));
}

export function getFilterOptions(mode: FeedScreenMode, folders: Folder[], channels: Bookmark[]): FeedFilterOption[] {
  const folderOptions = getFolderOptions(folders);
  // Without channel options in manage mode, a "channel:" key carried over from updates mode
  // resolves to "all".
  return mode === 'updates' ? [...folderOptions, ...getChannelOptions(channels)] : folderOptions;
}

/** The filter key to use: the given one while an option has it, else "all". */
export function resolveFilterKey(filterKey: FeedFilterKey, options: FeedFilterOption[]): FeedFilterKey {
  // This is also what drops the key of a folder or channel that has since been removed.
  return options.some((o) => o.key === filterKey) ? filterKey : ALL_FEED_FILTER_KEY;
}

export function getSelectedOption(filterKey: FeedFilterKey, options: FeedFilterOption[]): FeedFilterOption {
  const found = options.find((o) => o.key === filterKey);
  // Built afresh instead of taking the first option, so it works for an empty list too.
  return found ?? { key: ALL_FEED_FILTER_KEY, label: t('feeds.allFolders'), icon: 'view-list' };
}

/** Rows of the drop-down for the typed text; the "All" row always stays. */
export function filterDropdownOptions(options: FeedFilterOption[], search: string): FeedFilterOption[] {
  const query = search.trim().toLocaleLowerCase();
  // A blank search hands back the given array itself, not a copy.
  if (query === '') return options;
  // "All" is recognised by its key, so it stays whatever its translated label is.
  return options.filter((o) => o.key === ALL_FEED_FILTER_KEY || (o.label ?? '').toLocaleLowerCase().includes(query));
}

/** The items of the updates list, in store order (newest first). */
export function getFeedUpdates({
  items,
  channelsById,
  hideShorts,
  filterKey,
}: {
  /**
   * Nothing here sorts: the result has the order of this list.
   */
  items: Bookmark[];
  channelsById: Map<string, Bookmark>;
  hideShorts: boolean;
  filterKey: FeedFilterKey;
}): Bookmark[] {
  const filter = parseFeedFilterKey(filterKey);
  return items.filter((item) => {
    // Items carry a channel id, while filters look at the channel bookmark's own id and folder, so
    // the bookmark has to be found before the filter can be applied.
    const channel = item.json?.id ? channelsById.get(item.json.id) : undefined;
    // Needed under "all" as well, since that filter would pass anything.
    if (!channel) return false;
    // The URL is examined only when shorts are hidden, and one without a recognised page type is
    // kept.
    if (hideShorts && pageTypeOf(item.url)?.type === 'shorts') return false;
    return channelPassesFilter(channel, filter);
  });
}

/**
 * `showAll` is set in the cases where a filter may be what empties the list.
 */
export type EmptyState = {
  icon: string;
  title: string;
  body: string;
  showAll: boolean;
  fetchNow: boolean;
};

/** What the updates list shows when it has nothing; the first case that applies. */
export function getUpdatesEmptyState({
  hasChannels,
  filterKey,
  selectedLabel,
  hasCurrentChannel,
}: {
  hasChannels: boolean;
  filterKey: FeedFilterKey;
  selectedLabel: string;
  hasCurrentChannel: boolean;
}): EmptyState {
  // Must come first: without channels, a leftover filter would otherwise produce a message about a
  // folder or channel.
  if (!hasChannels) {
    return { icon: 'rss-feed', title: t('feeds.emptyTitleNoChannels'), body: t('feeds.emptyBodyNoChannels'), showAll: false, fetchNow: false };
  }
  const filter = parseFeedFilterKey(filterKey);
  if (filter.kind === 'folder') {
    return {
      icon: 'folder-open',
      title: t('feeds.emptyTitleFolder', { folder: selectedLabel }),
      body: t('feeds.emptyBodyFiltered'),
      showAll: true,
      fetchNow: false,
    };
  }
  // A fetch needs a channel to act on, so it is offered only if the caller has found one for this
  // key.
  if (filter.kind === 'channel') {
    return {
      icon: 'rss-feed',
      title: t('feeds.emptyTitleChannel', { channel: selectedLabel }),
      body: t('feeds.emptyBodyFiltered'),
      showAll: true,
      fetchNow: hasCurrentChannel,
    };
  }
  // Reached for "all" and also for a key the parser doesn't recognise, since that parses as "all".
  return { icon: 'hourglass-empty', title: t('feeds.emptyTitleWaiting'), body: t('feeds.emptyBodyWaiting'), showAll: false, fetchNow: false };
}

export function fetchResultToast(result: ChannelFetchResult): string {
  switch (result) {
    case 'success':
      return t('feeds.fetchToastSuccess');
    case 'already-running':
      return t('feeds.fetchToastRunning');
    case 'not-found':
      return t('feeds.fetchToastNotFound');
    // Covers "http-error" and "error", and gives any result added later the general failure text.
    default:
      return t('feeds.fetchToastError');
  }
}

export type SortChoice = {
  key: 'lastVideoDesc' | 'lastVideoAsc' | 'frequencyDesc' | 'frequencyAsc';
  label: string;
  icon: string;
  /**
   * `sort` and `order` take the values `filterFeedManagementItems` expects, where "desc" means
   * newest or highest first.
   */
  sort: 'lastVideo' | 'frequency';
  order: 'desc' | 'asc';
};

/**
 * The labels are translated on each call, not once when the module loads.
 */
export function getSortChoices(): SortChoice[] {
  return [
    { key: 'lastVideoDesc', label: t('feeds.lastVideoNewest'), icon: 'south', sort: 'lastVideo', order: 'desc' },
    { key: 'lastVideoAsc', label: t('feeds.lastVideoOldest'), icon: 'north', sort: 'lastVideo', order: 'asc' },
    { key: 'frequencyDesc', label: t('feeds.frequencyHighest'), icon: 'trending-down', sort: 'frequency', order: 'desc' },
    { key: 'frequencyAsc', label: t('feeds.frequencyLowest'), icon: 'trending-up', sort: 'frequency', order: 'asc' },
  ];
}
