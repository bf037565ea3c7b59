import { getPageType, getThumbnail, getVideoId } from '@/core/urlRules';
import { clearListingUrlCache, pageTypeOf, thumbnailOf, videoIdOf } from '@/core/listingUrls';

const V = 'dQw4w9WgXcQ';

// The quick reading must never differ from the full rules: each case is checked against them.
const tricky = [
  `https://m.youtube.com/watch?v=${V}`,
  `https://m.youtube.com/watch?list=PL1&v=${V}&v=second`,
  `https://m.youtube.com/watch?v=`,
  `https://m.youtube.com/watch?v`,
  `https://m.youtube.com/watch?x=1&&v=${V}`,
  `https://m.youtube.com/watch?v=a+b`,
  `https://m.youtube.com/watch?v=%41bc`,
  `https://m.youtube.com/watch?%76=${V}`,
  `https://m.youtube.com/watch#v=${V}`,
  `https://m.youtube.com/watch?t=10#x?v=1`,
  `https://music.youtube.com/watch?v=${V}`,
  'https://music.youtube.com/playlist?list=PL1',
  'https://music.youtube.com/channel/UCabcdefghijklmnopqrstuv',
  'https://music.youtube.com/browse/MPREb_1',
  'https://m.youtube.com',
  'https://m.youtube.com/',
  'https://m.youtube.com/?v=abc',
  'https://m.youtube.com/@handle',
  'https://m.youtube.com/@handle/videos',
  'https://m.youtube.com/@some.name',
  'https://m.youtube.com/feed',
  'https://m.youtube.com/feed/subscriptions',
  'https://m.youtube.com/results?search_query=x',
  'https://m.youtube.com/results/',
  'https://m.youtube.com/shorts/abc',
  'https://m.youtube.com/podcast',
  'https://m.youtube.com/c/name',
  'https://m.youtube.com/kurz/',
  'https://m.youtube.com/./watch?v=x',
  'https://m.youtube.com/a/../watch?v=x',
  'https://m.youtube.com/%2e/watch',
  'https://m.youtube.com/%77atch?v=x',
  'https://m.youtube.com\\watch?v=x',
  'https://m.youtube.com/wat\tch?v=x',
  'https://m.youtube.com/watch ?v=x',
  ' https://m.youtube.com/watch?v=x',
  'https://M.YOUTUBE.COM/watch?v=x',
  'HTTPS://m.youtube.com/watch?v=x',
  'https://m.youtube.com:443/watch?v=x',
  'https://m.youtube.com:8080/watch?v=x',
  'https://user@m.youtube.com/watch?v=x',
  'https://m.youtube.com@evil.example/watch?v=x',
  'https://m.youtube.com./watch?v=x',
  'https://evil.example/watch?v=x',
  'https://youtube.com/watch?v=x',
  'https://www.youtube.com/playlist?list=1',
  'https://youtu.be/abc',
  'http://m.youtube.com/watch?v=x',
  'ftp://m.youtube.com/watch?v=x',
  'javascript:alert(1)',
  'm.youtube.com/watch?v=x',
  'not a url',
  '',
];

describe('pageTypeOf and videoIdOf', () => {
  beforeEach(clearListingUrlCache);

  it.each(tricky)('read %j as the full rules do', (url) => {
    expect(pageTypeOf(url)).toEqual(getPageType(url));
    expect(videoIdOf(url)).toEqual(getVideoId(url));
    expect(thumbnailOf(url)).toEqual(getThumbnail(url));
    // Asked again, from the kept answers.
    expect(pageTypeOf(url)).toEqual(getPageType(url));
    expect(videoIdOf(url)).toEqual(getVideoId(url));
  });

  it('agree with the full rules over combinations of hosts, paths and queries', () => {
    const hosts = ['https://m.youtube.com', 'https://music.youtube.com', 'https://www.youtube.com', 'http://youtube.com', 'https://youtu.be'];
    const paths = ['', '/', '/watch', '/shorts/x', '/@a', '/@a/b', '/x', '/x/', '/x/y', '/results', '/playlist', '/channel/UC1', "/a!$&'()*+,;=:@~"];
    const queries = ['', '?', '?v=1', '?a=1&v=2', '?v=1&v=2', '?v', '?V=1', '?v=.~-_', '#f', '?v=1#v=2'];
    for (const h of hosts)
      for (const p of paths)
        for (const q of queries) {
          const url = h + p + q;
          expect([url, pageTypeOf(url)]).toEqual([url, getPageType(url)]);
          expect([url, videoIdOf(url)]).toEqual([url, getVideoId(url)]);
          expect([url, thumbnailOf(url)]).toEqual([url, getThumbnail(url)]);
        }
  });
});
