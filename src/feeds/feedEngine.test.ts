/*
 * Runs the feed engine against the real bookmark, feed and settings stores, with the outside world
 * replaced: a native module that answers feed requests, a global fetch that answers channel pages,
 * an in-memory key-value store and a fake clock. A test fills `routes` and `pages`, stars some
 * bookmarks, calls the engine, then checks the stores, the recorded requests and the writes. Many
 * results depend on the time of the last attempt, so the clock starts at a fixed moment and moves
 * only when a test moves it. The set-up before each test empties every shared table.
 */
import { AppState } from 'react-native';
import type { FetchFeedResult } from '@/native/tavrixModuleApi';
import { bookmarks$, newBookmark, type Bookmark } from '@/stores/bookmarks';
import { createMemoryKeyValueStore, setKeyValueStore } from '@/stores/kv';
import { reloadPersistedStores } from '@/stores/persist';
import { settings$ } from '@/stores/settings';
import { installFakeModule, resetFakeModule } from '@/test/fakeModule';
import { createFuzz } from '@/test/fuzz';
import { FEED_ENTRIES_MAX } from './atomFeed';
import {
  FEED_REFETCH_INTERVAL_MS,
  FEED_REQUEST_TIMEOUT_MS,
  feederLoop,
  fetchChannel,
  getDuplicateChannelIds,
  refreshChannelFeed,
  updateChannelMetadata,
} from './feedEngine';
import { feeds$, FEEDS_KEY } from './feedStore';
import { atomEntry, atomFeed, channelPage, vid } from './testFixtures';

/**
 * Start of the fake clock. Publication times and fetch stamps are derived from it, so they can be
 * compared exactly.
 */
const NOW = Date.parse('2026-02-01T12:00:00.000Z');
const CH_A = 'UCuCkxoKLYO_EQ2GeFtbM_bw';
const CH_B = 'UCsXVk37bltHxD1rDPwtNM8Q';
const CH_C = 'UCs6nmQViDpUw0nuIx9c_WvA';

/**
 * How a channel's feed request ends: a ready answer, a rejection as when offline, or a function
 * that lets the test decide when the answer comes, if at all.
 */
type Route = FetchFeedResult | Error | ((id: string) => Promise<FetchFeedResult>);

let kv: ReturnType<typeof createMemoryKeyValueStore>;
/**
 * Keyed by channel id. A channel that is not listed gets a valid feed without entries.
 */
let routes: Record<string, Route>;
/**
 * Requested URLs in order, recorded before the answer is chosen, so requests that fail or hang are
 * counted too.
 */
let feedRequests: string[];
let pageRequests: string[];
/**
 * Keyed by the exact page URL. An Error makes the request reject, and a URL that is not listed
 * answers 404.
 */
let pages: Record<string, { status: number; body: string } | Error>;
let logs: { warn: jest.SpyInstance; error: jest.SpyInstance };
const realFetch = global.fetch;

const ok = (body: string): FetchFeedResult => ({ ok: true, status: 200, statusText: 'OK', body });
const status = (code: number, body = ''): FetchFeedResult => ({ ok: false, status: code, statusText: String(code), body });

/**
 * Videos are numbered from the newest: number n was published n hours before NOW. So `feedOf(id,
 * 30, 30)` holds videos 30 to 59, all older than those of `feedOf(id, 30, 0)`.
 */
function feedOf(channelId: string, count: number, from = 0): string {
  return atomFeed(
    Array.from({ length: count }, (_, i) =>
      atomEntry({
        videoId: vid(from + i),
        channelId,
        title: `Video ${from + i}`,
        published: new Date(NOW - (from + i) * 3_600_000).toISOString(),
      }),
    ),
    channelId,
  );
}

/**
 * The default title stands for a channel that already has a name; tests that want the name taken
 * from the page pass an empty one.
 */
function channel(url: string, json: Bookmark['json'] = {}, title = 'Channel'): Bookmark {
  return newBookmark({ url, title, json });
}

function setBookmarks(list: Bookmark[]): void {
  bookmarks$.bookmarks.set(list);
}

beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  kv = createMemoryKeyValueStore();
  // The empty key-value store goes in before the stores are reloaded, so nothing kept by an
  // earlier test is read back.
  setKeyValueStore(kv);
  reloadPersistedStores();
  settings$.feedsEnabled.set(true);
  routes = {};
  feedRequests = [];
  pageRequests = [];
  pages = {};
  installFakeModule({
    fetchFeed: async (url: string) => {
      feedRequests.push(url);
      const id = new URL(url).searchParams.get('channel_id') ?? '';
      // The empty default feed lets a test leave out routes for channels whose content does not
      // matter to it.
      const route = routes[id] ?? ok(atomFeed([], id));
      if (route instanceof Error) throw route;
      return typeof route === 'function' ? route(id) : route;
    },
  });
  global.fetch = jest.fn(async (url: string) => {
    pageRequests.push(url);
    const page = pages[url];
    // With a 404 the page lookup counts the attempt as failed and waits 300 ms before its second
    // one. Tests that leave a page out must allow for that time.
    if (!page) return { ok: false, status: 404, text: async () => 'Not Found' } as Response;
    if (page instanceof Error) throw page;
    return { ok: page.status < 300, status: page.status, text: async () => page.body } as Response;
  }) as typeof fetch;
  logs = {
    warn: jest.spyOn(console, 'warn').mockImplementation(() => {}),
    error: jest.spyOn(console, 'error').mockImplementation(() => {}),
  };
});

