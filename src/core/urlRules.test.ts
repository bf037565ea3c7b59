import { parseUrl, URL, URL_MAX_CHARS, URLSearchParams } from './url';
import {
  fixPageTitle,
  fixSharingUrl,
  getPageType,
  getThumbnail,
  getUserAgent,
  getVideoId,
  getVideoThumbnail,
  isLoadableUrl,
  isSupportedUrl,
  isValidUrl,
  keptUrl,
  normalizeSupportedUrl,
  normalizeUrl,
  pictureUrl,
  removeTrackingParams,
  resolveUserAgent,
} from './urlRules';

// Spies made by a test are undone after it, pass or fail.
afterEach(() => jest.restoreAllMocks());

describe('WHATWG URL behaviour the rules rely on', () => {
  it.each([
    ['host compares lower case', () => new URL('HTTPS://M.YouTube.COM/Watch').href, 'https://m.youtube.com/Watch'],
    ['default port is dropped from host', () => new URL('https://m.youtube.com:443/').host, 'm.youtube.com'],
    ['other port stays in host', () => new URL('https://m.youtube.com:8443/').host, 'm.youtube.com:8443'],
    ['backslash is a slash in special URLs', () => new URL('https://m.youtube.com\\watch').pathname, '/watch'],
    [
      'changed query is written in form encoding',
      () => {
        const u = new URL('https://m.youtube.com/results?search_query=a%20b&x=1');
        u.searchParams.delete('x');
        return u.href;
      },
      'https://m.youtube.com/results?search_query=a+b',
    ],
    [
      'query emptied through its parameters loses "?"',
      () => {
        const u = new URL('https://m.youtube.com/watch?app=1');
        u.searchParams.delete('app');
        return u.href;
      },
      'https://m.youtube.com/watch',
    ],
    ['parameters decode "+" as blank', () => new URLSearchParams('q=a+b%2Bc').get('q'), 'a b+c'],
    ['international host becomes punycode', () => new URL('https://bücher.example/').host, 'xn--bcher-kva.example'],
    ['app scheme parses as non-special', () => new URL('tavrix://m.youtube.com/watch?v=x').host, 'm.youtube.com'],
  ])('%s', (_label, run, expected) => {
    expect(run()).toBe(expected);
  });

  it('rejects texts that are not URLs', () => {
    expect(() => new URL('not a url')).toThrow();
    expect(() => new URL('https://exa mple.com/')).toThrow();
  });
});

