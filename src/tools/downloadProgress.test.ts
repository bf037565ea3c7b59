/*
 * Checks how downloader output becomes an error message, how progress events change a stored
 * download, and when the native downloader gets updated. The first group calls a pure function;
 * the other two work on the real downloads$ and settings$ stores and put a fake in place of the
 * native module, which can emit events, record calls and fail on request. The stores outlive a
 * single test, so the progress group seeds its entry before each test and the update group zeroes
 * the stamp after each. Time comes in either as an argument or from Jest's fake clock, so the
 * 14-day limit can be tested to the millisecond.
 */
import { downloads$, type DownloadEntry } from '@/stores/downloads';
import { settings$ } from '@/stores/settings';
import { installFakeModule, resetFakeModule } from '@/test/fakeModule';
import {
  applyDownloadProgress,
  checkDownloaderUpdate,
  describeDownloadError,
  DOWNLOADER_UPDATE_INTERVAL_MS,
  startDownloadProgress,
} from '@/tools/downloadProgress';

// Spies made by a test are undone after it, pass or fail.
afterEach(() => jest.restoreAllMocks());

describe('describeDownloadError', () => {
  // Each row holds a name, the raw output, the expected detail and the expected key. The detail is
  // the last "ERROR:" line without its prefix, and patterns are looked up in that detail alone,
  // lowercased, so a warning elsewhere in the output cannot decide the key. A missing format also
  // contains "is not available", so its rows hold only while the format pattern is tried before
  // the unavailable one.
  test.each([
    [
      'a warning then a 403 error line',
      'WARNING: [youtube] Falling back to generic n function search\r\nERROR: [download] Got error: HTTP Error 403: Forbidden\r\n',
      '[download] Got error: HTTP Error 403: Forbidden',
      'modals.downloadErrorBlocked',
    ],
    [
      'the bot check asks for a sign-in',
      '[youtube] Extracting URL\nERROR: [youtube] dQw4w9WgXcQ: Sign in to confirm you’re not a bot. Use --cookies',
      '[youtube] dQw4w9WgXcQ: Sign in to confirm you’re not a bot. Use --cookies',
      'modals.downloadErrorSignIn',
    ],
    [
      'a members-only video, letter case ignored',
      'ERROR:    [youtube] abc: Join This Channel to get access to MEMBERS-ONLY content',
      '[youtube] abc: Join This Channel to get access to MEMBERS-ONLY content',
      'modals.downloadErrorSignIn',
    ],
    [
      'a missing format without an ERROR: line is not reported as unavailable',
      '[info] Testing format 137\nRequested format is not available. Use --list-formats',
      'Requested format is not available. Use --list-formats',
      'modals.downloadErrorFormat',
    ],
    [
      'a removed video',
      'ERROR: [youtube] xyz: Video unavailable. This video has been removed by the uploader',
      '[youtube] xyz: Video unavailable. This video has been removed by the uploader',
      'modals.downloadErrorUnavailable',
    ],
    [
      'a DNS failure',
      'ERROR: Unable to download webpage: <urlopen error [Errno -2] Name or service not known> (caused by getaddrinfo failed)',
      'Unable to download webpage: <urlopen error [Errno -2] Name or service not known> (caused by getaddrinfo failed)',
      'modals.downloadErrorNetwork',
    ],
    [
      'unable to connect',
      'ERROR: Unable to connect to proxy',
      'Unable to connect to proxy',
      'modals.downloadErrorNetwork',
    ],
    [
      'a whole run that ends in a 403',
      [
        '[youtube] Extracting URL: https://www.youtube.com/watch?v=dQw4w9WgXcQ',
        '[youtube] dQw4w9WgXcQ: Downloading webpage',
        'WARNING: [youtube] dQw4w9WgXcQ: nsig extraction failed: Some formats may be missing',
        '[info] dQw4w9WgXcQ: Downloading 1 format(s): 137+140',
        '[download] Destination: /storage/emulated/0/Download/Never Gonna Give You Up.f137.mp4',
        '[download]  12.3% of ~  30.12MiB at    1.21MiB/s ETA 00:22 (frag 3/40)',
        'ERROR: unable to download video data: HTTP Error 403: Forbidden',
      ].join('\n'),
      'unable to download video data: HTTP Error 403: Forbidden',
      'modals.downloadErrorBlocked',
    ],
    [
      'the age check',
      'ERROR: [youtube] dQw4w9WgXcQ: Sign in to confirm your age. This video may be inappropriate for some users. Use --cookies-from-browser or --cookies for the authentication.',
      '[youtube] dQw4w9WgXcQ: Sign in to confirm your age. This video may be inappropriate for some users. Use --cookies-from-browser or --cookies for the authentication.',
      'modals.downloadErrorSignIn',
    ],
    [
      'a missing format on an ERROR: line',
      'ERROR: [youtube] dQw4w9WgXcQ: Requested format is not available. Use --list-formats for a list of available formats',
      '[youtube] dQw4w9WgXcQ: Requested format is not available. Use --list-formats for a list of available formats',
      'modals.downloadErrorFormat',
    ],
    [
      'a video not available at all',
      'ERROR: [youtube] dQw4w9WgXcQ: This video is not available',
      '[youtube] dQw4w9WgXcQ: This video is not available',
      'modals.downloadErrorUnavailable',
    ],
    [
      'no route to the network',
      "ERROR: [youtube] dQw4w9WgXcQ: Unable to download API page: <urlopen error [Errno 101] Network is unreachable> (caused by URLError(OSError(101, 'Network is unreachable')))",
      "[youtube] dQw4w9WgXcQ: Unable to download API page: <urlopen error [Errno 101] Network is unreachable> (caused by URLError(OSError(101, 'Network is unreachable')))",
      'modals.downloadErrorNetwork',
    ],
    [
      'a read that timed out',
      'ERROR: unable to download video data: The read operation timed out',
      'unable to download video data: The read operation timed out',
      'modals.downloadErrorNetwork',
    ],
    [
      'a connection reset by the server',
      "ERROR: [youtube] dQw4w9WgXcQ: Unable to download webpage: [Errno 104] Connection reset by peer (caused by ConnectionResetError(104, 'Connection reset by peer'))",
      "[youtube] dQw4w9WgXcQ: Unable to download webpage: [Errno 104] Connection reset by peer (caused by ConnectionResetError(104, 'Connection reset by peer'))",
      'modals.downloadErrorNetwork',
    ],
    [
      'unable to resolve the host',
      'ERROR: Unable to resolve host "rr3---sn-4g5e6nsz.googlevideo.com": No address associated with hostname',
      'Unable to resolve host "rr3---sn-4g5e6nsz.googlevideo.com": No address associated with hostname',
      'modals.downloadErrorNetwork',
    ],
    [
      'an empty ERROR: line leaves the whole output to match',
      'WARNING: [youtube] Retrying (1/3) after: The read operation timed out\nERROR:',
      '',
      'modals.downloadErrorNetwork',
    ],
    [
      'the last ERROR: line wins over earlier ones',
      'ERROR: Unable to connect\nERROR: Private video. Sign in if you have access',
      'Private video. Sign in if you have access',
      'modals.downloadErrorSignIn',
    ],
  ])('%s', (_name, output, detail, key) => {
    // Both fields are compared, so a right key with a detail that still carries the prefix or a
    // trailing carriage return fails.
    expect(describeDownloadError(output)).toEqual({ messageKey: key, detail });
  });

  // Without an "ERROR:" line the detail falls back to the last line that is not a warning. Here
  // none is left, since the blank line is filtered out too, so the detail is empty and the
  // patterns run over the whole output; that is how "timed out" inside a warning still gives the
  // network key.
  test('only warnings: no detail, and the whole output is matched', () => {
    expect(describeDownloadError('WARNING: a\n  \nWARNING: b')).toEqual({ detail: '' });
    expect(describeDownloadError('WARNING: connection timed out, retrying')).toEqual({
      messageKey: 'modals.downloadErrorNetwork',
      detail: '',
    });
  });

  // Output that fits no pattern keeps its detail and gets no key. Empty or blank output leaves no
  // lines after trimming, which must end in an empty string rather than undefined.
  test.each([
    ['ERROR: postprocessing: ffmpeg exited with code 1', 'postprocessing: ffmpeg exited with code 1'],
    ['', ''],
    ['\n\r\n', ''],
    // "Unable to" alone is not a network failure.
    ['ERROR: Unable to extract uploader id', 'Unable to extract uploader id'],
  ])('no pattern for %j', (output, detail) => {
    expect(describeDownloadError(output)).toEqual({ detail });
  });
});