afterEach(async () => {
  // Timers a test left behind run while the fake module and fetch are still in place; otherwise
  // they could fire into the real ones or be lost with the fake clock.
  await jest.runOnlyPendingTimersAsync();
  jest.useRealTimers();
  resetFakeModule();
  global.fetch = realFetch;
  logs.warn.mockRestore();
  logs.error.mockRestore();
});

/** Waits for a promise while the fake clock runs every timer it meets. */
async function settle<T>(promise: Promise<T>): Promise<T> {
  let done = false;
  // `finally` gives a second promise that rejects along with the first. Catching it here avoids an
  // unhandled rejection, while the caller still gets the original promise and its error.
  void promise.finally(() => (done = true)).catch(() => {});
  // Steps of 0 ms run promise callbacks and timers that are already due, but leave the time where
  // it is. This is why stamps can be compared with NOW exactly. A promise that waits for a later
  // timer would keep this loop turning forever, so such tests move the clock themselves.
  while (!done) await jest.advanceTimersByTimeAsync(0);
  return promise;
}

function feedOfId(id: string) {
  return feeds$.feeds.peek().find((f) => f.id === id);
}

describe('fetchChannel', () => {
  test('asks the www host for the channel id alone, through the query', async () => {
    await settle(fetchChannel(CH_A));
    expect(feedRequests).toEqual([`https://www.youtube.com/feeds/videos.xml?channel_id=${CH_A}`]);
  });

  test('one entry becomes one feed item with the fetched channel id and the entry times', async () => {
    // The entry names another channel on purpose: the item must carry the id that was asked for,
    // as later steps find a channel's items by it.
    routes[CH_A] = ok(
      atomFeed([
        atomEntry({ videoId: 'Upjg7F28DJw', channelId: 'UCsomethingElse00000000', title: 'The Nuke-Proof US Military Base', published: '2025-01-24T15:44:18+00:00', updated: '2025-01-25T06:55:19+00:00' }),
      ]),
    );
    await expect(settle(fetchChannel(CH_A))).resolves.toBe('success');
    const [item] = feeds$.bookmarks.peek();
    expect(item).toMatchObject({
      url: 'https://m.youtube.com/watch?v=Upjg7F28DJw',
      title: 'The Nuke-Proof US Military Base',
      json: { id: CH_A },
      created_at: new Date('2025-01-24T15:44:18.000Z').toISOString(),
      updated_at: new Date('2025-01-25T06:55:19.000Z').toISOString(),
    });
    // Guards against other fields of the entry slipping into the stored item.
    expect(Object.keys(item.json)).toEqual(['id']);
    expect(feedOfId(CH_A)?.fetchedAt.getTime()).toBe(NOW);
  });

  test('fifteen entries, shorts links among them, give fifteen items newest first', async () => {
    routes[CH_B] = ok(
      atomFeed(
        Array.from({ length: 15 }, (_, i) =>
          atomEntry({ videoId: vid(i), channelId: CH_B, shorts: i % 2 === 0, published: new Date(NOW - (15 - i) * 60_000).toISOString() }),
        ),
        CH_B,
      ),
    );
    await settle(fetchChannel(CH_B));
    const items = feeds$.bookmarks.peek();
    expect(items).toHaveLength(15);
    // The feed lists its entries oldest first: entry i is 15 − i minutes old, so entry 14, one
    // minute old, must come out on top. Even numbers are shorts links, hence a shorts URL for 14
    // and a watch URL for 13.
    expect(items[0].url).toBe(`https://m.youtube.com/shorts/${vid(14)}`);
    expect(items[1].url).toBe(`https://m.youtube.com/watch?v=${vid(13)}`);
  });

  test('fetching the same feed again adds nothing and keeps the first title', async () => {
    routes[CH_A] = ok(atomFeed([atomEntry({ videoId: vid(1), title: 'First title' })]));
    await settle(fetchChannel(CH_A));
    routes[CH_A] = ok(atomFeed([atomEntry({ videoId: vid(1), title: 'Clickbait title!' })]));
    // Force is needed because the first fetch has just stamped the channel, and a plain second
    // call would be skipped.
    await settle(fetchChannel(CH_A, { force: true }));
    expect(feeds$.bookmarks.peek().map((b) => b.title)).toEqual(['First title']);
  });

  // Any answer stamps the channel, even a useless one, so a broken feed is not asked for again
  // before the interval is over. An empty body counts as a feed with nothing new. The huge body
  // has 1,200,013 characters, above the reader's limit of 1,000,000.
  test.each([
    ['404', status(404, '<html>Error 404 (Not Found)!!1</html>'), 'not-found'],
    ['500', status(500), 'http-error'],
    ['an empty body', ok(''), 'success'],
    ['a feed without entries', ok(atomFeed([])), 'success'],
    ['a document that is not XML', ok('<html><body>Sorry'), 'error'],
    ['an entity bomb', ok('<?xml version="1.0"?><!DOCTYPE f [<!ENTITY a "aaaaaaaaaa"><!ENTITY b "&a;&a;&a;&a;&a;&a;&a;&a;">]><feed><entry><title>&b;</title></entry></feed>'), 'error'],
    ['a huge body', ok(`<feed>${'<x/>'.repeat(300_000)}</feed>`), 'error'],
    ['countless entries', ok(feedOf(CH_A, FEED_ENTRIES_MAX + 1)), 'error'],
  ] as const)('%s: "%s", stamped, nothing imported', async (_name, answer, result) => {
    routes[CH_A] = answer;
    await expect(settle(fetchChannel(CH_A))).resolves.toBe(result);
    expect(feedOfId(CH_A)?.fetchedAt.getTime()).toBe(NOW);
    expect(feeds$.bookmarks.peek()).toEqual([]);
  });

  test.each([
    ['a link that is not a URL', { link: '  <link rel="alternate" href="not a url"/>' }],
    ['a link of another scheme', { link: '  <link rel="alternate" href="javascript:alert(1)"/>' }],
    ['no link', { link: '' }],
    ['no publication time', { published: null }],
    ['an unreadable publication time', { published: 'yesterday' }],
  ])('one entry with %s is skipped and the good ones are kept', async (_name, broken) => {
    // `broken` is spread last, so it overrides the fixture's defaults for the middle entry alone.
    // The bad entry sits between two good ones to show that reading goes on after it.
    routes[CH_A] = ok(atomFeed([atomEntry({ videoId: vid(1) }), atomEntry({ videoId: vid(2), ...broken }), atomEntry({ videoId: vid(3) })]));
    await expect(settle(fetchChannel(CH_A))).resolves.toBe('success');
    expect(feeds$.bookmarks.peek().map((b) => b.url)).toEqual([`https://m.youtube.com/watch?v=${vid(1)}`, `https://m.youtube.com/watch?v=${vid(3)}`]);
    expect(feedOfId(CH_A)?.fetchedAt.getTime()).toBe(NOW);
    // The warning gives the number skipped and the number read, so a partly broken feed leaves a
    // trace although the result is "success".
    expect(logs.warn.mock.calls[0][0]).toBe(`Skipped 1 of 3 feed entries for channel: ${CH_A}`);
  });

  test('a feed whose every entry is bad gives "success" with nothing imported', async () => {
    routes[CH_A] = ok(atomFeed([atomEntry({ videoId: vid(1), link: '' }), atomEntry({ videoId: vid(2), published: null })]));
    await expect(settle(fetchChannel(CH_A))).resolves.toBe('success');
    expect(feeds$.bookmarks.peek()).toEqual([]);
  });

  test('a missing update time falls back to the publication time', async () => {
    // A null `updated` leaves the element out of the document. The parser then reports it as
    // undefined, and the fallback to the publication time is the engine's work.
    routes[CH_A] = ok(atomFeed([atomEntry({ videoId: vid(1), published: '2025-03-01T10:00:00+00:00', updated: null })]));
    await settle(fetchChannel(CH_A));
    expect(feeds$.bookmarks.peek()[0].updated_at).toBe('2025-03-01T10:00:00.000Z');
  });

  test('no answer at all (offline) gives "error" without holding the channel back', async () => {
    routes[CH_A] = new TypeError('Network request failed');
    await expect(settle(fetchChannel(CH_A))).resolves.toBe('error');
    // Time 0 marks a channel that has not been answered yet. Because the failure leaves it there,
    // the plain fetch below goes through without force as soon as the network is back.
    expect(feedOfId(CH_A)?.fetchedAt.getTime()).toBe(0);
    routes[CH_A] = ok(feedOf(CH_A, 1));
    await expect(settle(fetchChannel(CH_A))).resolves.toBe('success');
  });

  test('a request that never answers gives "error" after the timeout, and the channel is free again', async () => {
    // A promise that is never settled: only the engine's own timeout can end this fetch.
    routes[CH_A] = () => new Promise(() => {});
    let result: string | undefined;
    void fetchChannel(CH_A).then((r) => (result = r));
    await jest.advanceTimersByTimeAsync(FEED_REQUEST_TIMEOUT_MS - 1);
    expect(result).toBeUndefined();
    // One millisecond before the timeout the channel is still held, and even force does not get
    // past that.
    await expect(settle(fetchChannel(CH_A, { force: true }))).resolves.toBe('already-running');
    await jest.advanceTimersByTimeAsync(1);
    expect(result).toBe('error');
    // A timeout is treated like being offline: no stamp, and the channel is released, so the next
    // plain fetch runs at once.
    expect(feedOfId(CH_A)?.fetchedAt.getTime()).toBe(0);
    routes[CH_A] = ok(feedOf(CH_A, 1));
    await expect(settle(fetchChannel(CH_A))).resolves.toBe('success');
  });

  // Both sides of the limit: an attempt one millisecond younger than the interval is skipped
  // without a request, and one exactly as old as the interval is fetched.
  test.each([
    [FEED_REFETCH_INTERVAL_MS - 1, 'skipped', 0],
    [FEED_REFETCH_INTERVAL_MS, 'success', 1],
  ])('last attempt %p ms ago: %s', async (age, result, requests) => {
    feeds$.setFeeds([CH_A]);
    feeds$.saveFeed({ id: CH_A, fetchedAt: new Date(NOW - age) });
    await expect(settle(fetchChannel(CH_A))).resolves.toBe(result);
    expect(feedRequests).toHaveLength(requests);
  });

  test('a forced fetch ignores the interval but not a fetch of the same channel in progress', async () => {
    let release!: (r: FetchFeedResult) => void;
    // `release` is set when the engine makes its request, and again at any later request to this
    // route. It must not be called before the request has been made.
    routes[CH_A] = () => new Promise((resolve) => (release = resolve));
    const first = fetchChannel(CH_A);
    await Promise.resolve();
    await expect(settle(fetchChannel(CH_A, { force: true }))).resolves.toBe('already-running');
    release(ok(feedOf(CH_A, 2)));
    await expect(settle(first)).resolves.toBe('success');
    // The finished fetch has freed the channel but also stamped it. A plain call is now held back
    // by the interval and no longer by the running fetch.
    await expect(settle(fetchChannel(CH_A))).resolves.toBe('skipped');
    routes[CH_A] = ok(feedOf(CH_A, 2));
    await expect(settle(fetchChannel(CH_A, { force: true }))).resolves.toBe('success');
  });

  test('an empty id or one that is not a channel id is an error without a request', async () => {
    await expect(settle(fetchChannel(''))).resolves.toBe('error');
    // This id would add a parameter of its own to the query, so the check has to come before the
    // URL is built.
    await expect(settle(fetchChannel('UC../../x?a=b&channel_id=1'))).resolves.toBe('error');
    expect(feedRequests).toEqual([]);
  });

  test('writes the feed document once per answer', async () => {
    routes[CH_A] = ok(feedOf(CH_A, 15));
    feeds$.setFeeds([CH_A]);
    // Drops the writes made by the set-up, so that only those of the fetch are counted. Fifteen
    // items and the stamp must reach storage as one write.
    kv.writes.length = 0;
    await settle(fetchChannel(CH_A));
    expect(kv.writes.filter((k) => k === FEEDS_KEY)).toHaveLength(1);
  });

  test('a channel with 60 items over time keeps its 50 newest', async () => {
    // The older half arrives first: videos 30 to 59, then 0 to 29. Of the 60 together, 50 to 59
    // are the oldest and fall away, although they were already stored.
    routes[CH_A] = ok(feedOf(CH_A, 30, 30));
    await settle(fetchChannel(CH_A));
    routes[CH_A] = ok(feedOf(CH_A, 30, 0));
    await settle(fetchChannel(CH_A, { force: true }));
    const titles = feeds$.bookmarks.peek().map((b) => b.title);
    expect(titles).toHaveLength(50);
    expect(titles[0]).toBe('Video 0');
    expect(titles[49]).toBe('Video 49');
  });
});

