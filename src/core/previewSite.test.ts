import { frameSourceOf, frameUrlOf, previewFetch, previewImageUrl, realUrlOf, siteUrlOf } from '@/core/previewSite';

describe('preview paths of the supported hosts', () => {
  test.each([
    ['https://m.youtube.com/', '/__frame/m.youtube.com/'],
    ['https://www.youtube.com/watch?v=tvxSample01&t=5s#c', '/__frame/www.youtube.com/watch?v=tvxSample01&t=5s#c'],
    ['http://music.youtube.com/playlist?list=PL1', '/__frame/music.youtube.com/playlist?list=PL1'],
    ['https://youtu.be/tvxSample01', '/__frame/youtu.be/tvxSample01'],
    ['https://example.com/watch?v=tvxSample01', null],
    ['https://m.youtube.com.evil.example/', null],
    ['javascript:alert(1)', null],
    ['not a url', null],
  ])('%s is framed as %s', (url, framed) => {
    expect(frameUrlOf(url)).toBe(framed);
    expect(siteUrlOf(url)).toBe(framed && framed.replace('/__frame/', '/__site/'));
  });

  test.each([
    ['http://127.0.0.1:8081/__frame/m.youtube.com/watch?v=tvxSample01', 'https://m.youtube.com/watch?v=tvxSample01'],
    ['/__frame/music.youtube.com', 'https://music.youtube.com/'],
    ['/__frame/www.youtube.com/@strumalong?x=1#top', 'https://www.youtube.com/@strumalong?x=1#top'],
    ['/__frame/example.com/', null],
    ['/watch?v=tvxSample01', null],
    ['', null],
  ])('the frame path %s shows %s', (local, real) => {
    expect(realUrlOf(local)).toBe(real);
  });

  test.each([
    ['https://m.youtube.com/feed', '/__frame/m.youtube.com/feed'],
    ['about:blank', 'about:blank'],
    ['https://example.com/a?b=1', '/__outside?url=https%3A%2F%2Fexample.com%2Fa%3Fb%3D1'],
  ])('the frame loads %s from %s', (url, source) => {
    expect(frameSourceOf(url)).toBe(source);
  });
});

describe('previewImageUrl', () => {
  test.each([
    ['https://i.ytimg.com/vi/tvxSample01/hqdefault.jpg', '/__media/thumb/tvxSample01.svg'],
    ['https://i.ytimg.com/vi/tvxSample01/maxresdefault.jpg?v=2', '/__media/thumb/tvxSample01.svg'],
    ['https://i.ytimg.com/vi/short/hqdefault.jpg', 'https://i.ytimg.com/vi/short/hqdefault.jpg'],
    ['https://i.ytimg.com.evil.example/vi/tvxSample01/hqdefault.jpg', 'https://i.ytimg.com.evil.example/vi/tvxSample01/hqdefault.jpg'],
    ['https://yt3.ggpht.com/avatar.jpg', 'https://yt3.ggpht.com/avatar.jpg'],
    ['https://yt3.ggpht.com/UCtavrixTrails0000000000=s176-c-k-c0x00ffffff-no-rj', '/__media/avatar/UCtavrixTrails0000000000.svg'],
    ['https://yt3.ggpht.com.evil.example/UCtavrixTrails0000000000', 'https://yt3.ggpht.com.evil.example/UCtavrixTrails0000000000'],
    ['/__media/avatar/UCtavrixTrails0000000000.svg', '/__media/avatar/UCtavrixTrails0000000000.svg'],
  ])('%s is drawn from %s', (url, local) => {
    expect(previewImageUrl(url)).toBe(local);
  });
});

describe('previewFetch', () => {
  it('sends requests for the sites to the sample site and leaves others alone', async () => {
    const seen: unknown[] = [];
    const base = (async (input: unknown, init?: unknown) => {
      seen.push([input, init]);
      return 'answer';
    }) as unknown as typeof fetch;
    const wrapped = previewFetch(base);
    await wrapped('https://www.youtube.com/feeds/videos.xml?channel_id=UCx', { method: 'GET' });
    await wrapped({ href: 'https://m.youtube.com/@x' } as unknown as URL);
    await wrapped('https://api.example.com/rows');
    await wrapped('/assets/main.txt');
    expect(seen).toEqual([
      ['/__site/www.youtube.com/feeds/videos.xml?channel_id=UCx', { method: 'GET' }],
      ['/__site/m.youtube.com/@x', undefined],
      ['https://api.example.com/rows', undefined],
      ['/assets/main.txt', undefined],
    ]);
  });
});
