/*
 * Checks the rules that turn channels, folders and feed items into the feed screen's contents. The
 * cases follow the screen's data: options are built from folders and channels and a filter key is
 * resolved against them, then fed channels are indexed by channel id and used to pick the items to
 * show. Expected labels are the English texts, so the translations take part in these tests. The
 * last cases cover the messages for an empty list and for a manual fetch.
 */
import type { Bookmark } from '@/stores/bookmarks';
import type { Folder } from '@/stores/folders';
import {
  fetchResultToast,
  filterDropdownOptions,
  getChannelsById,
  getFedChannels,
  getFeedUpdates,
  getFilterOptions,
  getSelectedOption,
  getUpdatesEmptyState,
  resolveFilterKey,
} from './feedScreenRules';

const at = '2026-01-01T00:00:00.000Z';

/**
 * Without a `channelId` the json has no `id` at all, which is how a channel bookmark whose channel
 * id is unknown is represented here.
 */
function channel(id: string, channelId: string | undefined, title: string, json: Record<string, unknown> = {}): Bookmark {
  return {
    id,
    url: `https://m.youtube.com/@${id}`,
    title,
    json: channelId ? { id: channelId, ...json } : { ...json },
    created_at: at,
    updated_at: at,
  } as Bookmark;
}

/**
 * The number is padded to ten digits after a "v", giving eleven characters, the length of a
 * YouTube video id. `path` can be replaced to make a shorts page.
 */
function item(n: number, channelId: string | undefined, path = `/watch?v=v${String(n).padStart(10, '0')}`): Bookmark {
  return {
    id: `i${n}`,
    url: `https://m.youtube.com${path}`,
    title: `item ${n}`,
    json: channelId ? { id: channelId } : {},
    created_at: at,
    updated_at: at,
  } as Bookmark;
}

function folder(id: string, name: string, tab = 'channel', deleted = false): Folder {
  return { id, name, json: { tab, ...(deleted ? { deleted: true } : {}) }, created_at: at, updated_at: at } as Folder;
}

/**
 * The fetch time has no effect on which channels count as fed; only the ids are read.
 */
const feeds = (...ids: string[]) => ids.map((id) => ({ id, fetchedAt: new Date(0) }));

describe('filter options', () => {
  // "f4" is deleted and "f5" belongs to another tab, so neither may appear among the options.
  const folders = [folder('f2', 'music'), folder('f1', 'Zed'), folder('f3', 'Apps'), folder('f4', 'old', 'channel', true), folder('f5', 'videos', 'watch')];
  const channels = [channel('b1', 'UC1', 'beta', { thumbnail: 'https://yt3.test/b.jpg' }), channel('b2', undefined, 'Alpha')];

  // In character-code order capitals come before small letters, so "Zed" precedes "music" and
  // "Alpha" precedes "beta". A locale-aware sort would put "music" before "Zed".
  test('updates mode: All, No folder, channel-tab folders by name, then channels by title (plain code order)', () => {
    expect(getFilterOptions('updates', folders, channels)).toEqual([
      { key: 'all', label: 'All', icon: 'view-list' },
      { key: 'folder:', label: 'No folder', icon: 'folder-open' },
      { key: 'folder:f3', label: 'Apps', icon: 'folder-open' },
      { key: 'folder:f1', label: 'Zed', icon: 'folder-open' },
      { key: 'folder:f2', label: 'music', icon: 'folder-open' },
      { key: 'channel:b2', label: 'Alpha', icon: 'rss-feed' },
      { key: 'channel:b1', label: 'beta', icon: 'rss-feed', image: 'https://yt3.test/b.jpg' },
    ]);
  });

  // A key is kept only while an option carries it. The deleted folder "f4" has no option, so its
  // key falls back in the same way as a channel key does in this mode.
  test('manage mode offers the folder options alone, so a channel filter falls back to All', () => {
    const options = getFilterOptions('manage', folders, channels);
    expect(options.map((o) => o.key)).toEqual(['all', 'folder:', 'folder:f3', 'folder:f1', 'folder:f2']);
    expect(resolveFilterKey('channel:b1', options)).toBe('all');
    expect(resolveFilterKey('folder:f1', options)).toBe('folder:f1');
    expect(resolveFilterKey('folder:f4', options)).toBe('all');
  });

  test('the selected option, or All when none has the key', () => {
    const options = getFilterOptions('updates', folders, channels);
    expect(getSelectedOption('channel:b1', options).label).toBe('beta');
    // The fallback is a complete option, so the caller has a label and an icon to show even for a
    // key that has gone.
    expect(getSelectedOption('channel:gone', options)).toEqual({ key: 'all', label: 'All', icon: 'view-list' });
  });

  // The text is trimmed and compared without regard to case, so "  ZE " finds "Zed". The "All" row
  // is kept by its key, which is why it remains when nothing matches.
  test.each([
    ['', ['all', 'folder:', 'folder:f3', 'folder:f1', 'folder:f2', 'channel:b2', 'channel:b1']],
    ['  ZE ', ['all', 'folder:f1']],
    ['a', ['all', 'folder:f3', 'channel:b2', 'channel:b1']],
    ['nothing like it', ['all']],
  ])('drop-down search %j', (search, keys) => {
    const options = getFilterOptions('updates', folders, channels);
    expect(filterDropdownOptions(options, search).map((o) => o.key)).toEqual(keys);
  });
});

