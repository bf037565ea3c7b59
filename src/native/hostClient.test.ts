/*
 * Tests the host client against a fake native module: what each operation does when its native
 * function is missing, and that arguments, results and failures otherwise pass through. The client
 * is created once at import but looks its functions up at each call, so a test only has to install
 * another fake beforehand. The feed tests also run a small HTTP server on the loopback address,
 * because without a native fetchFeed the client makes a real GET.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { installFakeModule, resetFakeModule } from '@/test/fakeModule';
import { DOWNLOAD_API_UNAVAILABLE, isHostUnavailable, mainClient } from '@/native/hostClient';

afterEach(() => resetFakeModule());

describe('mainClient without the native functions', () => {
  beforeEach(() => {
    installFakeModule({
      listFormats: 'missing',
      downloadVideo: 'missing',
      getDownloadsPath: 'missing',
      openFile: 'missing',
      updateYtDlp: 'missing',
    });
  });

  // The calls are wrapped in functions because the table is built while tests are collected,
  // before beforeEach has installed the fake.
  test.each([
    ['listFormats', () => mainClient.listFormats('https://m.youtube.com/watch?v=dQw4w9WgXcQ', false)],
    ['downloadVideo', () => mainClient.downloadVideo('https://m.youtube.com/watch?v=dQw4w9WgXcQ', '18', '', true)],
    // A missing updater must not pass for a successful update.
    ['updateYtDlp', () => mainClient.updateYtDlp()],
  ])('%s rejects with the unavailable message, recognisable as such', async (_name, call) => {
    // Turning the rejection into a value lets one call serve both checks. If the call resolved
    // instead, its result would land here and fail the comparison with an Error.
    const error = await call().catch((e: unknown) => e);
    expect(error).toEqual(new Error(DOWNLOAD_API_UNAVAILABLE));
    expect(isHostUnavailable(error)).toBe(true);
  });

  // These two do not reject when the function is missing, unlike the three above: the path falls
  // back to an empty text and opening a file does nothing.
  test('getDownloadsPath gives "" and openFile resolves with nothing', async () => {
    await expect(mainClient.getDownloadsPath()).resolves.toBe('');
    await expect(mainClient.openFile('/x/y.mp4')).resolves.toBeUndefined();
  });
});

describe('mainClient with the native functions', () => {
  test('passes arguments and results through, and native rejections unchanged', async () => {
    const fake = installFakeModule({
      listFormats: async (url: string) => ({ title: `t:${url}`, formats: [] }),
      openFile: { fail: 'No app can open this file' },
      updateYtDlp: { fail: 'yt-dlp: network down' },
    });
    await expect(mainClient.listFormats('u', true)).resolves.toEqual({ title: 't:u', formats: [] });
    // One inner array per call, so this also proves that the function was called exactly once.
    expect(fake.callsOf('listFormats')).toEqual([['u', true]]);
    await mainClient.downloadVideo('u', '137+140', '/sdcard/Movies', false);
    expect(fake.callsOf('downloadVideo')).toEqual([['u', '137+140', '/sdcard/Movies', false]]);
    await expect(mainClient.openFile('/a')).rejects.toThrow('No app can open this file');
    await expect(mainClient.updateYtDlp()).rejects.toThrow('yt-dlp: network down');
  });

  // The client recognises its own error by the code attached to it, not by the message, so the
  // second row has the same text and must still count as an ordinary failure.
  test.each([
    ['a failed update', 'yt-dlp: network down'],
    // Even with the same words, a native failure is a failure, not a missing updater.
    ['a native rejection that reads like the client message', DOWNLOAD_API_UNAVAILABLE],
  ])('%s is not taken for a missing function', async (_name, message) => {
    installFakeModule({ updateYtDlp: { fail: message } });
    const error = await mainClient.updateYtDlp().catch((e: unknown) => e);
    expect(error).toEqual(new Error(message));
    expect(isHostUnavailable(error)).toBe(false);
  });

  // The client calls the function inside the same try that awaits it, so a throw before any
  // promise exists ends in the same fallback as a rejection.
  test.each([
    ['a rejection', { fail: 'boom' } as const],
    [
      'a synchronous throw',
      () => {
        throw new Error('sync boom');
      },
    ],
  ])('getDownloadsPath gives "" for %s', async (_name, spec) => {
    installFakeModule({ getDownloadsPath: spec });
    await expect(mainClient.getDownloadsPath()).resolves.toBe('');
  });

  // The same client object serves both halves. Had it kept the lookup from the first call, the
  // second would still reject after the updater appeared.
  test('the module is asked at each call, not once', async () => {
    installFakeModule({ updateYtDlp: 'missing' });
    await expect(mainClient.updateYtDlp()).rejects.toThrow();
    installFakeModule();
    await expect(mainClient.updateYtDlp()).resolves.toBeUndefined();
  });
});

describe('fetchFeed', () => {
  let server: http.Server;
  let base: string;

  beforeAll(async () => {
    server = http.createServer((req, res) => {
      // Only the channel UCok has a feed; UCnone falls through to the 404 page. The redirect from
      // /moved points at the UCok feed, so following it ends in a 200.
      if (req.url?.startsWith('/feeds/videos.xml?channel_id=UCok')) {
        res.writeHead(200, { 'content-type': 'text/xml; charset=UTF-8' });
        res.end('<feed></feed>');
      } else if (req.url === '/moved') {
        res.writeHead(302, { location: '/feeds/videos.xml?channel_id=UCok' });
        res.end();
      } else {
        res.writeHead(404, { 'content-type': 'text/html; charset=UTF-8' });
        res.end('<!DOCTYPE html><title>Error 404 (Not Found)!!1</title><p><b>404.</b> <ins>That’s an error.</ins>');
      }
    });
    // Port 0 lets the system pick a free port. The address is known only once the server listens,
    // so the base URL is built after this wait.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

  // The 503 answer comes back untouched, with its ok flag false and no rejection. The server would
  // have given a 404 for this path, so the result also shows that no GET replaced the native
  // answer.
  test('the native fetchFeed answers when there is one', async () => {
    const answer = { ok: false, status: 503, statusText: 'Service Unavailable', body: 'later' };
    const fake = installFakeModule({ fetchFeed: async () => answer });
    await expect(mainClient.fetchFeed(`${base}/x`)).resolves.toEqual(answer);
    expect(fake.callsOf('fetchFeed')).toEqual([[`${base}/x`]]);
  });

  describe('without a native fetchFeed, a plain GET', () => {
    const testFetch = global.fetch;
    // The client refers to the global fetch when it makes the request, so replacing it here is
    // enough, though the client was created earlier.
    beforeEach(() => {
      installFakeModule({ fetchFeed: 'missing' });
      // The test environment stubs fetch; talk HTTP for real to the loopback server.
      global.fetch = require('node-fetch') as typeof fetch;
    });
    afterEach(() => {
      global.fetch = testFetch;
    });

    // An HTTP error status is a result, not a rejection: ok is worked out from the range 200 to
    // 299, and the body is read either way.
    test('a 404 gives ok false, the status and the error page as body', async () => {
      const result = await mainClient.fetchFeed(`${base}/feeds/videos.xml?channel_id=UCnone`);
      expect(result).toMatchObject({ ok: false, status: 404 });
      expect(result.body).toContain('That’s an error.');
    });

    test('follows a redirect and reads the body', async () => {
      // The status is that of the final answer, 200, not the 302 on the way.
      await expect(mainClient.fetchFeed(`${base}/moved`)).resolves.toMatchObject({ ok: true, status: 200, body: '<feed></feed>' });
    });

    test('no answer at all rejects', async () => {
      // Opening a server and closing it again yields a port on which nothing listens, so the
      // connection is refused. The error's text depends on the system, so only the rejection
      // itself is checked.
      const closed = http.createServer();
      await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
      const port = (closed.address() as AddressInfo).port;
      await new Promise<void>((resolve) => closed.close(() => resolve()));
      await expect(mainClient.fetchFeed(`http://127.0.0.1:${port}/feeds/videos.xml`)).rejects.toBeTruthy();
    });
  });
});
