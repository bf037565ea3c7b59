import { describeDownloadError } from './downloadProgress';

describe('describeDownloadError', () => {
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
    expect(describeDownloadError('WARNING: a\n  \nWARNING: b')).toEqual({ detail: '' });
    expect(describeDownloadError('WARNING: connection timed out, retrying')).toEqual({
      messageKey: 'modals.downloadErrorNetwork',
      detail: '',
    });
  });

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
