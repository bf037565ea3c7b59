// The web preview's one server: the web app, the sample site in the frame route, the sample
// site as the app's own requests see it, and the sample media. Loopback only.
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { SUPPORTED_HOSTS } from '../../src/core/urlRules';
import { FRAME_PREFIX, OUTSIDE_PATH, SITE_PREFIX, frameUrlOf, realUrlOf, siteUrlOf } from '@/core/previewSite';
import { channelById, videoById } from '../sample-site/data';
import { pictureSvg, toneWav } from '../sample-site/media';
import { answerSample } from '../sample-site/pages';
import { withFirstScript } from './frameScript';

/**
 * Leaving out `port` also means any free port. `distDir` is looked at on each request, so an
 * export built after the start is served without a restart.
 */
export type PreviewOptions = {
  /** 0 for any free port. */
  port?: number;
  /** The web export to serve; without one the app routes answer with a hint. */
  distDir?: string;
};

/**
 * `url` has no slash at its end, so callers append a path that starts with one. `port` is the port
 * in use, even when 0 was asked for.
 */
export type Preview = { url: string; port: number; close(): Promise<void> };

/**
 * Keys are what `path.extname` returns, with the dot and in lower case. A file with another
 * extension is sent as `application/octet-stream`.
 */
const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.txt': 'text/plain; charset=utf-8',
  '.ico': 'image/x-icon',
  '.wasm': 'application/wasm',
};

/**
 * Generated tones by "seconds-hz", kept as long as the process runs, because a player may ask for
 * many ranges of the same tone.
 */
const tones = new Map<string, Buffer>();

/**
 * `headers` is spread last, so a caller can replace the defaults, as the pictures do with
 * `cache-control`. Names must be in lower case to replace them.
 */
function send(res: http.ServerResponse, status: number, type: string, body: string | Buffer, headers: http.OutgoingHttpHeaders = {}) {
  res.writeHead(status, { 'content-type': type, 'cache-control': 'no-store', ...headers });
  res.end(body);
}

/** Media need byte ranges, or the browser cannot seek in them. */
function sendMedia(req: http.IncomingMessage, res: http.ServerResponse, data: Buffer, type: string) {
  // Matches a single range only. A list of ranges or another unit does not match, and the whole
  // file is sent with status 200.
  const range = /^bytes=(\d*)-(\d*)$/.exec(req.headers.range ?? '');
  if (!range) return send(res, 200, type, data, { 'accept-ranges': 'bytes' });
  // Without a start, the number after the dash is a length counted from the end: `bytes=-10` of
  // 1000 bytes gives start 990 and end 999.
  let start = range[1] ? Number(range[1]) : data.length - Number(range[2]);
  let end = range[1] && range[2] ? Number(range[2]) : data.length - 1;
  // A suffix longer than the file gives a negative start, which becomes 0 and so returns the whole
  // file.
  start = Math.max(0, start);
  end = Math.min(end, data.length - 1);
  // For 1000 bytes, `bytes=5000-` gives start 5000 and end 999, so nothing can be sent and the
  // answer states the size. `bytes=-` ends here too, with start 1000.
  if (start > end) return send(res, 416, 'text/plain', '', { 'content-range': `bytes */${data.length}` });
  send(res, 206, type, data.subarray(start, end + 1), { 'accept-ranges': 'bytes', 'content-range': `bytes ${start}-${end}/${data.length}` });
}

/**
 * Returns true once it has answered. False means nothing has been written yet, so the caller must
 * send the 404.
 */