describe('normalizeUrl', () => {
  it.each([
    ['www watch URL with app', 'https://www.youtube.com/watch?v=abc&app=desktop', 'https://m.youtube.com/watch?v=abc'],
    ['music URL with only app', 'https://music.youtube.com/watch?v=abc&app=desktop', 'https://music.youtube.com/watch?v=abc'],
    ['music host kept', 'https://music.youtube.com/playlist?list=PL1', 'https://music.youtube.com/playlist?list=PL1'],
    ['mobile host kept', 'https://m.youtube.com/@someone', 'https://m.youtube.com/@someone'],
    ['bare host moved', 'https://youtube.com/watch?v=abc#t=3', 'https://m.youtube.com/watch?v=abc#t=3'],
    ['foreign host moved too, and made https', 'http://example.com/a?b=1', 'https://m.youtube.com/a?b=1'],
    ['user name and password dropped', 'https://me:secret@www.youtube.com/watch?v=abc', 'https://m.youtube.com/watch?v=abc'],
    ['user name on the mobile host dropped', 'https://me@m.youtube.com/@someone', 'https://m.youtube.com/@someone'],
    ['upper-case host is the mobile host', 'https://M.YOUTUBE.COM/watch?v=abc', 'https://m.youtube.com/watch?v=abc'],
    ['every app parameter goes', 'https://m.youtube.com/watch?app=m&v=abc&app=desktop', 'https://m.youtube.com/watch?v=abc'],
    ['query rewritten even without app', 'https://m.youtube.com/results?search_query=a%20b', 'https://m.youtube.com/results?search_query=a+b'],
    ['empty input unchanged', '', ''],
  ])('%s', (_label, input, expected) => {
    expect(normalizeUrl(input)).toBe(expected);
  });

  it('throws for a text that is not a URL', () => {
    expect(() => normalizeUrl('watch?v=abc')).toThrow();
  });

  it('is idempotent', () => {
    const once = normalizeUrl('https://www.youtube.com/watch?v=abc&app=desktop&q=a%20b');
    expect(normalizeUrl(once)).toBe(once);
  });

  // URLs already in stored form skip parsing; each must come out exactly as parsing gives it.
  it.each([
    'https://m.youtube.com/watch?v=dQw4w9WgXcQ',
    'https://music.youtube.com/watch?v=-BY-1XN0HTI&list=PL_x.y-z&index=3',
    'https://m.youtube.com/channel/UCaaaaaaaaaaaaaaaaaaaaaa',
    'https://m.youtube.com/@some.one~x',
    'https://m.youtube.com/',
    'https://m.youtube.com/a/',
    'https://m.youtube.com/...',
    'https://m.youtube.com/watch?=x',
    'https://m.youtube.com/watch?App=1',
    // These look close but change when parsed, so they must not take the short cut.
    'https://m.youtube.com',
    'https://m.youtube.com/a/../b',
    'https://m.youtube.com/a/./b',
    'https://m.youtube.com/a/..',
    'https://m.youtube.com/a//b',
    'https://m.youtube.com/watch?v=abc&',
    'https://m.youtube.com/watch?v',
    'https://m.youtube.com/watch?',
    'https://m.youtube.com/watch?v=a=b',
    'https://m.youtube.com/watch?app=x&v=abc',
    'https://m.youtube.com/watch?v=abc&app=',
    'https://m.youtube.com/watch?v=a~b',
    'https://m.youtube.com/watch?v=a%41',
    'https://m.youtube.com/watch?v=abc#t=1',
    'https://m.youtube.com./watch?v=abc',
    'https://m.youtube.com:443/watch?v=abc',
    'https://www.youtube.com/watch?v=abc',
    'https://www.youtube.com/shorts/UC5Mpc-GQCg',
    'https://www.youtube.com/',
    'https://www.youtube.com',
    'https://www.youtube.com/a/../b',
    'https://www.youtube.com/watch?v=abc&app=desktop',
    'https://www.youtube.com/watch?v=a%41',
    'https://www.youtube.com/watch?v=abc#t=1',
    'https://www.youtube.com:443/watch?v=abc',
    'https://www.youtube.com./watch?v=abc',
    'https://www.youtube.com.evil.test/watch?v=abc',
    'https://www.youtube.comx/watch?v=abc',
    'http://www.youtube.com/watch?v=abc',
    'http://m.youtube.com/watch?v=abc',
  ])('%s comes out as parsing gives it', (input) => {
    const u = new URL(input);
    if (u.host !== 'm.youtube.com' && u.host !== 'music.youtube.com') u.host = 'm.youtube.com';
    u.protocol = 'https:';
    u.searchParams.delete('app');
    expect(normalizeUrl(input)).toBe(u.href);
  });
});

describe('removeTrackingParams', () => {
  it.each([
    ['short link with si', 'https://youtu.be/abcdefghijk?si=x', 'https://youtu.be/abcdefghijk'],
    ['pp and si, others kept', 'https://www.youtube.com/watch?v=abc&pp=1&t=3&si=2&si=3', 'https://www.youtube.com/watch?v=abc&t=3'],
    ['app scheme', 'tavrix://m.youtube.com/watch?v=abc&si=x', 'tavrix://m.youtube.com/watch?v=abc'],
    ['not a URL', 'just words', 'just words'],
  ])('%s', (_label, input, expected) => {
    expect(removeTrackingParams(input)).toBe(expected);
    expect(fixSharingUrl(input)).toBe(expected);
  });
});

describe('isSupportedUrl', () => {
  it.each([
    ['app scheme on mobile host', 'tavrix://m.youtube.com/watch?v=abc', true],
    ['every supported host', 'https://youtube.com/', true],
    ['www host over http', 'http://www.youtube.com/', true],
    ['music host', 'https://music.youtube.com/', true],
    ['short-link host', 'https://youtu.be/abc', true],
    ['default port written out', 'https://m.youtube.com:443/', true],
    ['image host', 'https://i.ytimg.com/vi/abc/hqdefault.jpg', false],
    ['other port', 'https://m.youtube.com:8080/', false],
    ['ftp scheme', 'ftp://m.youtube.com/', false],
    ['look-alike host', 'https://m.youtube.com.example.com/', false],
    ['credentials do not change the host', 'https://m.youtube.com@example.com/', false],
    ['not a URL', 'm.youtube.com/watch', false],
    ['app scheme in the middle does not make javascript supported', 'javascript:alert(1)//tavrix://m.youtube.com', false],
  ])('%s', (_label, input, expected) => {
    expect(isSupportedUrl(input)).toBe(expected);
  });

  it('normalizeSupportedUrl replaces only the first app-scheme prefix', () => {
    expect(normalizeSupportedUrl('tavrix://m.youtube.com/?next=tavrix://x')).toBe('https://m.youtube.com/?next=tavrix://x');
    expect(normalizeSupportedUrl('https://m.youtube.com/')).toBe('https://m.youtube.com/');
  });
});

