/*
 * Drives toggleStar and getWatchPageBookmark through a fake view, whose rows pair a script (or a
 * predicate) with its answer, and a replaced fetch, then checks the bookmark that reaches the
 * store and, in places, which page reads ran and in what order. The cases share the stores, the
 * console and global.fetch, so the setup before each case has to leave no bookmark or page URL
 * behind. A case sets the page first and stars it afterwards. The last group evaluates the script
 * strings themselves against jsdom pages.
 */
import { JSDOM } from 'jsdom';
import { bookmarks$, newBookmark, type Bookmark } from '@/stores/bookmarks';
import { settings$ } from '@/stores/settings';
import { setWebview, ui$ } from '@/stores/ui';
import { createFakeView, type FakeView } from '@/test/fakeView';
import { freshRun } from './mainContent.testkit';
import { STAR_SCRIPTS, getWatchPageBookmark, toggleStar } from './starring';

const CHANNEL_ID = 'UCs6nmQViDpUw0nuIx9c_WvA';
/**
 * Differs from CHANNEL_ID so that an id read from the feed link can be told from one found in the
 * fetched page. It still has to pass isValidChannelId, or channelIdOfFeedLink would drop it.
 */
const OTHER_ID = 'UCaaaaaaaaaaaaaaaaaaaaaa';

// Like real channel pages: the feed link and the meta tags come after </head>, the title has the site suffix.
const CHANNEL_PAGE = `<!doctype html><html><head><title>Knowledge - YouTube</title></head><body>
<script>var ytInitialData = {"x": "<meta property=\\"og:title\\" content=\\"not this\\">"};</script>
<link rel="alternate" type="application/rss+xml" title="RSS" href="https://www.youtube.com/feeds/videos.xml?channel_id=${CHANNEL_ID}">
<meta property="og:title" content="Knowledge - YouTube Music">
<meta property="og:image" content="https://yt3.googleusercontent.com/abc=s900-c-k-c0x00ffffff-no-rj">
</body></html>`;
/**
 * Holds a title but no meta tags and no feed link. A channel starred from it is expected to end
 * with an empty title, so the x here must not leak into a bookmark.
 */
const EMPTY_PAGE = '<!doctype html><html><head><title>x</title></head><body></body></html>';

/**
 * An Error makes the fetch call reject, as a network failure does; an object resolves even with ok
 * false, as real fetch does for an HTTP error status.
 */
type Reply = { ok: boolean; status: number; body?: string } | Error;

/**
 * Needs at least one reply: with none, reading r.ok would reject each call with a TypeError.
 */
function mockFetch(...replies: Reply[]) {
  const fetchMock = jest.fn(async (_url: string) => {
    // Replies are used up in order and the last one stays for all later calls. Given A and B, the
    // first call gets A and the second and third get B; a single 500 therefore serves both
    // attempts of a retry.
    const r = replies.length > 1 ? replies.shift()! : replies[0];
    if (r instanceof Error) throw r;
    return { ok: r.ok, status: r.status, text: async () => r.body ?? '' };
  });
  // A plain assignment, which restoreAllMocks does not undo. The replacement stays until the next
  // mockFetch call, and beforeEach makes one before each case.
  global.fetch = fetchMock as unknown as typeof fetch;
  return fetchMock;
}

/**
 * readPageDetails chooses its branch by settings$.isYTMusic and not by the host, so the home
 * setting has to change along with the page URL.
 */
function onPage(url: string, music = url.includes('music.')) {
  settings$.home.set(music ? 'yt-music' : 'yt');
  ui$.pageUrl.set(url);
}

function starred(): Bookmark {
  const list = bookmarks$.bookmarks.peek();
  // Unstarring marks a record deleted instead of removing it, so deleted records count here too. A
  // case that stars several pages in turn must empty the list in between.
  expect(list).toHaveLength(1);
  return list[0];
}

function readsOf(view: FakeView): string[] {
  // Inverts STAR_SCRIPTS from name-to-script into script-to-name, which works as long as no two
  // scripts are the same text. A script outside the table is reported as its raw text.
  const names = Object.fromEntries(Object.entries(STAR_SCRIPTS).map(([k, v]) => [v, k]));
  return view.scripts.map((s) => names[s] ?? s);
}

let errors: jest.SpyInstance;
beforeEach(() => {
  freshRun();
  errors = jest.spyOn(console, 'error').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  // The default for cases that expect no download: an unplanned fetch rejects instead of reaching
  // the network. Channel cases replace it with their own replies.
  mockFetch(new Error('no network in tests'));
});
afterEach(() => jest.restoreAllMocks());

