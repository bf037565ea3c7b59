/*
 * Covers the two halves of a channel lookup: reading id, picture and title out of page text, and
 * downloading the page with retries. The first half runs on HTML strings alone. The second
 * replaces the global fetch, silences console.error and runs on a fake clock, so the waits between
 * attempts can be measured to the millisecond. All three replacements are undone after each test,
 * because the global ones would otherwise leak into the next.
 */
import { extractYouTubeChannelMetadata, fetchYouTubeChannelMetadata } from './channelMetadata';
import { channelPage } from './testFixtures';

describe('extractYouTubeChannelMetadata', () => {
  test('reads id, picture and title from tags that sit in the body, not in a script', async () => {
    const html = channelPage({
      channelId: 'UCs6nmQViDpUw0nuIx9c_WvA',
      title: 'ProgrammingKnowledge',
      image: 'https://yt3.googleusercontent.com/ytc/AGIK=s900-c-k-c0x00ffffff-no-rj',
    });
    expect(await extractYouTubeChannelMetadata(html)).toEqual({
      id: 'UCs6nmQViDpUw0nuIx9c_WvA',
      thumbnail: 'https://yt3.googleusercontent.com/ytc/AGIK=s900-c-k-c0x00ffffff-no-rj',
      title: 'ProgrammingKnowledge',
    });
  });

  test.each([
    ['a relative feed link resolves against the www root', '/feeds/videos.xml?channel_id=UCuCkxoKLYO_EQ2GeFtbM_bw', 'UCuCkxoKLYO_EQ2GeFtbM_bw'],
    ['an empty channel_id gives no id', 'https://www.youtube.com/feeds/videos.xml?channel_id=', undefined],
    ['a feed by user name gives no id', 'https://www.youtube.com/feeds/videos.xml?user=Kurzgesagt', undefined],
    ['a value that is not a channel id is not taken', 'https://www.youtube.com/feeds/videos.xml?channel_id=UC%22%3E%3Cscript%3E', undefined],
  ])('%s', async (_name, feedHref, id) => {
    // The id is read from the parsed query, so it arrives percent-decoded: the last case becomes
    // `UC"><script>` and fails the channel id check. A missing parameter turns into an empty
    // string and fails the same check, which leaves `id` out of the record.
    expect((await extractYouTubeChannelMetadata(channelPage({ feedHref }))).id).toBe(id);
  });

  test.each([
    ['Half as Interesting - YouTube', 'Half as Interesting'],
    ['Lofi Girl - YouTube Music', 'Lofi Girl'],
    ['Lofi Girl - YouTube Music Music', 'Lofi Girl'],
    ['YouTube - YouTube Creators', 'YouTube - YouTube Creators'],
    ['Music - YouTube Fans', 'Music - YouTube Fans'],
  ])('title %j becomes %j', async (raw, title) => {
    // The suffix goes only where it ends the title. `YouTube Creators` and `YouTube Fans` carry on
    // after the site's name, so those titles stay whole.
    expect((await extractYouTubeChannelMetadata(channelPage({ title: raw }))).title).toBe(title);
  });

  test('falls back through og:thumbnail, the thumbnailUrl link and the name="title" meta', async () => {
    // The empty `og:image` must count as missing, or the search would stop there with no picture.
    // There is no `og:title` either, so the title comes from the last candidate and still loses
    // its suffix.
    const html =
      '<html><head></head><body>' +
      '<meta property="og:image" content="">' +
      '<link itemprop="thumbnailUrl" href="https://yt3.test/t.jpg">' +
      '<meta name="title" content="Name - YouTube">' +
      '<link rel="alternate" type="application/rss+xml" href="https://www.youtube.com/feeds/videos.xml?channel_id=UCsXVk37bltHxD1rDPwtNM8Q">' +
      '</body></html>';
    expect(await extractYouTubeChannelMetadata(html)).toEqual({
      id: 'UCsXVk37bltHxD1rDPwtNM8Q',
      thumbnail: 'https://yt3.test/t.jpg',
      title: 'Name',
    });
  });

  test('a picture URL that is not http(s) is skipped for the next candidate', async () => {
    // The scheme is checked per candidate, not on the final choice, so a refused first URL does
    // not cost the channel its picture.
    const html = '<meta property="og:image" content="javascript:alert(1)"><meta property="og:thumbnail" content="https://yt3.test/ok.jpg">';
    expect((await extractYouTubeChannelMetadata(html)).thumbnail).toBe('https://yt3.test/ok.jpg');
  });

  test('a page without any of the tags gives the empty record', async () => {
    expect(await extractYouTubeChannelMetadata('<html><body><p>Hello</p></body></html>')).toEqual({});
    expect(await extractYouTubeChannelMetadata('')).toEqual({});
  });
});