describe('isLoadableUrl', () => {
  it.each([
    ['https://m.youtube.com/watch?v=abc', true],
    ['http://music.youtube.com/', true],
    ['tavrix://m.youtube.com/watch?v=abc', false],
    ['javascript:alert(1)', false],
    ['https://example.com/watch?v=abc', false],
    ['https://m.youtube.com:8080/', false],
    [42, false],
  ])('%s -> %s', (input, expected) => {
    expect(isLoadableUrl(input)).toBe(expected);
  });
});

describe('isValidUrl', () => {
  it.each([
    ['https://m.youtube.com/', true],
    ['HTTP://example.com', true],
    ['ftp://example.com/', false],
    ['tavrix://m.youtube.com/', false],
    ['javascript:alert(1)', false],
    ['no url here', false],
    ['', false],
  ])('%s -> %s', (input, expected) => {
    expect(isValidUrl(input)).toBe(expected);
  });
});

describe('getPageType', () => {
  it.each([
    ['short-link host', 'https://youtu.be/abcdefghijk', undefined],
    ['foreign host', 'https://example.com/watch', undefined],
    ['root of mobile host', 'https://m.youtube.com/', { home: 'yt', type: '', canStar: false }],
    ['handle with a further segment', 'https://m.youtube.com/@someone/videos', { home: 'yt', type: 'channel', canStar: true }],
    ['one plain name', 'https://www.youtube.com/somename', { home: 'yt', type: 'channel', canStar: true }],
    ['plain name with trailing slash', 'https://youtube.com/somename/', { home: 'yt', type: 'somename', canStar: false }],
    ['results', 'https://m.youtube.com/results?search_query=x', { home: 'yt', type: 'results', canStar: false }],
    ['watch on music host', 'https://music.youtube.com/watch?v=abc', { home: 'yt-music', type: 'watch', canStar: true }],
    ['channel path', 'https://m.youtube.com/channel/UC123', { home: 'yt', type: 'channel', canStar: true }],
    ['playlist', 'https://music.youtube.com/playlist?list=PL', { home: 'yt-music', type: 'playlist', canStar: true }],
    ['shorts', 'https://m.youtube.com/shorts/abcdefghijk', { home: 'yt', type: 'shorts', canStar: true }],
    ['podcast', 'https://m.youtube.com/podcast/x', { home: 'yt', type: 'podcast', canStar: true }],
    ['two plain segments', 'https://m.youtube.com/feed/subscriptions', { home: 'yt', type: 'feed', canStar: false }],
    ['empty', '', undefined],
  ])('%s', (_label, input, expected) => {
    expect(getPageType(input)).toEqual(expected);
  });

  it('logs an unparsable URL and gives nothing', () => {
    const spy = jest.spyOn(console, 'error').mockImplementation(() => {});
    expect(getPageType('::not a url')).toBeUndefined();
    expect(spy).toHaveBeenCalled();
  });
});

describe('fixPageTitle', () => {
  it.each([
    ['Song - YouTube', 'Song'],
    ['Song - YouTube Music', 'Song'],
    ['Song - YouTube Music Music', 'Song'],
    ['YouTube - YouTube', 'YouTube'],
    ['YouTube Rewind', 'YouTube Rewind'],
    ['A - YouTube video about cats', 'A - YouTube video about cats'],
    ['Song - YouTube ', 'Song - YouTube '],
    ['Song -YouTube', 'Song -YouTube'],
  ])('%j -> %j', (input, expected) => {
    expect(fixPageTitle(input)).toBe(expected);
  });
});

describe('video id and thumbnails', () => {
  it.each([
    ['watch URL', 'https://m.youtube.com/watch?v=dQw4w9WgXcQ&t=3', 'dQw4w9WgXcQ'],
    ['first v wins', 'https://m.youtube.com/watch?v=AAAAAAAAAAA&v=BBBBBBBBBBB', 'AAAAAAAAAAA'],
    ['decoded value', 'https://m.youtube.com/watch?v=a%20b+c', 'a b c'],
    ['no v', 'https://m.youtube.com/watch?list=PL', null],
    ['empty v', 'https://m.youtube.com/watch?v=', ''],
    ['not a URL', 'nope', ''],
  ])('getVideoId: %s', (_label, input, expected) => {
    expect(getVideoId(input)).toBe(expected);
  });

  it.each([
    ['watch URL', 'https://music.youtube.com/watch?v=dQw4w9WgXcQ', 'https://i.ytimg.com/vi/dQw4w9WgXcQ/hqdefault.jpg'],
    ['no v', 'https://m.youtube.com/watch', undefined],
    ['empty v', 'https://m.youtube.com/watch?v=', undefined],
    ['v that is not a video id', 'https://m.youtube.com/watch?v=../../x%3Fy', undefined],
  ])('getThumbnail: %s', (_label, input, expected) => {
    expect(getThumbnail(input)).toBe(expected);
  });

  it('getVideoThumbnail builds the image URL only from a video id', () => {
    expect(getVideoThumbnail('dQw4w9WgXcQ')).toBe('https://i.ytimg.com/vi/dQw4w9WgXcQ/hqdefault.jpg');
    expect(getVideoThumbnail('x/../../y')).toBe('');
  });
});