describe('music lists and channels', () => {
  const LIST = 'https://music.youtube.com/playlist?list=PL1';
  // A strapline counts only beside a header title. The third row has a strapline alone, so the
  // title stays the document title with its site suffix cut: "Mix page - YouTube Music" becomes
  // "Mix page".
  it.each([
    ['title and strapline', { musicListTitle: 'Mix', musicListStrapline: 'Artist • 2024' }, 'Mix - Artist • 2024'],
    ['title alone', { musicListTitle: 'Mix' }, 'Mix'],
    ['no header title', { musicListStrapline: 'Artist' }, 'Mix page'],
  ])('playlist with %s', async (_name, reads: Partial<Record<keyof typeof STAR_SCRIPTS, string>>, title) => {
    const view = createFakeView([
      [STAR_SCRIPTS.pageTitle, 'Mix page - YouTube Music'],
      [STAR_SCRIPTS.musicListThumbnail, 'https://lh3.googleusercontent.com/cover'],
      ...Object.entries(reads).map(([k, v]) => [STAR_SCRIPTS[k as keyof typeof STAR_SCRIPTS], v] as [string, string]),
    ]);
    onPage(LIST);
    await toggleStar(view, false);
    expect(starred()).toMatchObject({ url: LIST, title, json: { thumbnail: 'https://lh3.googleusercontent.com/cover' } });
    // The document title is read first for any page type, and the strapline is read even when the
    // header title is missing, so all three rows give the same four reads.
    expect(readsOf(view)).toEqual(['pageTitle', 'musicListThumbnail', 'musicListTitle', 'musicListStrapline']);
  });

  it('a podcast is read like a playlist', async () => {
    const view = createFakeView([[STAR_SCRIPTS.musicListTitle, 'Show'], [STAR_SCRIPTS.musicListStrapline, 'Host']]);
    onPage('https://music.youtube.com/podcast/abc');
    await toggleStar(view, false);
    expect(starred()).toMatchObject({ title: 'Show - Host', json: {} });
  });

  // The picture is kept only together with a header title. Both rows offer the same image, and the
  // second must still end with an empty json.
  it.each([
    ['with a header title', 'Artist', { title: 'Artist', json: { thumbnail: 'https://lh3.googleusercontent.com/a' } }],
    ['without a header title', undefined, { title: 'Artist page', json: {} }],
  ])('channel %s', async (_name, headerTitle, expected) => {
    const view = createFakeView([
      [STAR_SCRIPTS.pageTitle, 'Artist page - YouTube Music'],
      [STAR_SCRIPTS.musicChannelImage, 'https://lh3.googleusercontent.com/a'],
      ...(headerTitle ? [[STAR_SCRIPTS.musicChannelTitle, headerTitle] as [string, string]] : []),
    ]);
    onPage('https://music.youtube.com/channel/UC123');
    await toggleStar(view, false);
    expect(starred()).toMatchObject(expected);
    // toMatchObject tolerates extra keys, so this exact comparison is what proves that no
    // thumbnail was stored in the second row.
    expect(starred().json).toEqual(expected.json);
  });
});

