/*
 * Checks the Open Graph lookup at three levels: parsing a whole page, reading a streamed page no
 * further than needed, and the request loop with its retries, timeout and channel fallback. The
 * global fetch is replaced by a fake that records its calls or counts the pieces read. Time is
 * faked and starts at 0, so a case moves the clock by hand and can compare exact request times.
 */
import { CHANNEL_ICON_FALLBACK, getOg, OG_TIMEOUT_MS, readOpenGraph } from './openGraph';

type Answer = { status?: number; body?: string } | 'reject' | 'hang';

/** A fetch that answers from a list, one answer per call, and records each call's URL and signal. */
function mockFetch(...answers: Answer[]) {
  // The time comes from the faked clock, so it is the number of milliseconds since the case began.
  const calls: { url: string; signal?: AbortSignal; at: number }[] = [];
  const fetch = jest.fn((url: string, init?: { signal?: AbortSignal }) => {
    calls.push({ url, signal: init?.signal, at: Date.now() });
    // Once the list is used up, further calls get an empty page with status 200, which counts as a
    // page without tags and not as a failure.
    const a = answers.shift() ?? { status: 200, body: '' };
    if (a === 'reject') return Promise.reject(new TypeError('Network request failed'));
    // This promise ignores the abort signal, so only the lookup's own timeout can end the wait.
    if (a === 'hang') return new Promise(() => {});
    const status = a.status ?? 200;
    // There is no body property, so the lookup takes its fallback path and reads the whole text at
    // once.
    return Promise.resolve({ status, ok: status >= 200 && status < 300, text: async () => a.body ?? '' });
  });
  globalThis.fetch = fetch as unknown as typeof globalThis.fetch;
  return calls;
}

const page = (head: string, body = '') => `<!doctype html><html><head>${head}</head><body>${body}</body></html>`;
const VIDEO = 'https://m.youtube.com/watch?v=aaaaaaaaaaa';
const CHANNEL = 'https://www.youtube.com/channel/UCaaaaaaaaaaaaaaaaaaaaaa';

const realFetch = globalThis.fetch;
let errors: jest.SpyInstance;
beforeEach(() => {
  // Starting at 0 lets the cases state request times as plain numbers such as 1000.
  jest.useFakeTimers({ now: 0 });
  errors = jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  errors.mockRestore();
  jest.useRealTimers();
  globalThis.fetch = realFetch;
});

describe('readOpenGraph', () => {
  it.each([
    ['title and image', page('<meta property="og:title" content="A &amp; B"><meta property="og:image" content="https://i/x.jpg?a=1&amp;b=2">'), { title: 'A & B', thumbnail: 'https://i/x.jpg?a=1&b=2' }],
    ['an empty image falls back to og:thumbnail', page('<meta property="og:image" content=""><meta property="og:thumbnail" content="https://i/t.jpg">'), { thumbnail: 'https://i/t.jpg' }],
    ['the first image wins', page('<meta property="og:image" content="https://i/1.jpg"><meta property="og:image" content="https://i/2.jpg">'), { thumbnail: 'https://i/1.jpg' }],
    ['an empty title counts as none', page('<meta property="og:title" content=""><meta property="og:image" content="https://i/x.jpg">'), { thumbnail: 'https://i/x.jpg' }],
    ['tags after the head, behind a large script', page('', `<script>var ytInitialData = "<meta property=\\"og:title\\" content=\\"fake\\">";</script><meta property="og:title" content="Channel"><meta property="og:image" content="https://yt3/x=s900">`), { title: 'Channel', thumbnail: 'https://yt3/x=s900' }],
    ['other meta tags only', page('<meta name="title" content="T"><meta property="og:url" content="https://x">'), {}],
    ['tags in comments, styles and titles do not count', page('<!-- <meta property="og:title" content="no"> --><title><meta property="og:title" content="no"></title><style>a{content:"<meta property=og:title content=no>"}</style><meta property="og:title" content="Yes">'), { title: 'Yes' }],
    ['a quoted ">" inside a tag', page('<meta content="a > b" property="og:title">'), { title: 'a > b' }],
    ['upper-case tags', page('<META PROPERTY="og:title" CONTENT="Loud"><SCRIPT>"<meta property=og:title content=no>"</SCRIPT>'), { title: 'Loud' }],
    ['no HTML at all', 'plain text', {}],
  ])('%s', async (_case, html, expected) => {
    await expect(readOpenGraph(html)).resolves.toEqual(expected);
  });
});