describe('fetchYouTubeChannelMetadata', () => {
  const url = 'https://m.youtube.com/@halfasinteresting';
  const realFetch = global.fetch;
  let errors: jest.SpyInstance;

  beforeEach(() => {
    // A failed attempt sleeps through setTimeout; on the fake clock that wait passes only when a
    // test advances it.
    jest.useFakeTimers();
    errors = jest.spyOn(console, 'error').mockImplementation(() => {});
  });
  afterEach(() => {
    global.fetch = realFetch;
    errors.mockRestore();
    jest.useRealTimers();
  });

  function answer(status: number, body: string) {
    // Holds just the members the download reads: `ok`, `status` and `text`.
    return { ok: status >= 200 && status < 300, status, text: async () => body } as Response;
  }

  test('a found value ends the attempts', async () => {
    const fetchMock = jest.fn(async () => answer(200, channelPage({ title: 'Half as Interesting' })));
    global.fetch = fetchMock as typeof fetch;
    await expect(fetchYouTubeChannelMetadata(url)).resolves.toMatchObject({ title: 'Half as Interesting', id: 'UCs6nmQViDpUw0nuIx9c_WvA' });
    expect(fetchMock).toHaveBeenCalledTimes(1);
    expect(fetchMock).toHaveBeenCalledWith(url);
  });

  test('a page with nothing in it is fetched again at once, without a log line', async () => {
    const fetchMock = jest.fn(async () => answer(200, '<html></html>'));
    global.fetch = fetchMock as typeof fetch;
    // An empty page throws nothing, so the loop goes straight to its second attempt without a
    // sleep. That is why this can be awaited without moving the clock.
    await expect(fetchYouTubeChannelMetadata(url)).resolves.toEqual({});
    expect(fetchMock).toHaveBeenCalledTimes(2);
    expect(errors).not.toHaveBeenCalled();
  });

  test('failed attempts log with their number and wait 300 ms times n before the next', async () => {
    // One failure of each kind, an HTTP status and a rejected request, then a good page. Both
    // failures must take the same path of logging and waiting.
    const fetchMock = jest
      .fn()
      .mockResolvedValueOnce(answer(500, 'oops'))
      .mockRejectedValueOnce(new TypeError('Network request failed'))
      .mockResolvedValueOnce(answer(200, channelPage({ title: 'Third time' })));
    global.fetch = fetchMock as typeof fetch;
    let result: unknown;
    const done = fetchYouTubeChannelMetadata(url, 3).then((r) => (result = r));

    // The first wait is 300 × 1 ms: no second request at 299 ms, and one at 300 ms.
    await jest.advanceTimersByTimeAsync(299);
    expect(fetchMock).toHaveBeenCalledTimes(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(fetchMock).toHaveBeenCalledTimes(2);
    // The second wait is 300 × 2 ms, counted from the second failure, so the third request starts
    // 900 ms after the first.
    await jest.advanceTimersByTimeAsync(599);
    expect(fetchMock).toHaveBeenCalledTimes(2);
    await jest.advanceTimersByTimeAsync(1);
    await done;
    expect(result).toMatchObject({ title: 'Third time' });
    expect(errors.mock.calls.map((c) => c[0])).toEqual([
      `Failed to fetch channel metadata for ${url} (attempt 1)`,
      `Failed to fetch channel metadata for ${url} (attempt 2)`,
    ]);
    // A non-2xx answer does not reject in fetch; the error text shows that the status was turned
    // into a thrown error.
    expect(String(errors.mock.calls[0][1])).toContain('HTTP error 500');
  });

  test('no attempts, no request', async () => {
    const fetchMock = jest.fn();
    global.fetch = fetchMock as typeof fetch;
    // The loop counts from 1 up to `attempts`, so 0 skips its body and gives the empty record.
    await expect(fetchYouTubeChannelMetadata(url, 0)).resolves.toEqual({});
    expect(fetchMock).not.toHaveBeenCalled();
  });
});
