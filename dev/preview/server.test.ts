/** @jest-environment node */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { extractYouTubeChannelMetadata } from '@/feeds/channelMetadata';
import { parseAtomEntries } from '@/feeds/atomFeed';
import { startPreview, type Preview } from './server';

type Answer = { status: number; headers: http.IncomingHttpHeaders; body: Buffer };

// Node's own client, so nothing of the test set-up stands in for the network.
function get(base: string, pathname: string, headers: http.OutgoingHttpHeaders = {}): Promise<Answer> {
  // Node's client does not follow redirects, so the tests see the 302 and its `location` header
  // themselves.
  return new Promise((resolve, reject) => {
    http
      .get(base + pathname, { headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        // The body stays a Buffer because the media tests compare bytes; the page tests turn it
        // into text.
        res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
      })
      .on('error', reject);
  });
}

let preview: Preview;
let dist: string;

beforeAll(async () => {
  dist = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrix-dist-'));
  fs.writeFileSync(path.join(dist, 'index.html'), '<!DOCTYPE html><title>app</title>');
  fs.mkdirSync(path.join(dist, '_expo'));
  fs.writeFileSync(path.join(dist, '_expo', 'entry.js'), 'console.log(1)');
  // This file lies beside the export directory, not in it, so its text in an answer would mean the
  // server had read outside its root.
  fs.writeFileSync(path.join(os.tmpdir(), 'tavrix-secret.txt'), 'secret');
  // Port 0 lets the system pick a free port, so the tests can run while another preview is open.
  // The address must then be read from `preview.url`.
  preview = await startPreview({ port: 0, distDir: dist });
});

afterAll(async () => {
  // The server stops first, so no request is still reading from the directory when it is removed.
  await preview.close();
  fs.rmSync(dist, { recursive: true, force: true });
});

describe('the frame route', () => {
  test.each([
    ['/__frame/m.youtube.com/', 'https://m.youtube.com/', 'ytm-rich-item-renderer'],
    ['/__frame/m.youtube.com/watch?v=tvxSample01', 'https://m.youtube.com/watch?v=tvxSample01', 'html5-main-video'],
    ['/__frame/www.youtube.com/watch?v=tvxSample03&t=12s', 'https://www.youtube.com/watch?v=tvxSample03&t=12s', 'ytd-watch-flexy'],
    ['/__frame/music.youtube.com/playlist?list=PLtavrixSampleAlbum00001', 'https://music.youtube.com/playlist?list=PLtavrixSampleAlbum00001', 'strapline-text'],
    ['/__frame/m.youtube.com/@tavrixtrails', 'https://m.youtube.com/@tavrixtrails', 'yt-page-header-view-model'],
  ])('%s runs the first script, with the real URL, before any script of the page', async (route, real, marker) => {
    const res = await get(preview.url, route);
    const html = res.body.toString();
    expect(res.status).toBe(200);
    expect(html).toContain(marker);
    const first = html.indexOf('<script>');
    // A page without the script gives -1 here, which fails this check rather than passing the next
    // one unnoticed.
    expect(first).toBeGreaterThan(html.indexOf('<head>'));
    expect(first).toBeLessThan(html.indexOf('<title>'));
    // The script declares its prefix and host list before the URL, so the slice must be long
    // enough to reach past both.
    expect(html.slice(first, first + 400)).toContain(`w.TavrixPageUrl=${JSON.stringify(real)}`);
  });

  it('keeps a real URL that holds "</script>" inside its script', async () => {
    const res = await get(preview.url, '/__frame/m.youtube.com/results?q=%3C/script%3E');
    const html = res.body.toString();
    // An unknown page still gets the first script: `samplePage` adds it by content type, whatever
    // the status is.
    expect(res.status).toBe(404);
    expect(html).not.toMatch(/<\/script>[^<]*script%3E/);
    expect(html).toContain('TavrixPageUrl="https://m.youtube.com/results?q=%3C/script%3E"');
  });

  it('follows the short-link host into the frame route with the position', async () => {
    // The answer redirects to a real URL, which `samplePage` maps back to a frame path; otherwise
    // the frame would leave the preview.
    const res = await get(preview.url, '/__frame/youtu.be/tvxSample02?t=3');
    expect(res.status).toBe(302);
    expect(res.headers.location).toBe('/__frame/m.youtube.com/watch?v=tvxSample02&t=3');
  });

  // A host missing from `SUPPORTED_HOSTS` is refused before `answerSample` runs. For a supported
  // host the 404 comes from `answerSample`, which also looks at which host was asked.
  test.each([
    ['/__frame/example.com/', 404],
    ['/__frame/m.youtube.com/watch?v=doesNotExst', 404],
    ['/__frame/music.youtube.com/watch?v=tvxSample01', 404],
  ])('%s is not a sample page (%i)', async (route, status) => {
    expect((await get(preview.url, route)).status).toBe(status);
  });
});