describe('getFeedUpdates', () => {
  // "b2" and "b3" share a channel id, and "b4" points at a folder that doesn't exist.
  const channels = [
    channel('b1', 'UC1', 'One', { folder: 'f1' }),
    channel('b2', 'UC2', 'Two'),
    channel('b3', 'UC2', 'Two again'),
    channel('b4', 'UC4', 'Gone folder', { folder: 'deleted-folder' }),
  ];
  const fed = getFedChannels(channels, feeds('UC1', 'UC2', 'UC4'));
  const byId = getChannelsById(fed);
  // "i3" belongs to a channel that isn't followed and "i4" to none, so both stay out under every
  // filter.
  const items = [
    item(1, 'UC1'),
    item(2, 'UC2', '/shorts/v0000000002'),
    item(3, 'UC9'),
    item(4, undefined),
    item(5, 'UC2'),
    item(6, 'UC4'),
  ];

  // Items are tied to a channel by channel id, but a channel filter names a bookmark id. As the
  // map holds one bookmark per channel id, the items of "UC2" go to "b3", and a filter on "b2"
  // comes out empty.
  test.each([
    ['all keeps items of fed channels in store order', 'all', false, ['i1', 'i2', 'i5', 'i6']],
    ['hideShorts drops shorts pages', 'all', true, ['i1', 'i5', 'i6']],
    ['a folder', 'folder:f1', false, ['i1']],
    ['no folder leaves out channels whose folder is set, even a deleted one', 'folder:', false, ['i2', 'i5']],
    ['two channels share an id: items belong to the later one', 'channel:b3', false, ['i2', 'i5']],
    ['the earlier one of the pair gets none', 'channel:b2', false, []],
  ])('%s', (_name, filterKey, hideShorts, ids) => {
    expect(getFeedUpdates({ items, channelsById: byId, hideShorts, filterKey }).map((i) => i.id)).toEqual(ids);
  });

  // All the channels are still bookmarked here; having a feed entry is what decides, even under
  // the "all" filter.
  test('items of a channel without a Feed entry are never shown', () => {
    const onlyOne = getChannelsById(getFedChannels(channels, feeds('UC1')));
    expect(getFeedUpdates({ items, channelsById: onlyOne, hideShorts: false, filterKey: 'all' }).map((i) => i.id)).toEqual(['i1']);
  });
});

describe('getUpdatesEmptyState', () => {
  // The first row sets a channel filter and a current channel as well, to show that having no
  // channels is tested before either. A fetch is offered only for a channel filter whose channel
  // is present.
  test.each([
    ['no channels wins over any filter', false, 'channel:b1', 'X', true, 'No starred channels', false, false],
    ['a folder filter', true, 'folder:f1', 'Music', false, 'No updates in Music', true, false],
    ['a channel filter with its channel', true, 'channel:b1', 'Half as Interesting', true, 'No updates from Half as Interesting', true, true],
    ['a channel filter without a channel', true, 'channel:zz', 'All', false, 'No updates from All', true, false],
    ['all', true, 'all', 'All', false, 'Waiting for feed updates', false, false],
  ])('%s', (_name, hasChannels, filterKey, selectedLabel, hasCurrentChannel, title, showAll, fetchNow) => {
    const state = getUpdatesEmptyState({ hasChannels, filterKey, selectedLabel, hasCurrentChannel });
    expect([state.title, state.showAll, state.fetchNow]).toEqual([title, showAll, fetchNow]);
  });
});

// "http-error" and "error" share one text, while "not-found" has its own.
test.each([
  ['success', 'Feed refreshed'],
  ['already-running', 'Refresh already in progress'],
  ['not-found', 'Could not refresh this channel. Feed returned 404.'],
  ['http-error', 'Could not refresh this channel'],
  ['error', 'Could not refresh this channel'],
] as const)('fetch-now toast for %s', (result, text) => {
  expect(fetchResultToast(result)).toBe(text);
});