function media(req: http.IncomingMessage, res: http.ServerResponse, name: string): boolean {
  const tone = /^tone-(\d{1,3})-(\d{2,4})\.wav$/.exec(name);
  if (tone) {
    const seconds = Math.min(120, Number(tone[1]));
    const hz = Math.min(2000, Number(tone[2]));
    // The key uses the limited values, so `tone-500-440.wav` and `tone-120-440.wav` share the
    // entry `120-440`.
    const key = `${seconds}-${hz}`;
    if (!tones.has(key)) tones.set(key, toneWav(seconds, hz));
    sendMedia(req, res, tones.get(key) as Buffer, 'audio/wav');
    return true;
  }
  const thumb = /^thumb\/([A-Za-z0-9_-]{11})\.svg$/.exec(name);
  if (thumb) {
    const v = videoById(thumb[1]);
    if (!v) return false;
    send(res, 200, 'image/svg+xml', pictureSvg(v.title, channelById(v.channelId)?.colour ?? '#555'), { 'cache-control': 'max-age=3600' });
    return true;
  }
  const avatar = /^avatar\/(UC[A-Za-z0-9_-]{22})\.svg$/.exec(name);
  if (avatar) {
    const c = channelById(avatar[1]);
    if (!c) return false;
    send(res, 200, 'image/svg+xml', pictureSvg(c.name.slice(0, 1), c.colour, true), { 'cache-control': 'max-age=3600' });
    return true;
  }
  return false;
}

/** Splits "/__frame/m.youtube.com/watch" into the host and the path on it. */
function hostAndPath(rest: string): { host: string; pathname: string } | null {
  const slash = rest.indexOf('/');
  const host = slash < 0 ? rest : rest.slice(0, slash);
  // The list is matched exactly, so an empty host or one with a port is refused unless it is
  // listed that way.
  if (!SUPPORTED_HOSTS.includes(host)) return null;
  return { host, pathname: slash < 0 ? '/' : rest.slice(slash) };
}

/**
 * Serves both sample routes. `framed` decides which prefix is cut off, which route redirects lead
 * back to, and whether HTML gets the first script.
 */
function samplePage(res: http.ServerResponse, origin: string, url: URL, framed: boolean) {
  const prefix = framed ? FRAME_PREFIX : SITE_PREFIX;
  const target = hostAndPath(url.pathname.slice(prefix.length));
  if (!target) return send(res, 404, 'text/plain; charset=utf-8', 'not a host of the sample site');
  const answer = answerSample(target.host, target.pathname, url.searchParams, origin);
  if (answer.location) {
    // A redirect must stay in the route it was asked through. A location with no local form is
    // passed on unchanged.
    const local = framed ? frameUrlOf(answer.location) : siteUrlOf(answer.location);
    return send(res, answer.status, 'text/plain', '', { location: local ?? answer.location });
  }
  let body = answer.body;
  if (framed && answer.type.startsWith('text/html')) {
    // The page's real URL is rebuilt from the route, since the request itself names the preview's
    // address. The fragment is absent because browsers do not send it.
    body = withFirstScript(body, `https://${target.host}${target.pathname}${url.search}`);
  }
  send(res, answer.status, answer.type, body);
}

function outsidePage(res: http.ServerResponse, url: URL) {
  const target = url.searchParams.get('url') ?? '';
  // The target comes from the query and is written into HTML, so `<` becomes `&#60;`. One pass
  // handles all five characters, so the new `&` signs are not escaped again.
  const escaped = target.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
  send(
    res,
    200,
    'text/html; charset=utf-8',
    `<!DOCTYPE html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width"><title>Outside the preview</title></head>` +
      `<body style="font-family:sans-serif;padding:24px"><h2>Outside the preview</h2><p>The preview shows only its sample site. ` +
      `On a phone this opens <code>${escaped}</code>.</p></body></html>`,
  );
}