describe('music watch pages', () => {
  const WATCH = 'https://music.youtube.com/watch?v=pvkTC2xIbeY';
  // The details are given as JSON text because getWatchPageBookmark parses a string. For null the
  // text is "null", which read() treats as no value.
  const details = (d: unknown) => createFakeView([[STAR_SCRIPTS.pageTitle, 'Song - YouTube Music'], [STAR_SCRIPTS.musicPlayerDetails, JSON.stringify(d)]]);

  it('takes "title - author" and the last thumbnail, not the page title', async () => {
    const view = details({
      title: 'Song',
      author: 'Band',
      thumbnail: { thumbnails: [{ url: 'https://i.ytimg.com/vi/x/default.jpg' }, { url: 'https://i.ytimg.com/vi/x/maxres.jpg' }] },
    });
    // getWatchPageBookmark reads through getWebview() and not through the handle passed to
    // toggleStar. Without this call the player details would be missing and the star abandoned.
    setWebview(view);
    onPage(WATCH);
    await toggleStar(view, false);
    expect(starred()).toMatchObject({ url: WATCH, title: 'Song - Band', json: { thumbnail: 'https://i.ytimg.com/vi/x/maxres.jpg' } });
  });

  // Title and author are needed together, and the check comes before the thumbnail, so the first
  // row loses its picture as well. Only "null" logs an error, since it counts as no player
  // details; the other rows parse and return quietly.
  it.each([
    ['no author', { title: 'Song', thumbnail: { thumbnails: [{ url: 'https://i.ytimg.com/a.jpg' }] } }, false],
    ['no title', { author: 'Band' }, false],
    ['an empty thumbnail list', { title: 'Song', author: 'Band', thumbnail: { thumbnails: [] } }, false],
    ['the text null', null, true],
  ])('with %s', async (name, d, logged) => {
    setWebview(details(d));
    const b = await getWatchPageBookmark(WATCH);
    expect(b.title).toBe(name === 'an empty thumbnail list' ? 'Song - Band' : '');
    expect(b.json).toEqual({});
    expect(errors).toHaveBeenCalledTimes(logged ? 1 : 0);
  });

  // Each row makes getWatchPageBookmark return an empty title, which readPageDetails turns into an
  // error. toggleStar catches it before touching the store, and the document title in the first
  // row is not used as a substitute.
  it.each<[string, [string, string][]]>([
    ['without a player', [[STAR_SCRIPTS.pageTitle, 'Song - YouTube Music']]],
    ['whose details lack the author', [[STAR_SCRIPTS.musicPlayerDetails, JSON.stringify({ title: 'Song' })]]],
    ['whose details do not parse', [[STAR_SCRIPTS.musicPlayerDetails, '{broken']]],
  ])('a star on a page %s is abandoned: nothing stored, the reason logged', async (_name, rows) => {
    const warn = jest.mocked(console.warn);
    const view = createFakeView(rows);
    setWebview(view);
    onPage(WATCH);
    await toggleStar(view, false);
    expect(bookmarks$.bookmarks.peek()).toEqual([]);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('starring abandoned'), expect.stringContaining('no title and author'));
  });

  // With isStarred true the page is not read at all, so a missing player cannot block the removal.
  // The stored title survives although the bookmark passed to the store carries only the URL.
  it('a star on a page without a player still comes off an already starred page', async () => {
    bookmarks$.bookmarks.set([newBookmark({ url: WATCH, title: 'Song - Band' })]);
    onPage(WATCH);
    await toggleStar(createFakeView(), true);
    expect(starred()).toMatchObject({ title: 'Song - Band', json: { deleted: true } });
  });

  it('logs the raw value of details that do not parse, and without a view', async () => {
    setWebview(createFakeView([[STAR_SCRIPTS.musicPlayerDetails, '{broken']]));
    expect((await getWatchPageBookmark(WATCH)).title).toBe('');
    expect(errors).toHaveBeenLastCalledWith(expect.stringContaining('player details'), '{broken');
    // With no view, read() returns undefined before running a script, and the same error path
    // gives back a bookmark with nothing but its URL.
    setWebview(undefined);
    expect(await getWatchPageBookmark(WATCH)).toMatchObject({ url: WATCH, title: '', json: {} });
  });
});