/** A response whose body comes in the given pieces, counting the pieces read and whether the rest was dropped. */
function streamed(pieces: string[]) {
  // The count goes up only when a piece is handed out, not on the final "done" answer, so a page
  // read to its end shows exactly its number of pieces.
  const encoder = new TextEncoder();
  const state = { read: 0, cancelled: false };
  const reader = {
    read: async () => (state.read < pieces.length ? { done: false, value: encoder.encode(pieces[state.read++]) } : { done: true }),
    cancel: async () => {
      state.cancelled = true;
    },
  };
  const response = { status: 200, ok: true, body: { getReader: () => reader }, text: async () => pieces.join('') };
  return { response, state };
}

describe('reading a page only as far as its tags', () => {
  // One script element of more than 5000 characters, which the scanner has to skip whole before it
  // can reach a tag behind it.
  const bulk = `<script>var ytInitialData = ${JSON.stringify({ x: 'y'.repeat(5000) })};</script>`;
  // The last two values are the number of pieces read and whether the rest was cancelled. The
  // video page settles at piece 2, when the title and an https picture are both known, so 2 of its
  // 5 pieces are read. Without a picture the result never settles, so all 3 pieces are read and
  // nothing is cancelled. With an http picture the scan goes on until og:thumbnail turns up in
  // piece 3.
  it.each<[string, string[], { title?: string; thumbnail?: string }, number, boolean]>([
    ['a video page: the tags in the head, the body never read', ['<html><head><meta property="og:title" content="V">', '<meta property="og:image" content="https://i.ytimg.com/vi/x/maxresdefault.jpg"></head>', '<body>', bulk, '</body></html>'], { title: 'V', thumbnail: 'https://i.ytimg.com/vi/x/maxresdefault.jpg' }, 2, true],
    ['a channel page: the tags behind the head, read up to them', ['<html><head></head><body>', bulk, '<meta property="og:title" content="C"><meta prop', 'erty="og:image" content="https://yt3.googleusercontent.com/c=s900">', bulk, bulk], { title: 'C', thumbnail: 'https://yt3.googleusercontent.com/c=s900' }, 4, true],
    ['a tag cut in the middle of its name, then of its value', ['<head><', 'meta property="og:title" content="Cut ', 'here"><meta property="og:image" content="https://i/x.jpg">', bulk], { title: 'Cut here', thumbnail: 'https://i/x.jpg' }, 3, true],
    ['a page without a picture: read to its end', ['<head><meta property="og:title" content="T"></head>', bulk, bulk], { title: 'T' }, 3, false],
    ['a first picture that is not https: read on for og:thumbnail', ['<meta property="og:title" content="T"><meta property="og:image" content="http://i/x.jpg">', bulk, '<meta property="og:thumbnail" content="https://i/t.jpg">', bulk], { title: 'T', thumbnail: 'https://i/t.jpg' }, 3, true],
  ])('%s', async (_case, pieces, expected, read, cancelled) => {
    const { response, state } = streamed(pieces);
    globalThis.fetch = jest.fn(async () => response) as never;
    await expect(getOg(VIDEO, 'yt-video')).resolves.toEqual(expected);
    // The lookup does not wait for the cancel, but the fake sets its flag as soon as it is called,
    // so the flag is already set here.
    expect(state).toEqual({ read, cancelled });
    // The same page read whole gives the same tags.
    await expect(readOpenGraph(pieces.join(''))).resolves.toEqual(expected);
  });
});