function staticFile(req: http.IncomingMessage, res: http.ServerResponse, distDir: string | undefined, url: URL) {
  if (!distDir || !fs.existsSync(path.join(distDir, 'index.html'))) {
    return send(res, 503, 'text/plain; charset=utf-8', 'The web app is not built yet: run `npm run build:web`, or start the preview with `npm start`.');
  }
  let rel: string;
  // A malformed escape such as `%zz` makes the decoding throw; caught here, it is a 400 and not
  // the handler's 500.
  try {
    rel = decodeURIComponent(url.pathname);
  } catch {
    return send(res, 400, 'text/plain', 'bad path');
  }
  const root = path.resolve(distDir);
  // The dot makes the path relative. `path.resolve` would drop the root if it were given
  // `/_expo/entry.js` as it stands.
  const file = path.resolve(root, '.' + rel);
  // The separator is part of the check: without it, a sibling `/x/dist-old` would count as inside
  // `/x/dist`.
  const inside = file === root || file.startsWith(root + path.sep);
  // A directory, such as the root for `/`, is not a file and goes on to `index.html`.
  if (inside && fs.existsSync(file) && fs.statSync(file).isFile()) {
    res.writeHead(200, { 'content-type': TYPES[path.extname(file)] ?? 'application/octet-stream', 'cache-control': 'no-cache' });
    fs.createReadStream(file).pipe(res);
    return;
  }
  // A sample page that links to a path of its host without going through the frame.
  const from = realUrlOf(req.headers.referer ?? '');
  // Paths with an extension are left out, so a request for a missing asset is not turned into a
  // sample page.
  if (from && !path.extname(rel)) {
    const back = frameUrlOf(new URL(url.pathname + url.search, from).href);
    if (back) return send(res, 302, 'text/plain', '', { location: back });
  }
  // Any other path gets the app's page with status 200, so that opening or reloading a route
  // inside the app works.
  res.writeHead(200, { 'content-type': TYPES['.html'], 'cache-control': 'no-cache' });
  fs.createReadStream(path.join(root, 'index.html')).pipe(res);
}

export function createPreviewHandler(options: PreviewOptions = {}) {
  return (req: http.IncomingMessage, res: http.ServerResponse) => {
    try {
      if (req.method !== 'GET' && req.method !== 'HEAD') return send(res, 405, 'text/plain', 'method not allowed');
      const origin = `http://${req.headers.host ?? '127.0.0.1'}`;
      const url = new URL(req.url ?? '/', origin);
      // The preview's own prefixes are tested before the static files, which would otherwise
      // answer them with the app's page.
      if (url.pathname.startsWith(FRAME_PREFIX)) return samplePage(res, origin, url, true);
      if (url.pathname.startsWith(SITE_PREFIX)) return samplePage(res, origin, url, false);
      if (url.pathname.startsWith('/__media/')) {
        if (!media(req, res, url.pathname.slice('/__media/'.length))) send(res, 404, 'text/plain', 'no such media');
        return;
      }
      if (url.pathname === OUTSIDE_PATH) return outsidePage(res, url);
      return staticFile(req, res, options.distDir, url);
    } catch (e) {
      // An error thrown while answering becomes a 500; uncaught, it would end the process.
      send(res, 500, 'text/plain; charset=utf-8', `preview error: ${String(e)}`);
    }
  };
}

/**
 * Turns the server's two possible events into one promise. Each listener removes the other, so
 * neither stays behind after the start.
 */
function listen(server: http.Server, port: number): Promise<number> {
  return new Promise((resolve, reject) => {
    const onError = (e: Error) => {
      server.off('listening', onListening);
      reject(e);
    };
    const onListening = () => {
      server.off('error', onError);
      // The address is known only once the server listens, and it holds the port the system chose
      // when 0 was asked for.
      resolve((server.address() as AddressInfo).port);
    };
    server.once('error', onError);
    server.once('listening', onListening);
    server.listen(port, '127.0.0.1');
  });
}

/** Starts the preview on 127.0.0.1 at `port` (0: any free port). */
export async function startPreview(options: PreviewOptions = {}): Promise<Preview> {
  const server = http.createServer(createPreviewHandler(options));
  const port = await listen(server, options.port ?? 0);
  return {
    url: `http://127.0.0.1:${port}`,
    port,
    close: () =>
      new Promise<void>((resolve) => {
        // `close` waits for open connections, and a browser keeps some alive, so they are ended
        // first. The call is optional for Node versions that lack it.
        server.closeAllConnections?.();
        server.close(() => resolve());
      }),
  };
}