describe('updateChannelMetadata', () => {
  const url = 'https://m.youtube.com/@halfasinteresting';

  test('takes the id, picture and title found, and saves the bookmark', async () => {
    // The folder must survive: the values found are merged into the bookmark's `json` and do not
    // replace it.
    const bm = channel(url, { folder: 'f1' }, '');
    setBookmarks([bm]);
    pages[url] = { status: 200, body: channelPage({ channelId: CH_A, title: 'Half as Interesting - YouTube', image: 'https://yt3.test/a.jpg' }) };
    const saved = await updateChannelMetadata(bm);
    expect(bookmarks$.bookmarks.peek()[0]).toMatchObject({
      id: bm.id,
      title: 'Half as Interesting',
      json: { folder: 'f1', id: CH_A, thumbnail: 'https://yt3.test/a.jpg' },
    });
    expect(saved?.json.id).toBe(CH_A);
  });

  test('nothing new found: no save', async () => {
    const bm = channel(url, { id: CH_A, thumbnail: 'https://yt3.test/a.jpg' }, 'Half as Interesting');
    setBookmarks([bm]);
    pages[url] = { status: 200, body: channelPage({ channelId: CH_A, title: 'Half as Interesting', image: 'https://yt3.test/a.jpg' }) };
    const before = bookmarks$.bookmarks.peek()[0];
    await expect(updateChannelMetadata(bm)).resolves.toBeUndefined();
    // Compares the object itself and not its content, so even a save of equal values would fail
    // here.
    expect(bookmarks$.bookmarks.peek()[0]).toBe(before);
  });

  test('a bookmark deleted during the lookup stays deleted', async () => {
    const bm = channel(url);
    setBookmarks([bm]);
    pages[url] = { status: 200, body: channelPage({ channelId: CH_A, title: 'T' }) };
    // The lookup is started but not awaited, so the deletion happens while it is under way. The
    // result must be applied to the bookmark as it is then, not to the copy passed in.
    const running = updateChannelMetadata(bm);
    bookmarks$.removeById(bm.id);
    await running;
    // A removed bookmark stays in the list with a `deleted` mark. Saving the old copy would clear
    // that mark and bring the channel back.
    expect(bookmarks$.bookmarks.peek()[0].json).toMatchObject({ deleted: true });
    expect(bookmarks$.bookmarks.peek()[0].json.id).toBeUndefined();
  });

  test('a bookmark moved to another URL during the lookup takes nothing of the old page', async () => {
    const bm = channel(url, {}, 'Old name');
    setBookmarks([bm]);
    pages[url] = { status: 200, body: channelPage({ channelId: CH_A, title: 'Site name', image: 'https://yt3.test/a.jpg' }) };
    const running = updateChannelMetadata(bm);
    // The id stays the same while the URL changes, so finding the bookmark by id is not enough:
    // the page that was read no longer belongs to it.
    bookmarks$.saveBookmark({ ...bm, url: 'https://m.youtube.com/@someoneelse' });
    await expect(running).resolves.toBeUndefined();
    expect(bookmarks$.bookmarks.peek()[0]).toMatchObject({ url: 'https://m.youtube.com/@someoneelse', title: 'Old name' });
    expect(bookmarks$.bookmarks.peek()[0].json).toEqual({});
  });

  test('fields edited during the lookup keep the edit; the others are filled in', async () => {
    const bm = channel(url, {}, 'Old name');
    setBookmarks([bm]);
    pages[url] = { status: 200, body: channelPage({ channelId: CH_A, title: 'Site name', image: 'https://yt3.test/a.jpg' }) };
    const running = updateChannelMetadata(bm);
    // The title differs from the one the lookup started with, so it counts as the user's choice.
    // Id and picture are still unset and may be filled in, and the new folder stays.
    bookmarks$.saveBookmark({ ...bm, title: 'My name', json: { folder: 'f9' } });
    await running;
    expect(bookmarks$.bookmarks.peek()[0]).toMatchObject({
      title: 'My name',
      json: { folder: 'f9', id: CH_A, thumbnail: 'https://yt3.test/a.jpg' },
    });
  });
});

