/*
 * Runs the bookmark import from text to stored records: the app's own CSV, the subscriptions,
 * playlists and music library of Takeout, and plain lists of links. A case typically feeds text to
 * an import function, then reads the bookmark and folder stores, the toasts and the page addresses
 * that were fetched. Page fetches go to a test kit that logs each address, which separates rows
 * that need a lookup from rows that do not. The stores are shared by the tests, so they are
 * emptied before each one.
 */
import { normalizeUrl } from '@/core/urlRules';
import { bookmarks$, newBookmark } from '@/stores/bookmarks';
import { folders$, LIBRARY_TABS } from '@/stores/folders';
import { createFuzz } from '@/test/fuzz';
import { showToast } from '@/ui/showToast';
import { exportBookmarksCsv } from './bookmarksCsv';
import { builtRecord, countLookupRows, CSV_CELL_MAX_CHARS, CSV_CHUNK_CHARS, detectShape, importBookmarksCsv, importCsv, importList, isBookmarksCsv } from './bookmarkImport';
import { CHANNEL_ICON_FALLBACK } from './openGraph';
import * as F from './takeoutFixtures';
import { loadSmallLibrary } from './testFixtures';
import { installPageFetch, ogPage } from './testKit';

// Jest moves this call above the imports, so the import code gets the mocked showToast as well and
// toasts() can read what it was asked to show.
jest.mock('@/ui/showToast', () => ({ showToast: jest.fn() }));

const toasts = () => jest.mocked(showToast).mock.calls.map((c) => c[0]);
/** The store's records, first to last, in a readable form. */
const stored = () => bookmarks$.bookmarks.peek().map((b) => ({ url: b.url, title: b.title, json: b.json }));
const urls = () => bookmarks$.bookmarks.peek().map((b) => b.url);
/**
 * Gives undefined for an id that no folder has, a missing one included; the file name cases use
 * this to expect no folder.
 */
const folderOf = (id: unknown) => folders$.folders.peek().find((f) => f.id === id);
/**
 * The tab stands beside the name so that one comparison checks both.
 */
const folderList = () => folders$.folders.peek().map((f) => `${f.json.tab}/${f.name}`);

/**
 * A test that needs other answers calls restore() and installs a new kit here, so that afterEach
 * restores the one in use.
 */
let pages: ReturnType<typeof installPageFetch>;

beforeEach(() => {
  bookmarks$.bookmarks.set([]);
  folders$.folders.set([]);
  jest.mocked(showToast).mockClear();
  jest.spyOn(console, 'error').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  pages = installPageFetch();
});
afterEach(() => {
  pages.restore();
  jest.restoreAllMocks();
  // Puts real timers back even when a test with fake ones fails halfway; otherwise the next test
  // could wait on a clock that stands still.
  jest.useRealTimers();
});

describe('recognising the input', () => {
  // What counts is a first cell that reads "url" in any case, with blanks or a BOM around it, and
  // a comma after it. That is why "url" alone and "urls,title" are refused.
  it.each([
    ['url,title\n', true],
    ['\ufeffurl,title,folder\r\nhttps://m.youtube.com/watch?v=x,,', true],
    ['  \n URL , title', true],
    ['Url\t,x', true],
    ['url', false],
    ['urls,title', false],
    ['title,url', false],
    ['https://www.youtube.com/watch?v=aaaaaaaaaaa', false],
    ['', false],
  ])('%j is an own bookmarks CSV: %p', (text, expected) => {
    expect(isBookmarksCsv(text)).toBe(expected);
  });

  // The second cell tells a playlist from a song: a timestamp with "T" and an offset marks a
  // playlist row, while the form with a blank and "UTC" counts as a song title, as an empty or
  // missing cell does. A channel id needs a /channel/ link beside it, but the two are not
  // compared: a link ending in "x" is enough.
  it.each([
    [[F.CH.a, 'http://www.youtube.com/channel/x', 'T'], 'subscriptions'],
    [[F.CH.a, 'https://WWW.YOUTUBE.COM/CHANNEL/x'], 'subscriptions'],
    [[F.CH.a, 'https://youtube.com/@handle'], undefined],
    [[F.CH.a, ''], undefined],
    [['aaaaaaaaaaa', '2017-12-07T13:07:30+00:00'], 'playlist-videos'],
    [[' -h6iwumtei8', '2023-07-15T13:49:03+00:00'], 'playlist-videos'],
    [['aaaaaaaaaaa', '2020-05-06 01:53:17 UTC'], 'music-songs'],
    [['aaaaaaaaaaa', 'Song'], 'music-songs'],
    [['aaaaaaaaaaa', ''], 'music-songs'],
    [['aaaaaaaaaaa'], 'music-songs'],
    [['PL5A4703769BF2D7BC', F.CH.a], undefined],
    [['', 'x'], undefined],
    [[], undefined],
  ])('a first row %j has the shape %p', (row, shape) => {
    expect(detectShape(row)).toBe(shape);
  });
});