describe('video-site channels', () => {
  const CHANNEL = 'https://m.youtube.com/@knowledge';

  it('takes id, title and picture from the channel page and reads nothing more', async () => {
    const fetchMock = mockFetch({ ok: true, status: 200, body: CHANNEL_PAGE });
    const view = createFakeView([[STAR_SCRIPTS.pageTitle, 'Knowledge - YouTube']]);
    onPage(CHANNEL);
    await toggleStar(view, false);
    expect(fetchMock).toHaveBeenCalledWith(CHANNEL);
    expect(starred()).toMatchObject({
      title: 'Knowledge',
      json: { id: CHANNEL_ID, thumbnail: 'https://yt3.googleusercontent.com/abc=s900-c-k-c0x00ffffff-no-rj' },
    });
    // The download supplied both id and picture, so neither the feed link nor the avatar is read
    // from the page.
    expect(readsOf(view)).toEqual(['pageTitle']);
  });

  it('falls back to the feed link and avatar after two failed downloads 300 ms apart', async () => {
    // The fake clock must be in place before toggleStar starts, so that the pause between the two
    // attempts is scheduled on it.
    jest.useFakeTimers();
    try {
      const fetchMock = mockFetch({ ok: false, status: 500 });
      const view = createFakeView([
        [STAR_SCRIPTS.pageTitle, 'Knowledge - YouTube'],
        [STAR_SCRIPTS.channelFeedLink, `https://www.youtube.com/feeds/videos.xml?channel_id=${OTHER_ID}`],
        [STAR_SCRIPTS.channelAvatar, 'https://yt3.ggpht.com/avatar'],
      ]);
      onPage(CHANNEL);
      // Not awaited yet: the promise cannot settle until the clock is moved past the pause. At 299
      // ms one request has been made, and the one further millisecond releases the second.
      const done = toggleStar(view, false);
      await jest.advanceTimersByTimeAsync(299);
      expect(fetchMock).toHaveBeenCalledTimes(1);
      await jest.advanceTimersByTimeAsync(1);
      await done;
      expect(fetchMock).toHaveBeenCalledTimes(2);
      expect(errors.mock.calls.map((c) => c[0])).toEqual([
        expect.stringContaining(`Failed to fetch channel metadata for ${CHANNEL} (attempt 1)`),
        expect.stringContaining(`Failed to fetch channel metadata for ${CHANNEL} (attempt 2)`),
      ]);
      // The failed download gives no title, so the one already taken from the document stays.
      expect(starred()).toMatchObject({ title: 'Knowledge', json: { id: OTHER_ID, thumbnail: 'https://yt3.ggpht.com/avatar' } });
    } finally {
      // In a finally block so that a failed expectation does not leave later cases on a frozen
      // clock.
      jest.useRealTimers();
    }
  });

  // A page that downloads but holds no channel data is asked for once more, yet it is not an
  // error. The case runs on the real clock.
  it('fetches an empty channel page twice at once and logs nothing', async () => {
    const fetchMock = mockFetch({ ok: true, status: 200, body: EMPTY_PAGE });
    onPage(CHANNEL);
    await toggleStar(createFakeView(), false);
    expect(fetchMock).toHaveBeenCalledTimes(2);
    expect(errors).not.toHaveBeenCalled();
    expect(starred()).toMatchObject({ title: '', json: {} });
  });

  // The three links fail at different steps: the first does not parse as an absolute URL, the
  // second has no channel_id parameter, and the third decodes to UC"><x, which isValidChannelId
  // rejects.
  it.each([
    ['a relative feed link', '/feeds/videos.xml?channel_id=' + OTHER_ID],
    ['a link without channel_id', 'https://www.youtube.com/feeds/videos.xml?user=x'],
    ['a link with a foreign id', 'https://www.youtube.com/feeds/videos.xml?channel_id=UC%22%3E%3Cx'],
  ])('takes no id from %s', async (_name, link) => {
    // The fetched page must yield no id, because the feed link is consulted only while the
    // bookmark has none.
    mockFetch({ ok: true, status: 200, body: EMPTY_PAGE });
    onPage(CHANNEL);
    await toggleStar(createFakeView([[STAR_SCRIPTS.channelFeedLink, link]]), false);
    expect(starred().json.id).toBeUndefined();
  });
});

describe('toggleStar', () => {
  it('reads a video-site playlist preview and a watch page title', async () => {
    onPage('https://m.youtube.com/playlist?list=PL2');
    await toggleStar(createFakeView([[STAR_SCRIPTS.playlistPreview, 'https://i.ytimg.com/vi/a/hqdefault.jpg']]), false);
    expect(starred().json).toEqual({ thumbnail: 'https://i.ytimg.com/vi/a/hqdefault.jpg' });

    bookmarks$.bookmarks.set([]);
    const view = createFakeView([[STAR_SCRIPTS.pageTitle, 'A video - YouTube']]);
    onPage('https://www.youtube.com/watch?v=pvkTC2xIbeY');
    await toggleStar(view, false);
    expect(starred()).toMatchObject({ url: 'https://m.youtube.com/watch?v=pvkTC2xIbeY', title: 'A video', json: {} });
    expect(readsOf(view)).toEqual(['pageTitle']);
  });

  it('takes nothing from reads that give "null", "" or no handle', async () => {
    onPage('https://music.youtube.com/playlist?list=PL1');
    // The predicate matches every script, so each read of the playlist branch gets the same
    // answer.
    await toggleStar(createFakeView([[() => true, 'null']]), false);
    expect(starred()).toMatchObject({ title: '', json: {} });
    bookmarks$.bookmarks.set([]);
    await toggleStar(createFakeView([[() => true, '']]), false);
    expect(starred()).toMatchObject({ title: '', json: {} });
    bookmarks$.bookmarks.set([]);
    await toggleStar(undefined, false);
    expect(starred()).toMatchObject({ title: '', json: {} });
  });

  it('keeps only http(s) pictures from the page', async () => {
    onPage('https://m.youtube.com/playlist?list=PL2');
    await toggleStar(createFakeView([[STAR_SCRIPTS.playlistPreview, 'javascript:alert(1)']]), false);
    expect(starred().json).toEqual({});
  });

  // The header title is read after the document title and the thumbnail. A rejection there
  // discards the whole bookmark, so no half-filled record is stored.
  it('abandons the action when a read fails', async () => {
    onPage('https://music.youtube.com/playlist?list=PL1');
    await toggleStar(createFakeView([[STAR_SCRIPTS.musicListTitle, new Error('page gone')]]), false);
    expect(bookmarks$.bookmarks.peek()).toEqual([]);
  });

  it('unstars without reading, and revives a deleted record with its old values', async () => {
    const url = 'https://m.youtube.com/playlist?list=PL2';
    bookmarks$.toggleBookmark(newBookmark({ url, title: 'Old', json: { thumbnail: 'https://i.ytimg.com/old.jpg' } }));
    onPage(url);
    // Would answer any read with "New", which makes a stray read visible both in the script list
    // and in the stored title.
    const view = createFakeView([[() => true, 'New']]);
    await toggleStar(view, true);
    expect(view.scripts).toEqual([]);
    expect(starred().json.deleted).toBe(true);

    // This time the page is read and offers the title "New", but the store keeps the values of the
    // existing record and only clears its deleted flag.
    await toggleStar(view, false);
    expect(starred()).toMatchObject({ title: 'Old', json: { thumbnail: 'https://i.ytimg.com/old.jpg', deleted: false } });
  });

  // ui$.pageUrl comes first and ui$.url is the fallback; with both empty, toggleStar returns
  // before creating a bookmark. The t=30s parameter stays in the stored URL.
  it('uses the URL to load before the page has reported one, and does nothing without either', async () => {
    await toggleStar(createFakeView(), false);
    expect(bookmarks$.bookmarks.peek()).toEqual([]);
    ui$.url.set('https://m.youtube.com/watch?v=pvkTC2xIbeY&t=30s');
    await toggleStar(createFakeView([[STAR_SCRIPTS.pageTitle, 'V - YouTube']]), false);
    expect(starred()).toMatchObject({ url: 'https://m.youtube.com/watch?v=pvkTC2xIbeY&t=30s', title: 'V' });
  });
});

