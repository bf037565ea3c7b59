/*
 * Checks three things: how downloader output becomes a message key and a detail line, how progress
 * events change a download's entry in the store, and when the downloader update runs. The event
 * and update tests work on the real stores with a fake native module, so each group resets what it
 * touched after every test. Times are passed in or come from a fake clock, which keeps the
 * interval checks exact.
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
} from './downloadProgress';

describe('describeDownloadError', () => {
  // Each row gives the raw output, the expected detail and the expected key. The details keep
  // their letter case, although matching ignores it, and lose the `ERROR:` prefix with the blanks
  // after it.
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
      'the last ERROR: line wins over earlier ones',
      'ERROR: Unable to connect\nERROR: Private video. Sign in if you have access',
      'Private video. Sign in if you have access',
      'modals.downloadErrorSignIn',
    ],
  ])('%s', (_name, output, detail, key) => {
    expect(describeDownloadError(output)).toEqual({ messageKey: key, detail });
  });

  test('only warnings: no detail, and the whole output is matched', () => {
    // The blank middle line is dropped and both warnings are passed over, which leaves the detail
    // empty; the search then covers the full text and finds no pattern.
    expect(describeDownloadError('WARNING: a\n  \nWARNING: b')).toEqual({ detail: '' });
    // Here "timed out" sits in a warning: it picks the key but is not shown as detail.
    expect(describeDownloadError('WARNING: connection timed out, retrying')).toEqual({
      messageKey: 'modals.downloadErrorNetwork',
      detail: '',
    });
  });

  // `%j` prints the output as JSON, so line breaks and the empty string stay visible in the test
  // names.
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
  const started: DownloadEntry = { url, title: 'Song', phase: 'downloading', progress: 0, progressLine: '', errorMsg: '', savedPath: '' };
  let errors: jest.SpyInstance;

  beforeEach(() => {
    // Each test gets its own copy, as `started` is also the base of an expected value below.
    downloads$.set({ [url]: { ...started } });
    // Keeps expected errors out of the test output and records the calls for the error cases.
    errors = jest.spyOn(console, 'error').mockImplementation(() => {});
  });
  afterEach(() => {
    errors.mockRestore();
    resetFakeModule();
  });

  test('lines and percentages update the entry; an empty line keeps the last one', () => {
    applyDownloadProgress({ url, line: '[download]  42.0% of 3.2MiB', progress: 42, done: false });
    applyDownloadProgress({ url, line: '', done: false });
    expect(downloads$[url].peek()).toMatchObject({ progressLine: '[download]  42.0% of 3.2MiB', progress: 42, phase: 'downloading' });
  });

  test.each([
    ['with a saved path', { filePath: '/storage/emulated/0/Download/Song.mp4' }, '/storage/emulated/0/Download/Song.mp4'],
    ['without a saved path', {}, ''],
  ])('the final event %s ends in "done" at 100', (_name, extra, savedPath) => {
    // Progress arrives as 99.5 and must end as 100. The comparison covers the whole entry, so a
    // change to the title or the error text would fail too.
    applyDownloadProgress({ url, line: '[Merger] Merging formats', progress: 99.5, done: true, ...extra });
    expect(downloads$[url].peek()).toEqual({ ...started, phase: 'done', progress: 100, savedPath, progressLine: '[Merger] Merging formats' });
  });

  test.each([
    ['a known pattern shows its text', 'ERROR: [youtube] x: Video unavailable', 'This video is unavailable.'],
    ['no pattern shows the detail line', 'ERROR: ffmpeg exited with code 1', 'ffmpeg exited with code 1'],
    ['nothing useful shows the generic text', 'WARNING: retrying', 'Download failed'],
    ['no line at all shows the generic text', undefined, 'Download failed'],
  ])('an error: %s', (_name, line, message) => {
    // `done` is true here as well, so this also checks that an error wins over completion.
    applyDownloadProgress({ url, line, done: true, error: true });
    expect(downloads$[url].peek()).toMatchObject({ phase: 'error', errorMsg: message });
    expect(errors.mock.calls[0][0]).toContain('download error');
  });

  test('events for a URL without an entry change nothing', () => {
    // Even a final event must not create an entry, so the key list is compared and not just the
    // known entry.
    applyDownloadProgress({ url: 'https://m.youtube.com/watch?v=aaaaaaaaaaa', progress: 10, done: true });
    expect(Object.keys(downloads$.peek())).toEqual([url]);
  });

  test('the subscription follows native events until it is stopped', () => {
    const fake = installFakeModule();
    const stop = startDownloadProgress();
    fake.emit('downloadProgress', { url, progress: 12, done: false });
    expect(downloads$[url].progress.peek()).toBe(12);
    stop();
    // Sent after the stop: progress must stay at 12, and the listener count below shows that the
    // subscription itself is gone.
    fake.emit('downloadProgress', { url, progress: 80, done: false });
    expect(downloads$[url].progress.peek()).toBe(12);
    expect(fake.listenerCount('downloadProgress')).toBe(0);
  });
});

describe('downloader update', () => {
  const NOW = Date.parse('2026-02-01T00:00:00.000Z');
  afterEach(() => {
    resetFakeModule();
    // The failure cases further down expect a stamp of 0 without setting it, so they depend on
    // this reset.
    settings$.lastYtDlpUpdate.set(0);
  });

  // The limit is exclusive: an age of exactly the interval is not due, one millisecond more is. A
  // stamp of 0 lies decades before NOW and is therefore due.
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

  test('the stamp is the time of the check, not of completion', async () => {
    jest.useFakeTimers({ now: NOW });
    try {
      // The update takes a minute of fake time, so the clock reads NOW + 60,000 when it ends; a
      // stamp taken at completion would differ from NOW.
      installFakeModule({ updateYtDlp: () => new Promise((resolve) => setTimeout(resolve, 60_000)) });
      // Not awaited yet: the promise settles only after the clock is advanced, so awaiting it here
      // would hang.
      const done = checkDownloaderUpdate();
      await jest.advanceTimersByTimeAsync(60_000);
      await done;
      expect(settings$.lastYtDlpUpdate.peek()).toBe(NOW);
    } finally {
      // In `finally`, so that a failed expectation does not leave later tests on the fake clock.
      jest.useRealTimers();
    }
  });

  test.each([
    ['a failed update', { fail: 'HTTP Error 503' } as const],
    ['no updater in the native part', 'missing' as const],
  ])('%s leaves the stamp as it was', async (_name, spec) => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    installFakeModule({ updateYtDlp: spec });
    await checkDownloaderUpdate(NOW);
    // With the stamp still 0, the next check finds the update due again.
    expect(settings$.lastYtDlpUpdate.peek()).toBe(0);
    warn.mockRestore();
  });
});