describe('own bookmarks CSV', () => {
  it('an exported library reads back unchanged, folders by name and tab', () => {
    loadSmallLibrary();
    // The second export below must equal this text, which catches a field lost or an order changed
    // on the way in.
    const text = exportBookmarksCsv();
    bookmarks$.bookmarks.set([]);
    folders$.folders.set([]);

    expect(importBookmarksCsv(text)).toBe(4);

    expect(toasts()).toEqual(['🎉 Imported 4 pages']);
    expect(exportBookmarksCsv()).toBe(text);
    expect(folderList()).toEqual(['m-watch/Music, "live"']);
  });

  it('finds columns by name, with a BOM, CRLF, an extra column and another column order', async () => {
    // The first row names the tab "channel"; the second names none, so "Later" is filed under
    // "watch", after the kind of its link. The blanks around "Subs" go, while the quoted title
    // keeps its line break as CRLF.
    const text =
      '\ufeffurl,notes,channel_id,title,tab,folder,thumbnail\r\n' +
      `https://www.youtube.com/channel/${F.CH.a},"a, b",${F.CH.a},Chan,channel, Subs ,https://yt3.ggpht.com/x=s88\r\n` +
      'https://youtube.com/watch?v=aaaaaaaaaaa&app=desktop,,,"Two\r\nlines",,Later,\r\n';
    await expect(importCsv(text, 'mine.csv')).resolves.toBe(2);
    const subs = folders$.folders.peek().find((f) => f.name === 'Subs')!;
    const later = folders$.folders.peek().find((f) => f.name === 'Later')!;
    expect(subs.json.tab).toBe('channel');
    expect(later.json.tab).toBe('watch');
    expect(stored()).toEqual([
      { url: `https://m.youtube.com/channel/${F.CH.a}`, title: 'Chan', json: { thumbnail: 'https://yt3.ggpht.com/x=s88', id: F.CH.a, folder: subs.id } },
      { url: 'https://m.youtube.com/watch?v=aaaaaaaaaaa', title: 'Two\r\nlines', json: { folder: later.id } },
    ]);
    // The own CSV brings its titles and pictures, so no page is looked up, not even for the second
    // row, which has no picture.
    expect(pages.urls).toEqual([]);
  });

  // A cell that names a library tab wins over the link: the last video goes under "m-watch"
  // although its link alone would give "watch". "nonsense" and an empty cell fall back to the kind
  // of the link, where the music host gives the "m-" tabs.
  it.each([
    ['a channel', `https://www.youtube.com/channel/${F.CH.a}`, 'Videos', 'channel'],
    ['a music playlist', 'https://music.youtube.com/playlist?list=PL1', 'nonsense', 'm-playlist'],
    ['a music song', 'https://music.youtube.com/watch?v=aaaaaaaaaaa', '', 'm-watch'],
    ['a video', 'https://m.youtube.com/watch?v=aaaaaaaaaaa', 'WATCH', 'watch'],
    ['a video under a library tab of its own choosing', 'https://m.youtube.com/watch?v=aaaaaaaaaaa', 'm-watch', 'm-watch'],
  ])('a row of %s with the tab %p files its folder under %p, where the library shows it', (_label, url, tab, expected) => {
    importBookmarksCsv(`url,title,folder,tab\n${url},T,Mine,${tab}\n`);
    expect(folderList()).toEqual([`${expected}/Mine`]);
  });

  it('is recognised only by a first column named url', async () => {
    // The same two columns the other way round give 0, although the link itself is good.
    await expect(importCsv(`title,url\nA,https://m.youtube.com/watch?v=aaaaaaaaaaa`, 'other.csv')).resolves.toBe(0);
  });

  it('reads LF files with missing columns as empty, and a tab without a folder gives no folder', () => {
    importBookmarksCsv('url,title\nhttps://m.youtube.com/@someone,Someone\n\nhttps://music.youtube.com/playlist?list=PL1\n');
    // Each import goes in front of what is stored, so this later row leads the expected list;
    // within one import the order of the file stays.
    importBookmarksCsv('url,tab\nhttps://m.youtube.com/watch?v=bbbbbbbbbbb,m-watch\n');
    expect(stored()).toEqual([
      { url: 'https://m.youtube.com/watch?v=bbbbbbbbbbb', title: '', json: {} },
      { url: 'https://m.youtube.com/@someone', title: 'Someone', json: {} },
      { url: 'https://music.youtube.com/playlist?list=PL1', title: '', json: {} },
    ]);
    expect(folderList()).toEqual([]);
  });

  it('skips each row that cannot be a bookmark and keeps the rest, each URL once', () => {
    // Rows 0 to 7 cannot be bookmarks. Rows 8 and 9 are two spellings of one link, so the second
    // is dropped as a repeat, and row 10 is stored with https in place of http. Eleven rows thus
    // give two records.
    const rows = [
      'javascript:alert(1)//www.youtube.com/watch?v=aaaaaaaaaaa',
      'ftp://www.youtube.com/watch?v=aaaaaaaaaaa',
      'https://example.com/watch?v=aaaaaaaaaaa',
      'https://youtu.be/aaaaaaaaaaa',
      'https://www.youtube.com/results?search_query=cats',
      'https://www.youtube.com/watch?v=aaaaaaaaaaa extra words',
      'not a url',
      '',
      'https://www.youtube.com/watch?v=ccccccccccc',
      'https://m.youtube.com/watch?v=ccccccccccc&app=desktop',
      'http://m.youtube.com/shorts/ddddddddddd',
    ];
    // Only the refused rows name the folder "Junk", so the empty folder list below shows that a
    // refused row creates no folder.
    const text = `url,title,folder\n${rows.map((u, i) => `${u},Row ${i},${i < 8 ? 'Junk' : ''}`).join('\n')}`;
    expect(importBookmarksCsv(text)).toBe(2);
    expect(urls()).toEqual(['https://m.youtube.com/watch?v=ccccccccccc', 'https://m.youtube.com/shorts/ddddddddddd']);
    expect(folderList()).toEqual([]);
  });

  // A refused picture costs the row only its thumbnail; the bookmark is still stored.
  it.each([
    ['an https picture is kept', 'https://i.ytimg.com/vi/x/hqdefault.jpg', 'https://i.ytimg.com/vi/x/hqdefault.jpg'],
    ['an http picture is dropped', 'http://i.ytimg.com/vi/x/hqdefault.jpg', undefined],
    ['a script link is dropped', 'javascript:alert(1)', undefined],
    ['a data URL is dropped', 'data:image/png;base64,AAAA', undefined],
    ['a file path is dropped', 'file:///sdcard/x.jpg', undefined],
  ])('%s', (_case, cell, expected) => {
    importBookmarksCsv(`url,thumbnail\nhttps://m.youtube.com/watch?v=aaaaaaaaaaa,${cell}`);
    expect(bookmarks$.bookmarks.peek()[0].json.thumbnail).toBe(expected);
  });

  it('takes a channel id only when it is one', () => {
    // "UCshort" and the path are no channel ids. Both rows stay and lose only the id.
    importBookmarksCsv(`url,channel_id\nhttps://m.youtube.com/@a,${F.CH.a}\nhttps://m.youtube.com/@b,UCshort\nhttps://m.youtube.com/@c,../../x`);
    expect(bookmarks$.bookmarks.peek().map((b) => b.json.id)).toEqual([F.CH.a, undefined, undefined]);
  });

  it('a second import of the same file adds nothing and says 0', () => {
    const text = 'url,title,folder\nhttps://m.youtube.com/watch?v=aaaaaaaaaaa,A,Later';
    expect(importBookmarksCsv(text)).toBe(1);
    // The link is already stored, so nothing is added. The toast still appears with 0, unlike for
    // a file without a usable row, which shows none.
    expect(importBookmarksCsv(text)).toBe(0);
    expect(toasts()).toEqual(['🎉 Imported 1 pages', '🎉 Imported 0 pages']);
    expect(folderList()).toEqual(['watch/Later']);
  });

  it('a file without usable rows gives 0 and shows nothing', () => {
    expect(importBookmarksCsv('url,title\nhttps://example.com/,x\n')).toBe(0);
    expect(toasts()).toEqual([]);
  });
});