describe('page reads', () => {
  it('give nothing instead of failing on a page that lacks what they read', () => {
    // The outside-only mode gives the window an eval for the test's scripts without running
    // scripts found in the page.
    const dom = new JSDOM(EMPTY_PAGE, { url: 'https://music.youtube.com/', runScripts: 'outside-only' });
    const w = dom.window as unknown as { eval(s: string): unknown };
    for (const [name, script] of Object.entries(STAR_SCRIPTS)) {
      // The name sits in the compared pair so that a failure shows which script broke.
      expect([name, w.eval(script)]).toEqual([name, name === 'pageTitle' ? 'x' : undefined]);
    }
    dom.window.close();
  });

  it('find what they read on pages shaped like the sites', () => {
    const dom = new JSDOM(
      `<html><head><title>P</title><link rel="alternate" type="application/rss+xml" href="/feeds/videos.xml?channel_id=${CHANNEL_ID}"></head><body>
      <ytmusic-responsive-header-renderer><ytmusic-thumbnail-renderer class="thumbnail"><img src="https://lh3.googleusercontent.com/c"></ytmusic-thumbnail-renderer>
      <h1> Mix </h1><span class="strapline-text"> Artist </span></ytmusic-responsive-header-renderer>
      <yt-page-header-view-model><yt-avatar-shape><img src="https://yt3.ggpht.com/a"></yt-avatar-shape></yt-page-header-view-model>
      <div id="movie_player"></div></body></html>`,
      { url: 'https://www.youtube.com/@x', runScripts: 'outside-only' },
    );
    const w = dom.window as unknown as { eval(s: string): unknown; document: Document };
    // jsdom has no player, so the method the script calls is attached to the element by hand.
    (w.document.getElementById('movie_player') as unknown as { getPlayerResponse(): unknown }).getPlayerResponse = () => ({
      videoDetails: { title: 'T', author: 'A' },
    });
    expect(w.eval(STAR_SCRIPTS.musicListTitle)).toBe('Mix');
    expect(w.eval(STAR_SCRIPTS.musicListStrapline)).toBe('Artist');
    expect(w.eval(STAR_SCRIPTS.musicListThumbnail)).toBe('https://lh3.googleusercontent.com/c');
    expect(w.eval(STAR_SCRIPTS.channelAvatar)).toBe('https://yt3.ggpht.com/a');
    // The fixture's link is relative; the href property resolves it against the page URL, giving
    // the absolute form channelIdOfFeedLink needs.
    expect(w.eval(STAR_SCRIPTS.channelFeedLink)).toBe(`https://www.youtube.com/feeds/videos.xml?channel_id=${CHANNEL_ID}`);
    expect(w.eval(STAR_SCRIPTS.musicPlayerDetails)).toEqual({ title: 'T', author: 'A' });
    dom.window.close();
  });
});
