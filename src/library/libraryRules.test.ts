/*
 * Pins the pure rules that decide what the library sheet shows: which tab a URL files under, which
 * folders and bookmarks a tab lists, where rows sit and what picture they get. Most blocks are
 * tables whose rows hold inputs and the exact expected output. The listing block shares one set of
 * folders and bookmarks between its tests, and its helper feeds them to `getLibraryListing` with a
 * few inputs overridden. The rules read no store, so the tests need no setup and may run in any
 * order.
 */
import { getBookmarkFolderTab, type LibraryTab } from '@/stores/folders';
import {
  bookmarkThumbnailBox,
  bookmarkThumbnailUrl,
  getFolderChoiceRows,
  getLibraryListing,
  getListingSite,
  getTabFolders,
  libraryRowLayout,
  type LibraryListingInput,
} from './libraryRules';
import { bookmark, folder, vid, watchUrl } from './testFixtures';

// Filing is broader than listing: a URL with no fitting page type still gets a tab here, 'watch'
// or 'm-watch'. A results page files under 'watch', yet the listing tests below expect no tab to
// show it.
describe('getBookmarkFolderTab', () => {
  it.each<[string, LibraryTab]>([
    [watchUrl(1), 'watch'],
    ['https://m.youtube.com/shorts/abc', 'watch'],
    ['https://m.youtube.com/podcast/x', 'watch'],
    ['https://m.youtube.com/channel/UCabcdefghijklmnopqrstuv', 'channel'],
    ['https://m.youtube.com/@handle', 'channel'],
    ['https://m.youtube.com/@handle/videos', 'channel'],
    ['https://m.youtube.com/feed', 'channel'],
    ['https://m.youtube.com/playlist?list=PL1', 'playlist'],
    ['https://m.youtube.com/results?search_query=a', 'watch'],
    ['https://m.youtube.com/feed/library', 'watch'],
    [watchUrl(1, 'music.youtube.com'), 'm-watch'],
    ['https://music.youtube.com/channel/UCabcdefghijklmnopqrstuv', 'm-channel'],
    ['https://music.youtube.com/playlist?list=PL1', 'm-playlist'],
    ['https://music.youtube.com/browse/MPREb', 'm-watch'],
    ['https://music.youtube.com/', 'm-watch'],
    // No page type at all: foreign host, unparsable, empty.
    ['https://example.com/channel/x', 'watch'],
    ['not a url', 'watch'],
    ['', 'watch'],
  ])('%s → %s', (url, tab) => {
    expect(getBookmarkFolderTab(url)).toBe(tab);
  });
});

describe('getListingSite', () => {
  // The match is case-sensitive, so an upper-case host falls through to 'yt', as does an empty
  // URL.
  it.each([
    ['', 'yt'],
    [watchUrl(1), 'yt'],
    [watchUrl(1, 'music.youtube.com'), 'yt-music'],
    // A plain text test on the whole URL, not a host comparison.
    [`${watchUrl(1)}&next=music.youtube.com`, 'yt-music'],
    ['https://MUSIC.youtube.com/', 'yt'],
  ])('%j → %s', (url, site) => {
    expect(getListingSite(url)).toBe(site);
  });
});