describe('Takeout subscriptions', () => {
  // Titles must come through exactly as written: blanks at either end stay, and so do names made
  // of nothing but invisible marks.
  it.each([
    ['English 2021', F.SUBSCRIPTIONS_EN_2021, [F.CH.a, F.CH.b], ['Raycast Games', 'Karl']],
    ['English 2025', F.SUBSCRIPTIONS_EN_2025, [F.CH.a, F.CH.b, F.CH.c, F.CH.d], ['Anaconda, Inc.', 'Yuval Noah Harari ', ' RICHIE JEN 任賢齊', '𝓜𝓾𝓼𝓲𝓬 🎵']],
    ['Spanish 2021', F.SUBSCRIPTIONS_ES_2021, [F.CH.a, F.CH.b, F.CH.c, F.CH.d], ['\u200c', '\u200f\u200f\u200e', '\u064b', 'CrisGreen ( ͡° 3 ͡°)']],
    ['German', F.SUBSCRIPTIONS_DE, [F.CH.a, F.CH.c], ['Kurzgesagt – In a Nutshell', 'Wissen']],
  ])('%s: the header goes, each row is a channel with its id and the page picture', async (_case, text, ids, titles) => {
    await expect(importCsv(text, 'subscriptions.csv')).resolves.toBe(ids.length);
    expect(stored()).toEqual(
      ids.map((id, i) => ({
        url: `https://m.youtube.com/channel/${id}`,
        title: titles[i],
        json: { thumbnail: `https://i.ytimg.com/og/${encodeURIComponent(`https://www.youtube.com/channel/${id}`)}.jpg`, id },
      })),
    );
    // Looked up over https on the site's own host, one row after the other.
    expect(pages.urls).toEqual(ids.map((id) => `https://www.youtube.com/channel/${id}`));
    expect(toasts()).toEqual([`🎉 Imported ${ids.length} links from subscriptions.csv`]);
  });

  it('checks every row: bad ids are skipped, links are built from the id, repeats count once', async () => {
    // Three of the seven rows are kept. The address is built from the id, so a script or broken
    // text in the link cell does not matter when the id is well formed. The reverse does not hold:
    // an empty id is not recovered from a good link. The last row repeats the first and is not
    // counted.
    const text =
      'Channel Id,Channel Url,Channel Title\n' +
      `${F.CH.a},http://www.youtube.com/channel/${F.CH.a},First\n` +
      `UCshort,http://www.youtube.com/channel/UCshort,Bad id\n` +
      `${F.CH.b},javascript:alert(1),Script link\n` +
      `,http://www.youtube.com/channel/${F.CH.c},No id\n` +
      `${F.CH.c}x,http://www.youtube.com/channel/${F.CH.c}x,Long id\n` +
      `${F.CH.d},not a url at all,Broken link\n` +
      `${F.CH.a},http://www.youtube.com/channel/${F.CH.a},Again\n`;
    await expect(importCsv(text, 'subscriptions.csv')).resolves.toBe(3);
    expect(stored().map((b) => [b.url, b.title])).toEqual([
      [`https://m.youtube.com/channel/${F.CH.a}`, 'First'],
      [`https://m.youtube.com/channel/${F.CH.b}`, 'Script link'],
      [`https://m.youtube.com/channel/${F.CH.d}`, 'Broken link'],
    ]);
    // One lookup for each kept row: refused and repeated rows cost no fetch.
    expect(pages.urls).toHaveLength(3);
  });

  it('a channel page that cannot be read gives the site icon', async () => {
    jest.useFakeTimers();
    pages.restore();
    pages = installPageFetch(() => ({ status: 404 }));
    const result = importCsv(F.SUBSCRIPTIONS_DE, 'Abos.csv');
    // The two channels are looked up in turn and each waits a second before its retry, so 2000 ms
    // covers both. The import must be started without awaiting it, since it cannot finish before
    // the faked clock is moved on.
    await jest.advanceTimersByTimeAsync(2000);
    await expect(result).resolves.toBe(2);
    expect(bookmarks$.bookmarks.peek().map((b) => b.json.thumbnail)).toEqual([CHANNEL_ICON_FALLBACK, CHANNEL_ICON_FALLBACK]);
  });

  it('a second run adds nothing, yet counts and announces every row again', async () => {
    await importCsv(F.SUBSCRIPTIONS_EN_2021, 'subscriptions.csv');
    // A Takeout import counts the usable rows of the file and not what it added, unlike the own
    // CSV, whose second run says 0.
    await expect(importCsv(F.SUBSCRIPTIONS_EN_2021, 'subscriptions.csv')).resolves.toBe(2);
    expect(urls()).toHaveLength(2);
    expect(toasts()).toEqual(['🎉 Imported 2 links from subscriptions.csv', '🎉 Imported 2 links from subscriptions.csv']);
  });
});

describe('Takeout playlists', () => {
  // A video id may begin with "-", and only the blanks around it may go: "--_aaaaaaaa" without its
  // dashes would no longer have 11 characters.
  it.each([
    ['2023', F.PLAYLIST_2023, 'Watch later-videos.csv', 'Watch later', ['v2J3-cWvZ-c', '-BY-1XN0HTI', '-2NP-goYn0w']],
    ['2025', F.PLAYLIST_2025, 'Watch later videos.csv', 'Watch later', ['-h6iwumtei8', '-4EAjB_oCTc', '--_aaaaaaaa']],
    ['a single row with a blank before its id', F.PLAYLIST_ONE_SPACED, 'Trial videos.csv', 'Trial', ['-h6iwumtei8']],
    ['2021, with the metadata block', F.PLAYLIST_2021_ANIME, 'Anime.csv', 'Anime', ['YFOKbMqLo6I', '-BY-1XN0HTI', '-2NP-goYn0w']],
    ['2021, Watch later', F.PLAYLIST_2021_OLD, 'Watch later.csv', 'Watch later', ['5qap5aO4i9A']],
    ['2021, headers in Spanish and CRLF', F.PLAYLIST_2021_SPANISH, 'Música, vieja.csv', 'Música, vieja', ['v2J3-cWvZ-c']],
  ])('%s: ids trimmed but never stripped of "-", titles and pictures looked up, filed in the folder', async (_case, text, name, folder, ids) => {
    await expect(importCsv(text, name)).resolves.toBe(ids.length);
    const watch = ids.map((id) => `https://m.youtube.com/watch?v=${id}`);
    expect(pages.urls).toEqual(watch);
    const records = bookmarks$.bookmarks.peek();
    expect(records.map((b) => b.url)).toEqual(watch);
    expect(records.map((b) => b.title)).toEqual(watch.map((u) => `Title of ${u}`));
    expect(records.every((b) => b.json.thumbnail === `https://i.ytimg.com/og/${encodeURIComponent(b.url)}.jpg`)).toBe(true);
    // The set reduces the records to their distinct folder names, so a single name shows that each
    // row landed in the same folder.
    expect(new Set(records.map((b) => folderOf(b.json.folder)?.name))).toEqual(new Set([folder]));
    expect(folderList()).toEqual([`watch/${folder}`]);
  });

  it('a file without a header keeps its first row', async () => {
    // The first row must not be dropped just for being first: its id and timestamp already have
    // the shape of a playlist row, so both rows count.
    await expect(importCsv('aaaaaaaaaaa,2024-01-01T00:00:00+00:00\nbbbbbbbbbbb,2024-01-02T00:00:00+00:00', 'Mix-videos.csv')).resolves.toBe(2);
  });

  // One closing "-videos" or " videos" goes together with the extension, which may be in capitals;
  // other dashes stay, as in "a-b-c". When nothing is left, or no name is given, the bookmark is
  // stored without a folder.
  it.each([
    ['Watch later-videos.csv', 'Watch later'],
    ['Watch later videos.csv', 'Watch later'],
    ['Lo-fi beats-videos.csv', 'Lo-fi beats'],
    ['Favorites.csv', 'Favorites'],
    ['a-b-c.csv', 'a-b-c'],
    ['Mix.CSV', 'Mix'],
    ['Sophie _s kpop song list ^_^ videos.csv', 'Sophie _s kpop song list ^_^'],
    ['崔秀彬的寶貝～“兔兔💙” videos.csv', '崔秀彬的寶貝～“兔兔💙”'],
    ['-videos.csv', undefined],
    [' videos.csv', undefined],
    ['.csv', undefined],
    [undefined, undefined],
  ])('the file name %p gives the folder %p', async (name, folder) => {
    await importCsv(F.PLAYLIST_ONE_SPACED, name);
    expect(folderOf(bookmarks$.bookmarks.peek()[0].json.folder)?.name).toBe(folder);
    expect(folderList()).toEqual(folder === undefined ? [] : [`watch/${folder}`]);
  });

  it('a 2021 file is named after its playlist alone: "videos" at the end of its name stays', async () => {
    // Compare "Watch later videos.csv" above, which loses its last word. Here the metadata block
    // in the text marks the 2021 form, so only the extension is removed.
    await importCsv(F.PLAYLIST_2021_OLD, 'Best videos.csv');
    expect(folderList()).toEqual(['watch/Best videos']);
  });

  it('reports each row of a playlist as it is done, the rows left out by the header not counted', async () => {
    const seen: [number, number][] = [];
    // The callback runs once before the first row and once after each, so three videos give four
    // reports.
    await importCsv(F.PLAYLIST_2021_ANIME, 'Anime.csv', (done, total) => seen.push([done, total]));
    expect(seen).toEqual([[0, 3], [1, 3], [2, 3], [3, 3]]);
  });

  it('the same video twice is added and looked up once; a row without an id is skipped', async () => {
    // Four rows give one record: the empty id and "short" are refused, and the last id equals the
    // first once its blanks are trimmed.
    const text = 'Video ID,Playlist Video Creation Timestamp\naaaaaaaaaaa,2024-01-01T00:00:00+00:00\n,2024-01-01T00:00:00+00:00\nshort,2024-01-01T00:00:00+00:00\n aaaaaaaaaaa ,2024-01-02T00:00:00+00:00\n';
    await expect(importCsv(text, 'List-videos.csv')).resolves.toBe(1);
    expect(pages.urls).toEqual(['https://m.youtube.com/watch?v=aaaaaaaaaaa']);
  });

  it('a page without tags leaves the title empty after two tries', async () => {
    pages.restore();
    pages = installPageFetch(() => ({ body: ogPage() }));
    await importCsv(F.PLAYLIST_ONE_SPACED, 'Trial videos.csv');
    // An answer without tags is asked for once more, hence two fetches for one video. The row is
    // kept all the same, with an empty title and in its folder.
    expect(pages.urls).toHaveLength(2);
    expect(stored()[0]).toMatchObject({ title: '', json: { folder: expect.any(String) } });
    expect(stored()[0].json).not.toHaveProperty('thumbnail');
  });
});

describe('Takeout music library', () => {
  it('links go to the music host with the song titles as written; no page is fetched', async () => {
    // A song row brings its own title, so the lookup is skipped and no picture is stored, which
    // leaves json empty. The blank at the end of a title is kept.
    await expect(importCsv(F.MUSIC_SONGS, 'music library songs.csv')).resolves.toBe(4);
    expect(stored()).toEqual([
      { url: 'https://music.youtube.com/watch?v=xxxxxxxxxx1', title: 'EARFQUAKE', json: {} },
      { url: 'https://music.youtube.com/watch?v=-SaUrDhp034', title: '“Curly” ®', json: {} },
      { url: 'https://music.youtube.com/watch?v=-4EAjB_oCTc', title: '"Attack on Titan" Theme', json: {} },
      { url: 'https://music.youtube.com/watch?v=xxxxxxxxxx2', title: 'Aline ', json: {} },
    ]);
    expect(pages.urls).toEqual([]);
    expect(toasts()).toEqual(['🎉 Imported 4 links from music library songs.csv']);
  });

  it('reads the one-artist header of 2025 and an empty second cell alike', async () => {
    await expect(importCsv(F.MUSIC_SONGS_ONE_ARTIST, 'music library songs.csv')).resolves.toBe(1);
    await expect(importCsv('aaaaaaaaaaa,\nbbbbbbbbbbb,Second', 'x.csv')).resolves.toBe(2);
    // The later import stands first: its two rows come before the one of the first file. The empty
    // second cell gives an empty title and does not cost the row.
    expect(stored().map((b) => [b.url, b.title])).toEqual([
      ['https://music.youtube.com/watch?v=aaaaaaaaaaa', ''],
      ['https://music.youtube.com/watch?v=bbbbbbbbbbb', 'Second'],
      ['https://music.youtube.com/watch?v=xxxxxxxxxx3', 'Песня'],
    ]);
  });

  it('reads a library longer than a chunk as one: quoted titles with commas, quotes and line breaks across chunk ends', async () => {
    const rows: string[] = [];
    // Rows are added until the text spans three chunks. Title lengths vary with i % 50, so that
    // chunk ends can fall at different places within a row.
    for (let i = 0; rows.join('\n').length < 3 * CSV_CHUNK_CHARS; i++) {
      // Makes a unique id of 11 characters. For i = 5 that is "a", "xxxxxxxx5" and "z". For i = 0
      // the text " -xxxxxxxx0z" has 12 characters, and slice(-11) cuts the blank, which leaves an
      // id that starts with "-".
      const id = `${i % 40 === 0 ? ' -' : 'a'}${String(i).padStart(9, 'x')}z`.slice(-11);
      // Two titles of three are quoted and hold a comma, doubled quotes and a line break, so a
      // chunk end inside them must not end the cell or the row.
      const title = i % 3 ? `"Song ${i}, ""live""\nside ${'b'.repeat(i % 50)}"` : `Song ${i}`;
      // Each fortieth row gets the blank back in front of its id, so trimming is checked in the
      // long file too.
      rows.push(`${i % 40 === 0 ? ' ' : ''}${id},${title},Album,Artist,,`);
    }
    const text = `Video ID,Song Title,Album Title,Artist Name 1,Artist Name 2,Artist Name 3\n${rows.join('\n')}\n\n`;
    const expected = rows.map((_, i) => (i % 3 ? `Song ${i}, "live"\nside ${'b'.repeat(i % 50)}` : `Song ${i}`));
    await expect(importCsv(text, 'music library songs.csv')).resolves.toBe(rows.length);
    expect(bookmarks$.bookmarks.peek().map((b) => b.title)).toEqual(expected);
    expect(new Set(urls()).size).toBe(rows.length);
  });

  it('builds records as newBookmark does, URLs already in their stored form', () => {
    const url = 'https://music.youtube.com/watch?v=-SaUrDhp034';
    const ours = builtRecord(url, 't', {});
    const theirs = newBookmark({ url, title: 't' });
    // Comparing the key lists checks their order as well as their names: a field added to
    // newBookmark has to be added to builtRecord too.
    expect(Object.keys(ours)).toEqual(Object.keys(theirs));
    // normalizeUrl has to leave the links that the import builds as they are; otherwise one page
    // could be stored under two spellings.
    expect(normalizeUrl(url)).toBe(url);
    expect(normalizeUrl(`https://m.youtube.com/channel/${F.CH.b}`)).toBe(`https://m.youtube.com/channel/${F.CH.b}`);
  });
});

describe('countLookupRows', () => {
  // Only rows that need a page count, so headers, blank lines and the metadata block stay out.
  // Songs and the own CSV give 0 because their import fetches nothing.
  it.each<[string, string, number]>([
    ['subscriptions with a header', F.SUBSCRIPTIONS_EN_2025, 4],
    ['a playlist of 2023 with blank lines at the end', F.PLAYLIST_2023, 3],
    ['a playlist of 2021 past its metadata block', F.PLAYLIST_2021_ANIME, 3],
    ['a playlist without a header', 'aaaaaaaaaaa,2024-01-01T00:00:00+00:00\nbbbbbbbbbbb,2024-01-02T00:00:00+00:00', 2],
    ['a music library, which needs no page', F.MUSIC_SONGS, 0],
    ['an own bookmarks CSV', 'url,title\nhttps://m.youtube.com/watch?v=aaaaaaaaaaa,A\n', 0],
    ['the playlist index', F.PLAYLIST_INDEX_2025, 0],
    ['an empty file', '', 0],
  ])('%s: %i', (_case, text, count) => {
    expect(countLookupRows(text, 'x.csv')).toBe(count);
  });
});

describe('files that are not recognised', () => {
  // The first text is a 2021 file cut just before its "Video Id" header: the playlist's metadata
  // is left, but no video row.
  it.each([
    ['a 2021 playlist block without videos', F.PLAYLIST_2021_OLD.slice(0, F.PLAYLIST_2021_OLD.indexOf('Video Id'))],
    ['the playlist index', F.PLAYLIST_INDEX_2025],
    ['an empty file', ''],
    ['blank lines only', '\n\n\r\n'],
    ['a header alone', 'Video ID,Song Title\n'],
    ['something else', 'name,age\nBob,3\n'],
    ['text that is not CSV', '"unclosed, quote\nmore'],
  ])('%s gives 0, shows nothing and creates no folder', async (_case, text) => {
    // This file name would give the folder "Watch later", so the empty folder list shows that the
    // name alone creates none.
    await expect(importCsv(text, 'Watch later.csv')).resolves.toBe(0);
    expect(toasts()).toEqual([]);
    expect(folderList()).toEqual([]);
    expect(urls()).toEqual([]);
  });
});

describe('plain lists', () => {
  it.each([
    ['LF', '\n'],
    ['CRLF', '\r\n'],
  ])('%s: each link is stored in its normal form with the looked-up title and picture', async (_case, eol) => {
    // The empty last entry makes the text end in a line break, and the empty line after it must
    // not count as a link.
    const text = ['https://www.youtube.com/watch?v=aaaaaaaaaaa&app=desktop', 'https://music.youtube.com/playlist?list=PL1', 'https://youtube.com/@handle', ''].join(eol);
    await importList(text);
    const expected = ['https://m.youtube.com/watch?v=aaaaaaaaaaa', 'https://music.youtube.com/playlist?list=PL1', 'https://m.youtube.com/@handle'];
    expect(pages.urls).toEqual(expected);
    expect(stored()).toEqual(expected.map((url) => ({ url, title: `Title of ${url}`, json: { thumbnail: `https://i.ytimg.com/og/${encodeURIComponent(url)}.jpg` } })));
    expect(toasts()).toEqual(['🎉 Imported 3 pages']);
  });

  it('short links, other sites, other schemes and text around links give nothing and show nothing', async () => {
    // A line counts only when all of it is a link: words before or after drop it, and no page is
    // fetched. Short links are refused here, although the download dialog takes them.
    await importList(
      [
        'https://youtu.be/aaaaaaaaaaa',
        'see https://www.youtube.com/watch?v=aaaaaaaaaaa',
        'https://www.youtube.com/watch?v=aaaaaaaaaaa is great',
        'https://example.com/watch?v=aaaaaaaaaaa',
        'javascript:alert(document.cookie)',
        'ftp://www.youtube.com/watch?v=aaaaaaaaaaa',
        'https://www.youtube.com/feed/history',
      ].join('\n'),
    );
    expect(urls()).toEqual([]);
    expect(pages.urls).toEqual([]);
    expect(toasts()).toEqual([]);
  });

  it('the same link twice, in two spellings, is looked up and added once', async () => {
    // Both lines have the same normal form, and the repeat is removed before the lookup, as the
    // single fetch shows.
    await importList('https://www.youtube.com/watch?v=aaaaaaaaaaa\nhttps://m.youtube.com/watch?v=aaaaaaaaaaa&app=m\n');
    expect(pages.urls).toEqual(['https://m.youtube.com/watch?v=aaaaaaaaaaa']);
    expect(urls()).toEqual(['https://m.youtube.com/watch?v=aaaaaaaaaaa']);
  });

  it('a channel whose page fails gets the site icon; a music channel does not', async () => {
    jest.useFakeTimers();
    pages.restore();
    // The fetch itself rejects here, where the earlier channel test answered with status 404. Both
    // must end in the fallback icon and still count their rows.
    pages = installPageFetch(() => 'reject');
    const done = importList(`https://www.youtube.com/channel/${F.CH.a}\nhttps://music.youtube.com/channel/${F.CH.b}`);
    await jest.advanceTimersByTimeAsync(2000);
    await done;
    // Neither record has an id: unlike a Takeout row, a plain link to a channel stores none.
    expect(stored().map((b) => b.json)).toEqual([{ thumbnail: CHANNEL_ICON_FALLBACK }, {}]);
    expect(toasts()).toEqual(['🎉 Imported 2 pages']);
  });

  it('an own bookmarks CSV given as a list goes through the own import', async () => {
    // The header sends the text to the own import, so the title comes from the row and no page is
    // asked for one.
    await importList('url,title\nhttps://m.youtube.com/watch?v=aaaaaaaaaaa,Mine\n');
    expect(stored()).toEqual([{ url: 'https://m.youtube.com/watch?v=aaaaaaaaaaa', title: 'Mine', json: {} }]);
    expect(pages.urls).toEqual([]);
    expect(toasts()).toEqual(['🎉 Imported 1 pages']);
  });

  it('adds only what the library lacks and says how many', async () => {
    bookmarks$.bookmarks.set([newBookmark({ url: 'https://m.youtube.com/watch?v=aaaaaaaaaaa' })]);
    await importList('https://m.youtube.com/watch?v=aaaaaaaaaaa\nhttps://m.youtube.com/watch?v=bbbbbbbbbbb');
    // One of the two links was already stored, so the toast counts additions and not lines, as the
    // own CSV does.
    expect(toasts()).toEqual(['🎉 Imported 1 pages']);
    expect(urls()).toEqual(['https://m.youtube.com/watch?v=bbbbbbbbbbb', 'https://m.youtube.com/watch?v=aaaaaaaaaaa']);
  });
});

describe('hostile imports', () => {
  const MB = 1_000_000;

  it('a list with one 5 MB line imports its good lines at once and skips the long one', async () => {
    const started = Date.now();
    // The long line starts as a good link and goes on in one huge parameter, so it is its length
    // that rules it out, and it must not take the good line down with it.
    await importList(`https://m.youtube.com/watch?v=aaaaaaaaaaa&x=${'a'.repeat(5 * MB)}\nhttps://m.youtube.com/watch?v=bbbbbbbbbbb\n`);
    // A bound on real time: it catches work that grows much faster than the length of the text.
    expect(Date.now() - started).toBeLessThan(2000);
    expect(urls()).toEqual(['https://m.youtube.com/watch?v=bbbbbbbbbbb']);
  });

  it('an own CSV cuts a 1 MB title, skips a row whose link is too long to be one, and takes only https pictures', () => {
    // Each row tests another limit. The first keeps its bookmark with the title cut to
    // CSV_CELL_MAX_CHARS and loses the script picture. The second is dropped whole, since a
    // shortened link would be a different link. The third has a user name in its picture address.
    const text =
      'url,title,thumbnail\n' +
      `https://m.youtube.com/watch?v=aaaaaaaaaaa,${'t'.repeat(MB)},javascript:alert(1)\n` +
      `https://m.youtube.com/watch?v=bbbbbbbbbbb&x=${'a'.repeat(MB)},Long link,\n` +
      `https://m.youtube.com/watch?v=ccccccccccc,Picture,https://me@i.ytimg.com/a.jpg\n`;
    const started = Date.now();
    expect(importBookmarksCsv(text)).toBe(2);
    expect(Date.now() - started).toBeLessThan(2000);
    const [long, picture] = bookmarks$.bookmarks.peek();
    expect(long.title).toHaveLength(CSV_CELL_MAX_CHARS);
    expect(long.json).toEqual({});
    // The picture is kept, but the "me@" in front of its host is gone.
    expect(picture.json).toEqual({ thumbnail: 'https://i.ytimg.com/a.jpg' });
  });

  it.each([
    ['a script link', 'javascript:alert(1)'],
    ['a file', 'file:///sdcard/a.jpg'],
    ['an intent', 'intent://x#Intent;end'],
    ['a blob', 'blob:https://m.youtube.com/1'],
    ['http', 'http://i.ytimg.com/a.jpg'],
  ])('a page lookup that names %s as its picture stores none', async (_label, image) => {
    pages.restore();
    // The https rule also holds for a picture that a fetched page names: the title is taken and
    // json stays empty.
    pages = installPageFetch(() => ({ body: ogPage('Looked up', image) }));
    await importList('https://m.youtube.com/watch?v=aaaaaaaaaaa\n');
    expect(stored()).toEqual([{ url: 'https://m.youtube.com/watch?v=aaaaaaaaaaa', title: 'Looked up', json: {} }]);
  });

  it('a few hundred seeded files never throw and leave only records the library can show', async () => {
    // The fixed seed gives the same files on each run, so a failing case number can be repeated.
    const fuzz = createFuzz(3110);
    pages.restore();
    // Failed lookups wait a second before their retry; the answers here are hostile pages instead.
    pages = installPageFetch(() => ({ body: ogPage(fuzz.text().replace(/"/g, ''), fuzz.text().replace(/"/g, '')) }));
    const cell = () => {
      // Real ids, links, dates and tab names are mixed with fuzz text, so that some rows can pass
      // the shape checks and reach the later steps.
      const t = fuzz.pick([fuzz.text(), 'https://m.youtube.com/watch?v=aaaaaaaaaaa', `https://www.youtube.com/channel/${F.CH.a}`, F.CH.a, 'aaaaaaaaaaa', '2024-01-01T00:00:00Z', 'watch', 'nonsense']);
      // A cell with a comma, quote or line break is quoted the CSV way, so it stays one cell and
      // does not shift the columns after it.
      return /[",\n\r]/.test(t) ? `"${t.replace(/"/g, '""')}"` : t;
    };
    // The empty choice leaves a blank first line, so the kind of file has to be told from the
    // rows.
    const header = () => fuzz.pick(['url,title,folder,tab,thumbnail,channel_id', 'Channel Id,Channel Url,Channel Title', 'Video ID,Playlist Video Creation Timestamp', '']);
    const started = Date.now();
    // The stores are not emptied between the 200 files, so later ones also meet links and folders
    // that are already there.
    for (let n = 0; n < 200; n++) {
      const rows = Array.from({ length: fuzz.int(5) }, () => Array.from({ length: fuzz.int(7) }, cell).join(','));
      const text = [header(), ...rows].join(fuzz.pick(['\n', '\r\n']));
      try {
        if (fuzz.random() < 0.5) await importCsv(text, fuzz.pick(['a.csv', 'Watch later-videos.csv', undefined]));
        else await importList(text);
      } catch (e) {
        // Adds the case number and the start of the text to the error, since generated input
        // cannot be read from the test itself.
        throw new Error(`case ${n} threw ${String(e)}: ${text.slice(0, 300)}`);
      }
    }
    expect(Date.now() - started).toBeLessThan(5000);
    // Whatever got in must still keep the rules of the library: the mobile or music host over
    // https, a text as title, and an https picture or none.
    for (const b of bookmarks$.bookmarks.peek()) {
      expect(b.url).toMatch(/^https:\/\/(m|music)\.youtube\.com\//);
      expect(typeof b.title).toBe('string');
      expect(b.json.thumbnail === undefined || String(b.json.thumbnail).startsWith('https://')).toBe(true);
    }
    // The own CSV has a tab column that the fuzz fills with arbitrary text, so this checks that
    // such text never becomes the tab of a folder.
    for (const f of folders$.folders.peek()) expect(LIBRARY_TABS).toContain(f.json.tab);
  });
});