describe('getOg', () => {
  it('ends at the first page that has a tag, with one request', async () => {
    // A title alone is enough to end the lookup; a missing picture does not cause a second
    // request.
    const calls = mockFetch({ body: page('<meta property="og:title" content="Video">') });
    await expect(getOg(VIDEO, 'yt-video')).resolves.toEqual({ title: 'Video' });
    expect(calls.map((c) => c.url)).toEqual([VIDEO]);
  });

  it('a page without tags is asked again at once, without a log line', async () => {
    const calls = mockFetch({ body: page('') }, { body: page('<meta property="og:image" content="https://i/x.jpg">') });
    await expect(getOg(VIDEO, 'yt-video')).resolves.toEqual({ thumbnail: 'https://i/x.jpg' });
    // The pause belongs to the failure path only, so both requests happen at time 0 without the
    // clock being moved.
    expect(calls.map((c) => c.at)).toEqual([0, 0]);
    expect(errors).not.toHaveBeenCalled();
  });

  it('a failed request is logged and retried after 1000 ms', async () => {
    const calls = mockFetch({ status: 503 }, { body: page('<meta property="og:title" content="Back">') });
    const result = getOg(VIDEO, 'yt-video');
    // The pause after attempt 1 is 1000 × 1 ms: at 999 there is still one request, and one more
    // millisecond starts the second.
    await jest.advanceTimersByTimeAsync(999);
    expect(calls).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(1);
    await expect(result).resolves.toEqual({ title: 'Back' });
    expect(calls.map((c) => c.at)).toEqual([0, 1000]);
    expect(errors).toHaveBeenCalledWith(`[transfer:og] Attempt 1 failed for ${VIDEO}:`, expect.objectContaining({ message: 'HTTP error! status: 503' }));
  });

  it.each([
    ['a channel id link gets the site icon', CHANNEL, 'yt-channel', { thumbnail: CHANNEL_ICON_FALLBACK }],
    ['a handle link gets nothing', 'https://m.youtube.com/@someone', 'yt-channel', {}],
    ['a channel link ending in a slash gets nothing', `${CHANNEL}/`, 'yt-channel', {}],
    ['a video gets nothing', VIDEO, 'yt-video', {}],
  ])('after two failures, %s', async (_case, url, kind, expected) => {
    const calls = mockFetch('reject', 'reject');
    const result = getOg(url, kind);
    // One pause is enough, since there is none after the last attempt.
    await jest.advanceTimersByTimeAsync(1000);
    await expect(result).resolves.toEqual(expected);
    expect(calls).toHaveLength(2);
    expect(errors).toHaveBeenCalledTimes(2);
  });

  it('a request that never answers times out, so the lookup still ends', async () => {
    const calls = mockFetch('hang', 'hang');
    // Stays undefined until the lookup resolves, which lets the case check that it is still
    // pending one millisecond before the timeout.
    let settled: unknown;
    void getOg(CHANNEL, 'yt-channel').then((v) => (settled = v));
    await jest.advanceTimersByTimeAsync(OG_TIMEOUT_MS - 1);
    expect(settled).toBeUndefined();
    await jest.advanceTimersByTimeAsync(1);
    expect(calls[0].signal?.aborted).toBe(true);
    // Covers the pause and the second timeout. With a limit of 15000 ms, the first request ends at
    // 15000, the second starts at 16000 and the lookup ends at 31000.
    await jest.advanceTimersByTimeAsync(1000 + OG_TIMEOUT_MS);
    expect(settled).toEqual({ thumbnail: CHANNEL_ICON_FALLBACK });
    expect(calls.map((c) => c.at)).toEqual([0, OG_TIMEOUT_MS + 1000]);
    expect(errors.mock.calls[0][1]).toEqual(expect.objectContaining({ message: expect.stringContaining('timed out') }));
  });

  it('a body that never arrives times out as well', async () => {
    // The response itself arrives and only its text hangs, which shows that the time limit spans
    // the body as well as the request.
    globalThis.fetch = jest.fn(async () => ({ status: 200, ok: true, text: () => new Promise(() => {}) })) as never;
    // With a single attempt there is no pause or second request, so one timeout ends the lookup.
    const result = getOg(VIDEO, 'yt-video', 1);
    await jest.advanceTimersByTimeAsync(OG_TIMEOUT_MS);
    await expect(result).resolves.toEqual({});
  });

  it('raises only for a channel lookup that failed on a URL that cannot be parsed', async () => {
    // Two lookups run side by side with two attempts each, so four rejections are needed.
    mockFetch('reject', 'reject', 'reject', 'reject');
    // The handler is attached at once, because the rejection happens while the clock is being
    // moved, before anything awaits it. It also turns the error into a value that can be checked.
    const channel = getOg('not a url', 'yt-channel').catch((e: Error) => e);
    const video = getOg('not a url', 'yt-video');
    await jest.advanceTimersByTimeAsync(2000);
    expect(await channel).toBeInstanceOf(Error);
    await expect(video).resolves.toEqual({});
  });
});