test('getDuplicateChannelIds', () => {
  const list = [
    channel('https://m.youtube.com/@a', { id: CH_A }),
    channel(`https://m.youtube.com/channel/${CH_A}`, { id: CH_A }),
    channel('https://m.youtube.com/@b', { id: CH_B }),
    channel('https://m.youtube.com/@c'),
    channel('https://m.youtube.com/@d'),
  ];
  // CH_A appears twice and CH_B once. The two bookmarks without an id must not count as sharing
  // one.
  expect([...getDuplicateChannelIds(list)]).toEqual([CH_A]);
});

describe('feederLoop', () => {
  async function runLoop(): Promise<void> {
    const run = feederLoop();
    // Moves the clock through every pause, including those set while it runs, and awaiting the
    // loop afterwards passes on any error it threw. Tests that check the time between steps
    // advance the clock themselves.
    await jest.runAllTimersAsync();
    await run;
  }

  test('fetches every followed video-site channel once, pausing 100 ms after each, skipped ones included', async () => {
    // The first and the last bookmark are the ones to be fetched. The others are left out: a music
    // channel, a deleted bookmark, a video page and a path that is not taken for a channel page.
    // All carry an id and a thumbnail, so no page lookup adds its pauses to the times measured
    // below.
    setBookmarks([
      channel('https://m.youtube.com/@a', { id: CH_A, thumbnail: 't' }),
      channel('https://music.youtube.com/channel/UCmusic0000000000000000', { id: 'UCmusic0000000000000000', thumbnail: 't' }),
      channel(`https://m.youtube.com/channel/${CH_B}`, { id: CH_B, thumbnail: 't', deleted: true }),
      newBookmark({ url: 'https://m.youtube.com/watch?v=dQw4w9WgXcQ', json: { id: CH_B, thumbnail: 't' } }),
      channel('https://m.youtube.com/c/not-a-channel-page', { id: 'UCcccccccccccccccccccccc', thumbnail: 't' }),
      channel(`https://m.youtube.com/channel/${CH_C}`, { id: CH_C, thumbnail: 't' }),
    ]);
    feeds$.setFeeds([CH_C]);
    // Attempted one second ago, well within the interval, so this channel is skipped; the run
    // still pauses after it.
    feeds$.saveFeed({ id: CH_C, fetchedAt: new Date(NOW - 1000) });
    routes[CH_A] = () => new Promise((resolve) => setTimeout(() => resolve(ok(feedOf(CH_A, 1))), 50));

    let finished = false;
    const run = feederLoop().then(() => (finished = true));
    await jest.advanceTimersByTimeAsync(50);
    expect(feedRequests).toHaveLength(1);
    // 50 ms answer, 100 ms pause, then the skipped channel and its own 100 ms pause.
    await jest.advanceTimersByTimeAsync(199);
    // 249 ms have passed of the 250 expected: 50 for the answer, 100 of pause, nothing for the
    // skipped channel and 100 of pause again. Two more milliseconds take the clock past the end.
    expect(finished).toBe(false);
    await jest.advanceTimersByTimeAsync(2);
    expect(finished).toBe(true);
    await run;
    expect(feedRequests.map((u) => new URL(u).searchParams.get('channel_id'))).toEqual([CH_A]);
    // Left-out bookmarks get no entry in the feed list. CH_C was listed before the run and keeps
    // its place, and CH_A is added after it.
    expect(feeds$.feeds.peek().map((f) => f.id)).toEqual([CH_C, CH_A]);
  });

  test('a call during a run returns at once and causes no second run', async () => {
    setBookmarks([channel('https://m.youtube.com/@a', { id: CH_A, thumbnail: 't' })]);
    const first = feederLoop();
    // Nothing is awaited between the two calls, so the first must mark the run as started before
    // it first gives way.
    await expect(feederLoop()).resolves.toBeUndefined();
    await jest.runAllTimersAsync();
    await first;
    expect(feedRequests).toHaveLength(1);
  });

  test('a pass over many channels writes no more than twice its final document, none of it per channel', async () => {
    const ids = Array.from({ length: 12 }, (_, i) => `UC${String(i).padStart(22, 'y')}`);
    setBookmarks(ids.map((id) => channel(`https://m.youtube.com/channel/${id}`, { id, thumbnail: 't' })));
    // Each channel gets its own range of video numbers, so no two items share a URL and all 12 ×
    // 15 = 180 stay.
    ids.forEach((id, i) => (routes[id] = ok(feedOf(id, 15, i * 15))));
    let bytes = 0;
    let writes = 0;
    const setItem = kv.setItem;
    // Counts the writes of the feed document and passes them all on to the real function, so the
    // stored text can still be read at the end.
    kv.setItem = (key, value) => {
      if (key === FEEDS_KEY) {
        bytes += value.length;
        writes++;
      }
      setItem(key, value);
    };
    try {
      await runLoop();
    } finally {
      kv.setItem = setItem;
    }
    expect(feedRequests).toHaveLength(12);
    const final = kv.map.get(FEEDS_KEY)!;
    expect(JSON.parse(final).bookmarks).toHaveLength(180);
    // Twelve channels, one write: the pass holds its changes back and stores them together.
    // Writing after each channel would repeat the growing document twelve times.
    expect(writes).toBe(1);
    expect(bytes / final.length).toBeLessThanOrEqual(2);
  });

  test('a pass writes the feed document once, at its end, and also when the app leaves the foreground', async () => {
    let toState: ((state: string) => void) | undefined;
    // Catches the listener the engine registers, so the test can play the app's state changes
    // itself. Removing the listener clears `toState`, which the test checks after the run.
    const appState = jest.spyOn(AppState, 'addEventListener').mockImplementation(((_type: string, listener: (s: string) => void) => {
      toState = listener;
      return { remove: () => (toState = undefined) };
    }) as never);
    const ids = Array.from({ length: 6 }, (_, i) => `UC${String(i).padStart(22, 'x')}`);
    setBookmarks(ids.map((id) => channel(`https://m.youtube.com/channel/${id}`, { id, thumbnail: 't' })));
    ids.forEach((id, i) => (routes[id] = ok(feedOf(id, 15, i * 15))));
    const bytes: number[] = [];
    const setItem = kv.setItem;
    kv.setItem = (key, value) => {
      if (key === FEEDS_KEY) bytes.push(value.length);
      setItem(key, value);
    };
    try {
      const run = feederLoop();
      // Three channels in (each answers at once, then a 100 ms pause): nothing written yet.
      await jest.advanceTimersByTimeAsync(250);
      // Requests start at 0, 100 and 200 ms.
      expect(feedRequests).toHaveLength(3);
      expect(bytes).toEqual([]);
      toState?.('background');
      // Leaving the foreground stores what has been gathered so far, three channels of 15 items,
      // as the app may not get to the end of the pass.
      expect(bytes).toHaveLength(1);
      expect(JSON.parse(kv.map.get(FEEDS_KEY)!).bookmarks).toHaveLength(45);
      toState?.('active');
      // The user's own change goes through at once.
      feeds$.removeChannel(ids[0]);
      // Background write plus this one. Holding back applies to the pass's own changes, not to
      // what the user does meanwhile.
      expect(bytes).toHaveLength(2);
      await jest.runAllTimersAsync();
      await run;
      expect(bytes).toHaveLength(3);
      expect(toState).toBeUndefined();
      const final = kv.map.get(FEEDS_KEY)!;
      // Six channels give 90 items, and the removed one takes 15 with it. It had been fetched
      // before the removal, so the rest of the pass does not bring its items back.
      expect(JSON.parse(final).bookmarks).toHaveLength(75);
      expect(final).toBe(JSON.stringify({ feeds: feeds$.feeds.peek(), bookmarks: feeds$.bookmarks.peek() }));
      // After the pass, changes are written at once again.
      feeds$.removeChannel(ids[1]);
      expect(bytes).toHaveLength(4);
    } finally {
      appState.mockRestore();
      kv.setItem = setItem;
    }
  });

  test('with feeds off a run changes nothing, not even the list of entries', async () => {
    settings$.feedsEnabled.set(false);
    setBookmarks([channel('https://m.youtube.com/@a')]);
    // No bookmark has this id, so a run with feeds on would drop the entry. It must still be there
    // afterwards.
    feeds$.setFeeds(['UCold000000000000000000']);
    kv.writes.length = 0;
    await runLoop();
    expect(feeds$.feeds.peek().map((f) => f.id)).toEqual(['UCold000000000000000000']);
    expect(pageRequests).toEqual([]);
    expect(feedRequests).toEqual([]);
    expect(kv.writes).toEqual([]);
  });

  test('a handle bookmark gets id, avatar and title from its page before its feed is fetched in the same run', async () => {
    const bm = channel('https://m.youtube.com/@halfasinteresting', {}, '');
    setBookmarks([bm]);
    // The page names the id under which the feed route is registered. Three imported items
    // therefore prove that the lookup was saved before the same run went on to fetch feeds.
    pages[bm.url] = { status: 200, body: channelPage({ channelId: CH_A, title: 'Half as Interesting - YouTube', image: 'https://yt3.test/h.jpg' }) };
    routes[CH_A] = ok(feedOf(CH_A, 3));
    await runLoop();
    expect(bookmarks$.bookmarks.peek()[0]).toMatchObject({ title: 'Half as Interesting', json: { id: CH_A, thumbnail: 'https://yt3.test/h.jpg' } });
    expect(feeds$.bookmarks.peek()).toHaveLength(3);
  });

  test('looks up at most 20 candidates per run, in list order, 200 ms apart', async () => {
    const list = Array.from({ length: 25 }, (_, i) => channel(`https://m.youtube.com/@c${i}`));
    setBookmarks(list);
    const run = feederLoop();
    await jest.advanceTimersByTimeAsync(0);
    // Every lookup fails twice (404, then 300 ms later), then the loop pauses 200 ms.
    await jest.advanceTimersByTimeAsync(499);
    // With 404 pages, one lookup takes 300 ms between its two attempts, and there is no wait after
    // the last. With the loop's 200 ms pause, the next channel starts at 500 ms: one URL at 499
    // ms, two at 501 ms.
    expect(new Set(pageRequests).size).toBe(1);
    await jest.advanceTimersByTimeAsync(2);
    expect(new Set(pageRequests).size).toBe(2);
    await jest.runAllTimersAsync();
    await run;
    // Each page is requested twice, so the set reduces the list to one URL per channel, in the
    // order of first request. The last five of the 25 are left for a later run.
    expect([...new Set(pageRequests)]).toEqual(list.slice(0, 20).map((b) => b.url));
  });

  test('a channel starred under two URLs stays a candidate, and its id is fetched once per run', async () => {
    const a1 = channel('https://m.youtube.com/@a', { id: CH_A, thumbnail: 't' });
    const a2 = channel(`https://m.youtube.com/channel/${CH_A}`, { id: CH_A, thumbnail: 't' });
    setBookmarks([a1, a2]);
    await runLoop();
    // Both bookmarks already have an id and a picture, which would normally spare them the lookup.
    // Sharing an id makes it doubtful, so both pages are read again.
    expect(pageRequests.filter((u) => u === a1.url).length).toBeGreaterThan(0);
    expect(pageRequests.filter((u) => u === a2.url).length).toBeGreaterThan(0);
    expect(feedRequests).toHaveLength(1);
    expect(feeds$.feeds.peek().map((f) => f.id)).toEqual([CH_A]);
  });

  test('unstarring drops the entry at the next run and keeps the items; starring again fetches at once', async () => {
    const bm = channel('https://m.youtube.com/@a', { id: CH_A, thumbnail: 't' });
    setBookmarks([bm]);
    routes[CH_A] = ok(feedOf(CH_A, 2));
    await runLoop();
    bookmarks$.removeById(bm.id);
    await runLoop();
    // The entry with its time stamp goes, while the items remain to be shown.
    expect(feeds$.feeds.peek()).toEqual([]);
    expect(feeds$.bookmarks.peek()).toHaveLength(2);
    bookmarks$.restoreByIds([bm.id]);
    // The stamp went with the entry, so starring again fetches even though the interval is not
    // over. Two of these three videos are already stored, which leaves three in all and not five.
    routes[CH_A] = ok(feedOf(CH_A, 3));
    await runLoop();
    expect(feedRequests).toHaveLength(2);
    expect(feeds$.bookmarks.peek()).toHaveLength(3);
  });

  test('every kind of failing channel ends in its error state and the run goes on to the next', async () => {
    // [answer, stamped]: only a request with no answer at all leaves the channel free.
    const failures: [Route, boolean][] = [
      [ok('<html><body>Sorry, not a feed'), true],
      [ok(atomFeed([atomEntry({ videoId: vid(1), link: '' })])), true],
      [ok(atomFeed([atomEntry({ videoId: vid(2), published: null, updated: null })])), true],
      [ok('<?xml version="1.0"?><!DOCTYPE f [<!ENTITY a "aaaaaaaaaa"><!ENTITY b "&a;&a;&a;&a;&a;&a;&a;&a;">]><feed><entry><title>&b;</title></entry></feed>'), true],
      [ok(`<feed>${'<x/>'.repeat(300_000)}</feed>`), true],
      [status(503), true],
      [new TypeError('Network request failed'), false],
      [() => new Promise(() => {}), false],
    ];
    const ids = failures.map((_, i) => `UCfailing${String(i).padStart(15, '0')}`);
    // The good channel comes last, so its items show that none of the failures before it ended the
    // run.
    setBookmarks([
      ...ids.map((id, i) => channel(`https://m.youtube.com/@fail${i}`, { id, thumbnail: 't' })),
      channel('https://m.youtube.com/@b', { id: CH_B, thumbnail: 't' }),
    ]);
    failures.forEach(([answer], i) => (routes[ids[i]] = answer));
    routes[CH_B] = ok(feedOf(CH_B, 2));
    await runLoop();
    expect(feedRequests).toHaveLength(ids.length + 1);
    expect(feeds$.bookmarks.peek().map((b) => b.json.id)).toEqual([CH_B, CH_B]);
    // At or after NOW rather than equal to it, because the clock moves on during the pauses and
    // the timeout. A channel without a stamp is at 0.
    expect(ids.map((id) => (feedOfId(id)?.fetchedAt.getTime() ?? 0) >= NOW)).toEqual(failures.map(([, stamped]) => stamped));
    // The two feeds of bad entries only are read as empty (their entries skipped with a warning), not as failures.
    expect(logs.error.mock.calls.filter(([text]) => String(text).startsWith('Failed to fetch channel'))).toHaveLength(ids.length - 3);
  });
});