describe('user agents', () => {
  const mobile =
    'Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/150.0.0.0 Mobile Safari/537.36';
  const desktop = 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/150.0.0.0 Safari/537.36';

  it('builds the mobile and desktop agents', () => {
    expect(getUserAgent()).toBe(mobile);
    expect(getUserAgent('android', true)).toBe(desktop);
  });

  it.each([
    ['no custom agent', '', false, mobile],
    ['blanks only', '   \t', false, mobile],
    ['blanks only, desktop', '  ', true, desktop],
    ['custom trimmed', '  MyAgent/1 ', false, 'MyAgent/1'],
    ['custom wins in desktop mode', ' MyAgent/1', true, 'MyAgent/1'],
    ['a line break inside is no agent', 'MyAgent/1\r\nX-Injected: 1', false, mobile],
    ['a tab inside is allowed in a header', 'My\tAgent', true, 'My\tAgent'],
    ['line breaks around it are trimmed', '\nMyAgent/1\n', false, 'MyAgent/1'],
  ])('resolveUserAgent: %s', (_label, custom, isDesktop, expected) => {
    expect(resolveUserAgent('android', custom, isDesktop)).toBe(expected);
  });
});

describe('keptUrl', () => {
  it.each([
    ['a plain https link as it is', 'https://m.youtube.com/@someone', 'https://m.youtube.com/@someone'],
    ['a user name dropped', 'https://me@m.youtube.com/watch?v=abc', 'https://m.youtube.com/watch?v=abc'],
    ['user name and password dropped', 'https://me:pw@music.youtube.com/', 'https://music.youtube.com/'],
    ['the site over http made https', 'http://www.youtube.com/watch?v=abc', 'https://www.youtube.com/watch?v=abc'],
    ['another host over http stays http, without its user', 'http://me@example.com/a', 'http://example.com/a'],
    ['a backslash form with a user', 'https:\\\\me@m.youtube.com/', 'https://m.youtube.com/'],
    ['text that is no URL as it is', 'not a url', 'not a url'],
    ['another scheme as it is', 'ftp://me@example.com/', 'ftp://me@example.com/'],
  ])('%s', (_label, input, expected) => {
    expect(keptUrl(input)).toBe(expected);
  });
});

describe('pictureUrl', () => {
  it.each([
    ['an https picture', 'https://i.ytimg.com/vi/x/hqdefault.jpg', 'https://i.ytimg.com/vi/x/hqdefault.jpg'],
    ['blanks around it go', ' https://yt3.ggpht.com/a.jpg ', 'https://yt3.ggpht.com/a.jpg'],
    ['its user name goes', 'https://me:pw@yt3.ggpht.com/a.jpg', 'https://yt3.ggpht.com/a.jpg'],
    ['http', 'http://i.ytimg.com/a.jpg', undefined],
    ['a script link', 'javascript:alert(1)', undefined],
    ['a file', 'file:///sdcard/a.jpg', undefined],
    ['an intent', 'intent://scan/#Intent;scheme=zxing;end', undefined],
    ['a blob', 'blob:https://m.youtube.com/1234', undefined],
    ['a data link', 'data:image/png;base64,AAAA', undefined],
    ['a relative path', '/a.jpg', undefined],
    ['a number', 7, undefined],
    ['far too long', `https://i.ytimg.com/${'a'.repeat(URL_MAX_CHARS)}`, undefined],
  ])('%s', (_label, input, expected) => {
    expect(pictureUrl(input)).toBe(expected);
  });
});

describe('bounded URL parsing', () => {
  it('refuses a text longer than the bound as it refuses any other bad text, quickly', () => {
    const huge = `https://m.youtube.com/watch?v=dQw4w9WgXcQ&x=${'a'.repeat(5_000_000)}`;
    const started = Date.now();
    expect(parseUrl(huge)).toBeNull();
    expect(() => new URL(huge)).toThrow(TypeError);
    expect(() => normalizeUrl(huge)).toThrow();
    expect(isSupportedUrl(huge)).toBe(false);
    expect(getPageType(huge)).toBeUndefined();
    expect(Date.now() - started).toBeLessThan(2000);
  });

  it('still reads a link just inside the bound', () => {
    const base = 'https://m.youtube.com/watch?v=dQw4w9WgXcQ&x=';
    const long = base + 'a'.repeat(URL_MAX_CHARS - base.length);
    expect(parseUrl(long)?.searchParams.get('v')).toBe('dQw4w9WgXcQ');
  });
});