describe('download progress events', () => {
  const url = 'https://m.youtube.com/watch?v=dQw4w9WgXcQ';
  // The state every test in this group starts from and compares with. The store is given a copy,
  // so writes to the entry do not reach this object.
  const started: DownloadEntry = { url, title: 'Song', phase: 'downloading', progress: 0, progressLine: '', errorMsg: '', savedPath: '' };
  let errors: jest.SpyInstance;

  // Setting the whole map, not just one entry, also removes whatever an earlier test left there.
  // The console spy keeps the expected error output quiet and lets a test read its calls.
  beforeEach(() => {
    downloads$.set({ [url]: { ...started } });
    errors = jest.spyOn(console, 'error').mockImplementation(() => {});
  });
  afterEach(() => {
    errors.mockRestore();
    resetFakeModule();
  });

  // The second event has an empty line and no progress, so both guards skip their writes and the
  // first event's values stay. With done false the phase is not touched either.
  test('lines and percentages update the entry; an empty line keeps the last one', () => {
    applyDownloadProgress({ url, line: '[download]  42.0% of 3.2MiB', progress: 42, done: false });
    applyDownloadProgress({ url, line: '', done: false });
    expect(downloads$[url].peek()).toMatchObject({ progressLine: '[download]  42.0% of 3.2MiB', progress: 42, phase: 'downloading' });
  });

  test.each([
    ['with a saved path', { filePath: '/storage/emulated/0/Download/Song.mp4' }, '/storage/emulated/0/Download/Song.mp4'],
    ['without a saved path', {}, ''],
  ])('the final event %s ends in "done" at 100', (_name, extra, savedPath) => {
    // The progress of 99.5 is written first and then replaced by 100 in the final step, so a
    // download whose last report falls short still ends full. Comparing the whole entry also shows
    // that title and errorMsg stay as they were.
    applyDownloadProgress({ url, line: '[Merger] Merging formats', progress: 99.5, done: true, ...extra });
    expect(downloads$[url].peek()).toEqual({ ...started, phase: 'done', progress: 100, savedPath, progressLine: '[Merger] Merging formats' });
  });

  // The rows walk down the fallbacks of downloadErrorMessage: the catalogue text of a pattern,
  // then the detail line, then the generic text. A missing line is treated as empty output and so
  // ends at the generic text.
  test.each([
    ['a known pattern shows its text', 'ERROR: [youtube] x: Video unavailable', 'This video is unavailable.'],
    ['no pattern shows the detail line', 'ERROR: ffmpeg exited with code 1', 'ffmpeg exited with code 1'],
    ['nothing useful shows the generic text', 'WARNING: retrying', 'Download failed'],
    ['no line at all shows the generic text', undefined, 'Download failed'],
  ])('an error: %s', (_name, line, message) => {
    // An error is only looked at once done is true; with done false the event would return before
    // reaching the error branch.
    applyDownloadProgress({ url, line, done: true, error: true });
    expect(downloads$[url].peek()).toMatchObject({ phase: 'error', errorMsg: message });
    expect(errors.mock.calls[0][0]).toBe('download error');
  });

  // Reading a missing entry must not create it, so the test checks the keys of the map and not
  // just the known entry.
  test('events for a URL without an entry change nothing', () => {
    applyDownloadProgress({ url: 'https://m.youtube.com/watch?v=aaaaaaaaaaa', progress: 10, done: true });
    expect(Object.keys(downloads$.peek())).toEqual([url]);
  });

  test('the subscription follows native events until it is stopped', () => {
    // The fake goes in before the subscription starts, so that the listener is registered on it
    // and emit can reach it.
    const fake = installFakeModule();
    const stop = startDownloadProgress();
    fake.emit('downloadProgress', { url, progress: 12, done: false });
    expect(downloads$[url].progress.peek()).toBe(12);
    stop();
    fake.emit('downloadProgress', { url, progress: 80, done: false });
    // Still 12 and not 80: the event sent after stop() no longer arrives. The listener count below
    // shows that the handler was really removed and not merely ignored.
    expect(downloads$[url].progress.peek()).toBe(12);
    expect(fake.listenerCount('downloadProgress')).toBe(0);
  });
});