describe('refreshChannelFeed', () => {
  test('shares the set of channels being fetched with the loop, in both directions', async () => {
    const bm = channel('https://m.youtube.com/@a', { id: CH_A, thumbnail: 't' });
    setBookmarks([bm]);
    let release!: (r: FetchFeedResult) => void;
    routes[CH_A] = () => new Promise((resolve) => (release = resolve));
    const loop = feederLoop();
    // Lets the loop get as far as its request. From then on the channel is held and `release` is
    // set.
    await jest.advanceTimersByTimeAsync(0);
    expect(feedRequests).toHaveLength(1);
    await expect(settle(refreshChannelFeed(bm.id))).resolves.toBe('already-running');
    release(ok(feedOf(CH_A, 1)));
    await jest.runAllTimersAsync();
    await loop;

    // Now fetch now holds the channel, and a loop run meanwhile finds it busy.
    feeds$.saveFeed({ id: CH_A, fetchedAt: new Date(0) });
    // The stamp was just put back to 0. Without that the loop would skip the channel for its age,
    // and the test would not show that it finds it busy.
    const now = refreshChannelFeed(bm.id);
    await jest.advanceTimersByTimeAsync(0);
    const secondLoop = feederLoop();
    await jest.advanceTimersByTimeAsync(200);
    // One request from the first loop and one from the refresh; the second loop adds none.
    expect(feedRequests).toHaveLength(2);
    release(ok(feedOf(CH_A, 3)));
    await expect(settle(now)).resolves.toBe('success');
    await jest.runAllTimersAsync();
    await secondLoop;
    expect(feeds$.bookmarks.peek()).toHaveLength(3);
  });

  test('fetches a fresh channel at once, whatever its age', async () => {
    const bm = channel('https://m.youtube.com/@a', { id: CH_A, thumbnail: 't' });
    setBookmarks([bm]);
    feeds$.setFeeds([CH_A]);
    // Stamped at this very moment, the strongest case for skipping. A refresh the user asks for
    // must ignore it.
    feeds$.saveFeed({ id: CH_A, fetchedAt: new Date(NOW) });
    routes[CH_A] = ok(feedOf(CH_A, 1));
    await expect(settle(refreshChannelFeed(bm.id))).resolves.toBe('success');
    expect(feeds$.bookmarks.peek()).toHaveLength(1);
  });

  test.each([
    ['an empty id', () => ''],
    ['an unknown id', () => 'nope'],
    ['a deleted bookmark', () => {
      const bm = channel('https://m.youtube.com/@a', { id: CH_A, deleted: true });
      setBookmarks([bm]);
      return bm.id;
    }],
    ['a music channel', () => {
      const bm = channel(`https://music.youtube.com/channel/${CH_A}`, { id: CH_A });
      setBookmarks([bm]);
      return bm.id;
    }],
  ])('%s gives "error"', async (_name, make) => {
    // The bookmark is made here and not when the table is built, because the stores are reset
    // before each test and would lose it.
    await expect(settle(refreshChannelFeed(make()))).resolves.toBe('error');
    expect(feedRequests).toEqual([]);
  });

  test('without a channel id it looks the id up first, and gives "error" when none is found', async () => {
    const bm = channel('https://m.youtube.com/@nobody');
    setBookmarks([bm]);
    const run = refreshChannelFeed(bm.id);
    // The failed lookup waits 300 ms before its second attempt, so the clock has to move; `settle`
    // would not get past that wait.
    await jest.runAllTimersAsync();
    await expect(run).resolves.toBe('error');
    expect(pageRequests).toEqual([bm.url, bm.url]);
  });

  test('"not-found" with a new id after a second lookup gives the new fetch result', async () => {
    const bm = channel('https://m.youtube.com/@moved', { id: CH_A, thumbnail: 't' });
    setBookmarks([bm]);
    // The stored id no longer has a feed, while the channel's page names another. The refresh
    // looks the page up again, saves the new id and fetches once more, and the caller gets the
    // result of that last fetch.
    routes[CH_A] = status(404);
    routes[CH_B] = ok(feedOf(CH_B, 2));
    pages[bm.url] = { status: 200, body: channelPage({ channelId: CH_B }) };
    await expect(settle(refreshChannelFeed(bm.id))).resolves.toBe('success');
    expect(bookmarks$.bookmarks.peek()[0].json.id).toBe(CH_B);
    expect(feeds$.bookmarks.peek().every((b) => b.json.id === CH_B)).toBe(true);
  });

  test('"not-found" with the same id after the lookup stays "not-found"', async () => {
    const bm = channel('https://m.youtube.com/@gone', { id: CH_A, thumbnail: 't' });
    setBookmarks([bm]);
    routes[CH_A] = status(404);
    pages[bm.url] = { status: 200, body: channelPage({ channelId: CH_A }) };
    await expect(settle(refreshChannelFeed(bm.id))).resolves.toBe('not-found');
    // The page confirms the id that has just failed, so a second request could only give the same
    // answer and is not made.
    expect(feedRequests).toHaveLength(1);
  });
});