describe('getLibraryListing', () => {
  const music = 'https://music.youtube.com';
  const fA = folder('fA', 'watch', 'Alpha');
  // 'beta' is stored before 'Beta' but must list after it: plain text order puts capital B (66)
  // ahead of small b (98).
  const fB = folder('fB', 'watch', 'beta');
  const fB2 = folder('fB2', 'watch', 'Beta');
  // Shares its name with fA and is stored later, so it shows what happens on a tie.
  const fDup = folder('fDup', 'watch', 'Alpha');
  const fGone = folder('fGone', 'watch', 'Gone', { deleted: true });
  const fCh = folder('fCh', 'channel', 'Creators');
  const fSongs = folder('fSongs', 'm-watch', 'Songs folder');
  const folders = [fB, fA, fGone, fCh, fB2, fSongs, fDup];

  const root = bookmark('root', watchUrl(1));
  // An empty folder string counts as no folder, because the root listing tests the value for
  // truthiness.
  const rootEmpty = bookmark('rootEmpty', watchUrl(2), { folder: '' });
  const shorts = bookmark('shorts', 'https://m.youtube.com/shorts/abc');
  const podcast = bookmark('podcast', 'https://m.youtube.com/podcast/x');
  const inA = bookmark('inA', watchUrl(3), { folder: 'fA' });
  // Its folder id is still set, so the root skips it even though the folder is deleted; it appears
  // when that folder itself is the open one.
  const inGone = bookmark('inGone', watchUrl(4), { folder: 'fGone' });
  const inMissing = bookmark('inMissing', watchUrl(5), { folder: 'nope' });
  // A video filed in a channel folder matches no listing: the root skips it for having a folder,
  // and opening fCh on the channels tab drops it because a watch page is not among that tab's page
  // types.
  const inOtherTab = bookmark('inOtherTab', watchUrl(6), { folder: 'fCh' });
  const dead = bookmark('dead', watchUrl(7), { deleted: true });
  // An explicit `deleted: false` counts as live, the state that restoring or saving over a deleted
  // record can leave behind.
  const revived = bookmark('revived', watchUrl(8), { deleted: false });
  const channel = bookmark('channel', 'https://m.youtube.com/@handle');
  const playlist = bookmark('playlist', 'https://m.youtube.com/playlist?list=PL1');
  const results = bookmark('results', 'https://m.youtube.com/results?search_query=a');
  // Stored as foreign data may hold them (building a record would normalise the host).
  const foreign = { ...bookmark('foreign', watchUrl(11)), url: 'https://example.com/watch?v=x' };
  const broken = { ...bookmark('broken', watchUrl(12)), url: 'not a url' };
  const song = bookmark('song', watchUrl(9, 'music.youtube.com'));
  const songInFolder = bookmark('songInFolder', watchUrl(10, 'music.youtube.com'), { folder: 'fSongs' });
  const artist = bookmark('artist', `${music}/channel/UCabcdefghijklmnopqrstuv`);
  // This order is the store order, and the expected bookmark lists below follow it since bookmarks
  // are not sorted.
  const all = [root, rootEmpty, shorts, podcast, inA, inGone, inMissing, inOtherTab, dead, revived, channel, playlist, results, foreign, broken, song, songInFolder, artist];

  // Without overrides this is the video site's first tab with no folder open. Records are reduced
  // to their ids, so a failed comparison reads as a short list and order still counts.
  const list = (over: Partial<LibraryListingInput>) => {
    const out = getLibraryListing({ activePageUrl: '', selectedIndex: 0, openFolder: null, folders, bookmarks: all, ...over });
    return { ...out, folders: out.folders.map((f) => f.id), bookmarks: out.bookmarks.map((b) => b.id), openFolder: out.openFolder?.id ?? null };
  };

  it.each<[string, Partial<LibraryListingInput>, { site: string; tab: string; folders: string[]; bookmarks: string[]; openFolder: string | null }]>([
    [
      'video site, first tab: live folders by name, then root bookmarks of the three video kinds',
      {},
      { site: 'yt', tab: 'watch', openFolder: null, folders: ['fA', 'fDup', 'fB2', 'fB'], bookmarks: ['root', 'rootEmpty', 'shorts', 'podcast', 'revived'] },
    ],
    ['channels', { selectedIndex: 1 }, { site: 'yt', tab: 'channel', openFolder: null, folders: ['fCh'], bookmarks: ['channel'] }],
    ['playlists', { selectedIndex: 2 }, { site: 'yt', tab: 'playlist', openFolder: null, folders: [], bookmarks: ['playlist'] }],
    [
      'an open folder lists only its bookmarks and no folders',
      { openFolder: fA },
      { site: 'yt', tab: 'watch', openFolder: 'fA', folders: [], bookmarks: ['inA'] },
    ],
    [
      'a deleted open folder still lists by its id',
      { openFolder: fGone },
      { site: 'yt', tab: 'watch', openFolder: 'fGone', folders: [], bookmarks: ['inGone'] },
    ],
    [
      'an open folder of another tab is ignored',
      { openFolder: fCh },
      { site: 'yt', tab: 'watch', openFolder: null, folders: ['fA', 'fDup', 'fB2', 'fB'], bookmarks: ['root', 'rootEmpty', 'shorts', 'podcast', 'revived'] },
    ],
    [
      'music site, first tab',
      { activePageUrl: `${music}/` },
      { site: 'yt-music', tab: 'm-watch', openFolder: null, folders: ['fSongs'], bookmarks: ['song'] },
    ],
    [
      'music site, artists',
      { activePageUrl: `${music}/`, selectedIndex: 1 },
      { site: 'yt-music', tab: 'm-channel', openFolder: null, folders: [], bookmarks: ['artist'] },
    ],
    [
      'a video page that names the music host shows music tabs; bookmarks still go by their own site',
      { activePageUrl: `${watchUrl(1)}&x=music.youtube.com` },
      { site: 'yt-music', tab: 'm-watch', openFolder: null, folders: ['fSongs'], bookmarks: ['song'] },
    ],
    [
      'the open music folder counts again back on the music site',
      { activePageUrl: `${music}/`, openFolder: fSongs },
      { site: 'yt-music', tab: 'm-watch', openFolder: 'fSongs', folders: [], bookmarks: ['songInFolder'] },
    ],
  ])('%s', (_name, input, expected) => {
    expect(list(input)).toEqual(expected);
  });

  it('never lists a bookmark whose folder is deleted, missing or of another tab', () => {
    const shown = new Set<string>();
    // Sweeps two sites, three tabs and seven folder states (none plus six live folders), 42
    // listings in all. fGone is left out because opening it does list its bookmark, as the table
    // above expects. A folder of another tab falls back to the root listing.
    for (const activePageUrl of ['', `${music}/`])
      for (const selectedIndex of [0, 1, 2])
        for (const openFolder of [null, ...folders.filter((f) => !f.json.deleted)]) {
          list({ activePageUrl, selectedIndex, openFolder }).bookmarks.forEach((id) => shown.add(id));
        }
    expect(shown.has('inOtherTab')).toBe(false);
    expect(shown.has('inMissing')).toBe(false);
    expect(shown.has('dead')).toBe(false);
    expect(shown.has('results')).toBe(false);
    expect(shown.has('foreign')).toBe(false);
    expect(shown.has('broken')).toBe(false);
    // Guards the checks above: if the sweep listed nothing, they would all pass without proving
    // anything.
    expect(shown.has('root')).toBe(true);
  });

  it('sorts names by plain text order, keeping store order for equal names', () => {
    // Ids stand beside the names because the two 'Alpha' folders could swap places unnoticed
    // otherwise.
    expect(getTabFolders(folders, 'watch').map((f) => [f.name, f.id])).toEqual([
      ['Alpha', 'fA'],
      ['Alpha', 'fDup'],
      ['Beta', 'fB2'],
      ['beta', 'fB'],
    ]);
  });
});