describe('downloader update', () => {
  const NOW = Date.parse('2026-02-01T00:00:00.000Z');
  // The stamp lives in a shared store. The failure tests below never set it and expect to find 0,
  // so a stamp left behind would break them.
  afterEach(() => {
    resetFakeModule();
    settings$.lastYtDlpUpdate.set(0);
  });

  // The age must be strictly greater than the interval: at exactly 1,209,600,000 ms nothing
  // happens, one millisecond more triggers the update. A stamp of 0 makes the age equal to NOW
  // itself, far past the limit.
  test.each([
    ['never updated', 0, true],
    ['exactly 14 days ago', NOW - DOWNLOADER_UPDATE_INTERVAL_MS, false],
    ['14 days and a millisecond ago', NOW - DOWNLOADER_UPDATE_INTERVAL_MS - 1, true],
    ['yesterday', NOW - 86_400_000, false],
  ])('%s: update %p', async (_name, last, updates) => {
    const fake = installFakeModule();
    settings$.lastYtDlpUpdate.set(last);
    await checkDownloaderUpdate(NOW);
    expect(fake.callsOf('updateYtDlp')).toHaveLength(updates ? 1 : 0);
    expect(settings$.lastYtDlpUpdate.peek()).toBe(updates ? NOW : last);
  });

  // The default argument reads the clock when the check is called, before the update is awaited.
  // The update takes 60 seconds here, so a stamp taken on completion would be NOW + 60,000.
  test('the stamp is the time of the check, not of completion', async () => {
    jest.useFakeTimers({ now: NOW });
    try {
      installFakeModule({ updateYtDlp: () => new Promise((resolve) => setTimeout(resolve, 60_000)) });
      // Not awaited yet, because the update settles only when the fake clock moves; awaiting here
      // would hang the test.
      const done = checkDownloaderUpdate();
      await jest.advanceTimersByTimeAsync(60_000);
      await done;
      expect(settings$.lastYtDlpUpdate.peek()).toBe(NOW);
    } finally {
      jest.useRealTimers();
    }
  });

  // Both cases throw out of the update before the stamp is written, so the next start tries again.
  // They differ in the log level: a real failure warns, while a missing updater is only noted as
  // info.
  test.each([
    ['a failed update warns', { fail: 'HTTP Error 503' } as const, true],
    ['no updater in the native part is no failure', 'missing' as const, false],
  ])('%s and leaves the stamp as it was', async (_name, spec, warns) => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    jest.spyOn(console, 'info').mockImplementation(() => {});
    installFakeModule({ updateYtDlp: spec });
    await checkDownloaderUpdate(NOW);
    expect(settings$.lastYtDlpUpdate.peek()).toBe(0);
    expect(warn).toHaveBeenCalledTimes(warns ? 1 : 0);
  });

  test('on a fake clock: one update in 14 days of starts, and the next start retries a failed one', async () => {
    const DAY = 86_400_000;
    jest.useFakeTimers({ now: NOW });
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    try {
      // Read on each call, so one fake can succeed, fail and succeed again while its call count
      // keeps running.
      let failNext = false;
      const fake = installFakeModule({
        updateYtDlp: async () => {
          if (failNext) throw new Error('HTTP Error 503');
        },
      });
      // Plays one app start: the system time is moved and the check, called without an argument,
      // reads it.
      const startAt = async (ms: number) => {
        jest.setSystemTime(ms);
        await checkDownloaderUpdate();
      };
      // The first start updates because the stamp is 0. The starts at 3 days and at exactly 14
      // days are not past the limit, so one call remains.
      await startAt(NOW);
      await startAt(NOW + 3 * DAY);
      await startAt(NOW + 14 * DAY);
      expect(fake.callsOf('updateYtDlp')).toHaveLength(1);
      expect(settings$.lastYtDlpUpdate.peek()).toBe(NOW);

      failNext = true;
      // One millisecond past the limit the update is tried and fails, which leaves the stamp at
      // NOW. The start at 15 days therefore measures its age from NOW again and retries, without
      // waiting another 14 days.
      await startAt(NOW + 14 * DAY + 1);
      expect(settings$.lastYtDlpUpdate.peek()).toBe(NOW);
      failNext = false;
      await startAt(NOW + 15 * DAY);
      // The failed attempt counts as a call too: NOW, 14 days and a millisecond, and 15 days.
      expect(fake.callsOf('updateYtDlp')).toHaveLength(3);
      expect(settings$.lastYtDlpUpdate.peek()).toBe(NOW + 15 * DAY);
    } finally {
      // Runs even when an expectation fails, so the fake clock does not leak into later tests.
      warn.mockRestore();
      jest.useRealTimers();
    }
  });
});