describe('hostile feed answers', () => {
  test('two hundred seeded bodies never throw, and the store keeps only items it can show', async () => {
    // A fixed seed gives the same bodies in every run, so a failing case can be repeated by its
    // number.
    const fuzz = createFuzz(2109);
    // Random text may not open tags or entities of its own. Broken markup comes instead from the
    // two steps at the end of `body`, which keeps many documents readable down to their entries.
    const xmlText = () => fuzz.text().replace(/[<&]/g, (c) => (c === '<' ? '&lt;' : '&amp;'));
    const body = () => {
      const entries = Array.from({ length: fuzz.int(6) }, (_, i) =>
        atomEntry({
          videoId: fuzz.random() < 0.8 ? vid(fuzz.int(500)) : xmlText(),
          title: fuzz.random() < 0.7 ? `T${i}` : xmlText(),
          published: fuzz.pick([undefined, null, 'yesterday', '2025-01-24T15:44:18+00:00', '9999-99-99T00:00:00Z', xmlText()]),
          updated: fuzz.pick([undefined, null, 'x']),
          link: fuzz.pick([undefined, undefined, '', `  <link href="${xmlText().replace(/"/g, '&quot;')}"/>`, '  <link rel="alternate" href="javascript:alert(1)"/>', '  <link/><link/>']),
        }),
      );
      let text = atomFeed(entries, CH_A);
      // About one body in seven is cut at a random place, as when a download breaks off.
      if (fuzz.random() < 0.15) text = text.slice(0, fuzz.int(text.length));
      // About one in ten gets a single fault at its first entry: a nested element, a doctype, an
      // unclosed CDATA section or a null character. Without an entry in the text nothing is
      // replaced.
      if (fuzz.random() < 0.1) text = text.replace('<entry>', fuzz.pick(['<entry><entry>', '<!DOCTYPE x>', '<![CDATA[', '\u0000']));
      return text;
    };
    const started = Date.now();
    for (let n = 0; n < 200; n++) {
      const answer = ok(body());
      routes[CH_A] = answer;
      // All the bodies go to one channel, forced past the interval, so items gather over the 200
      // cases and the limit of 50 per channel is put to work as well.
      const result = await settle(fetchChannel(CH_A, { force: true }));
      // The message carries the case number and the start of the body, enough to replay it alone.
      if (!['success', 'error'].includes(result)) throw new Error(`case ${n} gave ${result}: ${answer.body.slice(0, 300)}`);
    }
    expect(Date.now() - started).toBeLessThan(5000);
    const items = feeds$.bookmarks.peek();
    // Without this the checks below would also pass if every body had been refused.
    expect(items.length).toBeGreaterThan(0);
    expect(items.length).toBeLessThanOrEqual(50);
    for (const item of items) {
      expect(item.url).toMatch(/^https:\/\/(m|music)\.youtube\.com\//);
      expect(typeof item.title).toBe('string');
      expect(Number.isNaN(Date.parse(item.created_at))).toBe(false);
    }
  });
});