describe('row layout', () => {
  // Folder rows are 56 high and bookmark rows 80. With 3 folders, index 3 is the first bookmark,
  // at 3 × 56 = 168, and index 5 sits two bookmarks further, at 168 + 2 × 80 = 328.
  it.each([
    [3, 0, { length: 56, offset: 0 }],
    [3, 2, { length: 56, offset: 112 }],
    [3, 3, { length: 80, offset: 168 }],
    [3, 5, { length: 80, offset: 328 }],
    [0, 4, { length: 80, offset: 320 }],
  ])('with %i folders, row %i', (folders, index, expected) => {
    expect(libraryRowLayout(folders, index)).toEqual({ ...expected, index });
  });
});

describe('bookmark thumbnails', () => {
  // The channel check comes before the site check, so a music artist gets the round box (radius 24
  // is half of 48) and not the square music one.
  it.each([
    ['video', watchUrl(1), { width: 112, height: 63, borderRadius: 8 }],
    ['shorts', 'https://m.youtube.com/shorts/abc', { width: 112, height: 63, borderRadius: 8 }],
    ['channel', 'https://m.youtube.com/channel/UCabcdefghijklmnopqrstuv', { width: 48, height: 48, borderRadius: 24 }],
    ['handle', 'https://m.youtube.com/@name', { width: 48, height: 48, borderRadius: 24 }],
    ['music song', watchUrl(1, 'music.youtube.com'), { width: 48, height: 48, borderRadius: 8 }],
    ['music artist', 'https://music.youtube.com/channel/UCabcdefghijklmnopqrstuv', { width: 48, height: 48, borderRadius: 24 }],
  ])('%s', (_name, url, box) => {
    expect(bookmarkThumbnailBox(url)).toEqual(box);
  });

  // The last two cases must give undefined, not an empty string or a URL built from the bad `v`,
  // so the row can fall back to its placeholder.
  it.each([
    ['its own picture first', { url: watchUrl(1), json: { thumbnail: 'https://yt3.example/a.jpg' } }, 'https://yt3.example/a.jpg'],
    ['else the video picture of its v', { url: watchUrl(1), json: {} }, `https://i.ytimg.com/vi/${vid(1)}/hqdefault.jpg`],
    ['nothing without v', { url: 'https://m.youtube.com/@x', json: {} }, undefined],
    ['nothing for a v that is no video id', { url: 'https://m.youtube.com/watch?v=../../x', json: {} }, undefined],
  ])('%s', (_name, b, expected) => {
    expect(bookmarkThumbnailUrl(b)).toBe(expected);
  });
});

describe('getFolderChoiceRows', () => {
  it('offers no folder, the live folders of the tab by name, then a new folder', () => {
    // Zoo is stored before Art, so the expected order proves the rows are sorted and not merely
    // copied.
    const rows = getFolderChoiceRows(
      [folder('z', 'channel', 'Zoo'), folder('a', 'channel', 'Art'), folder('d', 'channel', 'Dead', { deleted: true }), folder('w', 'watch', 'Other tab')],
      'channel',
      { noFolder: 'No folder', newFolder: '+ New folder' },
    );
    // The two special ids are spelled out, so changing either constant fails here. The dialogs'
    // selected-row helpers return the same no-folder id, which has to match this row's id for it
    // to be checked.
    expect(rows.map((r) => [r.id, r.text, r.kind])).toEqual([
      ['__no_folder__', 'No folder', 'none'],
      ['a', 'Art', 'folder'],
      ['z', 'Zoo', 'folder'],
      ['__new__', '+ New folder', 'new'],
    ]);
  });
});