describe("the app's own requests", () => {
  it('get channel pages with the tags that starring reads, and no frame script', async () => {
    // The `/__site/` route gives the same sample page as the frame route but leaves its HTML as it
    // is, since the app parses it and does not run it.
    const res = await get(preview.url, '/__site/www.youtube.com/@kitchencorner');
    const html = res.body.toString();
    expect(html).not.toContain('TavrixPageUrl');
    await expect(extractYouTubeChannelMetadata(html)).resolves.toEqual({
      id: 'UCkitchenCorner000000000',
      title: 'Kitchen Corner',
      thumbnail: 'https://yt3.ggpht.com/UCkitchenCorner000000000=s176-c-k-c0x00ffffff-no-rj',
    });
    // The media route takes `UC` and 22 more characters, which the sample channel ids are padded
    // with zeros to reach.
    const avatar = await get(preview.url, '/__media/avatar/UCkitchenCorner000000000.svg');
    expect(avatar.headers['content-type']).toBe('image/svg+xml');
  });

  it('get the Atom feed of a channel, and a 404 page for an unknown one', async () => {
    const res = await get(preview.url, '/__site/www.youtube.com/feeds/videos.xml?channel_id=UCtavrixTrails0000000000');
    expect(res.headers['content-type']).toContain('text/xml');
    const entries = parseAtomEntries(res.body.toString());
    // Both the count and the order are checked: the channel has two videos, dated 20 and 76 hours
    // before the start. If parsing gives null, the comparison fails instead of throwing.
    expect(entries?.map((e) => e.href)).toEqual([
      expect.stringContaining('tvxSample01'),
      expect.stringContaining('tvxSample04'),
    ]);
    const unknown = await get(preview.url, '/__site/www.youtube.com/feeds/videos.xml?channel_id=UCTGjY2I-ZUGnwVoWAGRd7XQ');
    expect(unknown.status).toBe(404);
    // The type matters as well as the status: an unknown channel answers with a page, not with an
    // empty feed.
    expect(unknown.headers['content-type']).toContain('text/html');
  });
});

describe('media', () => {
  it('serves a tone as WAV of the asked length, in byte ranges', async () => {
    const whole = await get(preview.url, '/__media/tone-4-440.wav');
    const wav = whole.body;
    expect(wav.toString('ascii', 0, 4)).toBe('RIFF');
    expect(wav.toString('ascii', 8, 12)).toBe('WAVE');
    // In a plain WAV header the sample rate is at byte 24, the data size at byte 40 and the
    // samples start at byte 44. Dividing size by rate gives seconds here because the tone has one
    // byte per sample.
    const rate = wav.readUInt32LE(24);
    const bytes = wav.readUInt32LE(40);
    expect(bytes / rate).toBe(4);
    expect(wav.length).toBe(44 + bytes);

    // Both ends of a byte range are included, so 100-199 is 100 bytes, while `subarray` leaves out
    // its end and needs 200.
    const part = await get(preview.url, '/__media/tone-4-440.wav', { range: 'bytes=100-199' });
    expect(part.status).toBe(206);
    expect(part.headers['content-range']).toBe(`bytes 100-199/${wav.length}`);
    expect(part.body.equals(wav.subarray(100, 200))).toBe(true);

    // A range without a start asks for the last bytes of the file, here ten.
    const tail = await get(preview.url, '/__media/tone-4-440.wav', { range: 'bytes=-10' });
    expect(tail.body.equals(wav.subarray(wav.length - 10))).toBe(true);
  });
});

describe('the web app', () => {
  // `/some/route` names no file in the export, so it gets `index.html`, whose title holds the
  // expected "app".
  test.each([
    ['/', 'app'],
    ['/some/route', 'app'],
    ['/_expo/entry.js', 'console.log(1)'],
    ['/..%2f..%2ftavrix-secret.txt', 'app'],
    ['/%2e%2e/%2e%2e/tavrix-secret.txt', 'app'],
  ])('%s is answered from the export, never from outside it', async (route, text) => {
    const res = await get(preview.url, route);
    expect(res.body.toString()).toContain(text);
    expect(res.body.toString()).not.toContain('secret');
  });

  it('sends a path that a sample page reached outside the frame back into it', async () => {
    // Only the referer tells which sample host the page was on. Without it, `/watch` would be
    // answered with the web app.
    const res = await get(preview.url, '/watch?v=tvxSample01', { referer: `${preview.url}/__frame/m.youtube.com/` });
    expect(res.status).toBe(302);
    expect(res.headers.location).toBe('/__frame/m.youtube.com/watch?v=tvxSample01');
  });
});
