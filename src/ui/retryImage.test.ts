/*
 * Checks the pure rules for reloading a picture that failed to load. One group decides which
 * sources are remote and how a retry count changes their URL, cache key, cache policy and
 * recycling key. Another folds error, load and retry events over the initial state to follow that
 * count. The last compares the keys that tell whether two sources are the same picture.
 */
import {
  initialRetryState,
  isRemoteSource,
  nextRetryState,
  retryCachePolicy,
  retryRecyclingKey,
  retrySource,
  retryUrl,
  sourceKey,
  type RetryEvent,
} from './retryImage';

describe('isRemoteSource', () => {
  // The scheme test is case-sensitive, so HTTPS in capitals is not remote. A list is refused even
  // when its entries are remote, because only a text or a single record with a text uri qualifies.
  it.each([
    ['https text', 'https://i.ytimg.com/vi/abcdefghijk/hqdefault.jpg', true],
    ['http text', 'http://example.com/a.png', true],
    ['upper-case scheme', 'HTTPS://example.com/a.png', false],
    ['file text', 'file:///data/a.png', false],
    ['data text', 'data:image/png;base64,AAAA', false],
    ['record with uri', { uri: 'https://example.com/a.png' }, true],
    ['record with other uri', { uri: 'asset:/a.png' }, false],
    ['record without uri', { blurhash: 'L00000' }, false],
    ['asset module', 12, false],
    ['list of sources', ['https://example.com/a.png'], false],
    ['absent', null, false],
  ])('%s', (_name, source, remote) => {
    expect(isRemoteSource(source as never)).toBe(remote);
  });
});

describe('retryUrl', () => {
  // Parsable URLs go through searchParams.set, which overwrites the first reload and drops further
  // ones, so reload=1&reload=7 becomes reload=3. Texts the parser rejects are extended by hand,
  // with & if they already contain a question mark.
  it.each([
    ['adds the parameter at the end', 'https://i.ytimg.com/vi/abcdefghijk/mqdefault.jpg?sqp=x', 1, 'https://i.ytimg.com/vi/abcdefghijk/mqdefault.jpg?sqp=x&reload=1'],
    ['adds a query when there is none', 'https://example.com/a.png', 2, 'https://example.com/a.png?reload=2'],
    ['replaces an existing value in place', 'https://example.com/a.png?reload=1&w=3', 2, 'https://example.com/a.png?reload=2&w=3'],
    ['keeps a single reload when there were two', 'https://example.com/a.png?reload=1&reload=7', 3, 'https://example.com/a.png?reload=3'],
    ['keeps the fragment after the query', 'https://example.com/a.png#top', 1, 'https://example.com/a.png?reload=1#top'],
    ['extends an unparsable text with ?', 'not a url', 1, 'not a url?reload=1'],
    ['extends an unparsable text with &', 'thumb?id=3', 4, 'thumb?id=3&reload=4'],
  ])('%s', (_name, url, n, expected) => {
    expect(retryUrl(url, n)).toBe(expected);
  });
});

describe('retrySource', () => {
  const url = 'https://example.com/a.png';
  // The count is appended to a non-empty cache key only, so a retry never reuses the entry of the
  // failed load. Other fields, such as headers, are carried over, and a count of 0 returns the
  // source untouched.
  it.each([
    ['plain source while N is 0', url, 0, url],
    ['retry URL for a remote text', url, 1, `${url}?reload=1`],
    ['cache key gets the count', { uri: url, cacheKey: 'thumb', headers: { a: 'b' } }, 2, { uri: `${url}?reload=2`, cacheKey: 'thumb:2', headers: { a: 'b' } }],
    ['an empty cache key is dropped', { uri: url, cacheKey: '' }, 1, { uri: `${url}?reload=1` }],
    ['no cache key stays none', { uri: url }, 1, { uri: `${url}?reload=1` }],
    ['an asset stays as it is', 7, 3, 7],
    ['a list stays as it is', [url], 1, [url]],
  ])('%s', (_name, source, n, expected) => {
    expect(retrySource(source as never, n)).toEqual(expected);
  });

  it('bypasses the cache and renames the picture for each retry', () => {
    expect([retryCachePolicy('memory-disk', 0), retryCachePolicy('memory-disk', 1), retryCachePolicy(undefined, 2)]).toEqual([
      'memory-disk',
      'none',
      'none',
    ]);
    expect([retryRecyclingKey('row-7', 0), retryRecyclingKey('row-7', 2), retryRecyclingKey(undefined, 1), retryRecyclingKey(null, 0)]).toEqual([
      'row-7:0',
      'row-7:2',
      '1',
      '0',
    ]);
  });
});

describe('nextRetryState', () => {
  // The reducer is pure, so a list of events replays a whole picture's life. The index and array
  // that reduce also passes are ignored.
  const run = (events: RetryEvent[]) => events.reduce(nextRetryState, initialRetryState);
  const error = (remote = true): RetryEvent => ({ type: 'error', remote });

  // The automatic retry is spent once. Tracing the longest row: error gives n 1, error sets
  // failed, retry gives 2, error fails, retry gives 3, error fails again.
  it.each<[string, RetryEvent[], { n: number; failed: boolean }]>([
    ['first remote failure retries by itself', [error()], { n: 1, failed: false }],
    ['second remote failure shows the button', [error(), error()], { n: 1, failed: true }],
    ['a manual retry loads the next count', [error(), error(), { type: 'retry' }], { n: 2, failed: false }],
    ['manual retries are unlimited, each failure shows the button again', [error(), error(), { type: 'retry' }, error(), { type: 'retry' }, error()], { n: 3, failed: true }],
    ['a success hides the button', [error(), error(), { type: 'retry' }, { type: 'load' }], { n: 2, failed: false }],
    ['a success after the auto retry keeps the count', [error(), { type: 'load' }], { n: 1, failed: false }],
    ['a non-remote failure never retries', [error(false), error(false)], { n: 0, failed: true }],
  ])('%s', (_name, events, expected) => {
    // A partial match, so the autoRetried flag is not compared.
    expect(run(events)).toMatchObject(expected);
  });
});

describe('sourceKey', () => {
  it('is equal for equal records and differs for other pictures', () => {
    expect(sourceKey({ uri: 'https://a/1' })).toBe(sourceKey({ uri: 'https://a/1' }));
    expect(sourceKey({ uri: 'https://a/1' })).not.toBe(sourceKey({ uri: 'https://a/2' }));
    expect(sourceKey('https://a/1')).not.toBe(sourceKey({ uri: 'https://a/1' }));
    // The type is part of the key: the number gives number:1 and the text gives string:1.
    expect(sourceKey(1)).not.toBe(sourceKey('1'));
  });
});
