import type { parse as parseHtml } from 'node-html-parser';
import { createLogger } from '@/core/logger';
import { URL } from '@/core/url';
import { pictureUrl, WWW_HOST } from '@/core/urlRules';

/** What a page's Open Graph tags give; either may be missing. */
export type OpenGraph = { title?: string; thumbnail?: string };

/** A hung request would otherwise hold the import, and its busy flag, for ever. */
export const OG_TIMEOUT_MS = 15_000;
/** The site's own icon, for a channel whose page could not be read. */
export const CHANNEL_ICON_FALLBACK = `https://${WWW_HOST}/s/desktop/28b8682e/img/favicon_144x144.png`;

const log = createLogger('transfer:og');

const OG_PROPERTIES = ['og:title', 'og:image', 'og:thumbnail'];
// Elements whose text is not markup: their bodies are skipped whole.
const RAW_TEXT = new Set(['script', 'style', 'noscript', 'textarea', 'title', 'template']);
const TAG_NAME = /[A-Za-z][A-Za-z0-9-]*/y;
const RAW_TEXT_END = new Map([...RAW_TEXT].map((name) => [name, new RegExp(`</${name}`, 'gi')]));

/**
 * Reads the Open Graph tags of a page as its text arrives: only `<meta>` tags are read (script,
 * style and comment bodies are skipped), each tag whole, and the first of each property counts.
 * `done` says when nothing later in the page can change the result, so the rest need not be read.
 */
class OpenGraphScanner {
  constructor(private readonly parse: typeof parseHtml) {}

  private text = '';
  private pos = 0;
  private readonly firsts = new Map<string, string>();

  /** Takes the next piece of the page; gives true once the result is settled. */
  push(chunk: string): boolean {
    this.text += chunk;
    this.scan();
    // Only an unfinished tag or element is kept for the next piece.
    this.text = this.text.slice(this.pos);
    this.pos = 0;
    return this.done();
  }

  /** The end of the page: what was found. */
  result(): OpenGraph {
    const content = (property: string) => this.firsts.get(property) || undefined;
    const out: OpenGraph = {};
    const title = content('og:title');
    // The picture is stored and shown: only an https one is taken.
    const thumbnail = pictureUrl(content('og:image')) ?? pictureUrl(content('og:thumbnail'));
    if (title !== undefined) out.title = title;
    if (thumbnail !== undefined) out.thumbnail = thumbnail;
    return out;
  }

  private done(): boolean {
    const f = this.firsts;
    if (!f.has('og:title') || !f.has('og:image')) return false;
    return pictureUrl(f.get('og:image') || undefined) !== undefined || f.has('og:thumbnail');
  }

  private scan(): void {
    const text = this.text;
    for (;;) {
      const open = text.indexOf('<', this.pos);
      if (open < 0) {
        this.pos = text.length;
        return;
      }
      // From here on, what is cut off waits at `open` for the next piece.
      this.pos = open;
      if (text.startsWith('<!--', open)) {
        const end = text.indexOf('-->', open + 4);
        if (end < 0) return;
        this.pos = end + 3;
        continue;
      }
      if (open + 1 >= text.length) return;
      TAG_NAME.lastIndex = open + 1;
      const name = TAG_NAME.exec(text)?.[0].toLowerCase();
      if (!name) {
        this.pos = open + 1;
        continue;
      }
      const close = tagEnd(text, open);
      if (close < 0) return;
      const rawEnd = text[close - 1] === '/' ? undefined : RAW_TEXT_END.get(name);
      if (rawEnd) {
        rawEnd.lastIndex = close + 1;
        const end = rawEnd.exec(text);
        if (!end) return;
        this.pos = end.index + 2;
      } else {
        if (name === 'meta') this.meta(text.slice(open, close + 1));
        this.pos = close + 1;
      }
    }
  }

  private meta(tag: string): void {
    const el = this.parse(tag).querySelector('meta');
    const property = el?.getAttribute('property');
    if (!property || !OG_PROPERTIES.includes(property) || this.firsts.has(property)) return;
    this.firsts.set(property, el?.getAttribute('content') ?? '');
  }
}

/** The index of the `>` that ends the tag opened at `open` (quotes respected); -1 while it is cut off. */
function tagEnd(text: string, open: number): number {
  let quote = '';
  for (let i = open + 1; i < text.length; i++) {
    const c = text[i];
    if (quote) {
      if (c === quote) quote = '';
    } else if (c === '"' || c === "'") quote = c;
    else if (c === '>') return i;
  }
  return -1;
}

// The HTML parser is most of the code of a lookup: it loads with the first one.
const loadParser = async () => (await import('node-html-parser')).parse;

/** The Open Graph title and picture of a page; real channel pages carry them after `</head>`. */
export async function readOpenGraph(html: string): Promise<OpenGraph> {
  const scanner = new OpenGraphScanner(await loadParser());
  scanner.push(html);
  return scanner.result();
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

type BodyReader = { read(): Promise<{ done: boolean; value?: Uint8Array }>; cancel(): Promise<void> };

/**
 * Reads the page only as far as its tags: the body is taken piece by piece and the rest is
 * dropped once the tags are settled (a channel page is most of a megabyte; its tags come about
 * a third of the way in, a video page's in its head). Without a readable body, the whole text.
 */
async function readTags(res: Response): Promise<OpenGraph> {
  const scanner = new OpenGraphScanner(await loadParser());
  const reader = (res.body as { getReader?: () => BodyReader } | null)?.getReader?.();
  if (!reader || typeof TextDecoder !== 'function') {
    scanner.push(await res.text());
    return scanner.result();
  }
  const decoder = new TextDecoder();
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    if (scanner.push(decoder.decode(value, { stream: true }))) {
      void reader.cancel().catch(() => {});
      return scanner.result();
    }
  }
  scanner.push(decoder.decode());
  return scanner.result();
}

async function fetchTags(url: string): Promise<OpenGraph> {
  const controller = typeof AbortController === 'function' ? new AbortController() : undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => {
      controller?.abort();
      reject(new Error(`timed out after ${OG_TIMEOUT_MS} ms`));
    }, OG_TIMEOUT_MS);
  });
  const load = (async () => {
    const res = await globalThis.fetch(url, controller ? { signal: controller.signal } : undefined);
    if (!(res.status >= 200 && res.status <= 299)) throw new Error(`HTTP error! status: ${res.status}`);
    return readTags(res);
  })();
  try {
    return await Promise.race([load, timeout]);
  } finally {
    clearTimeout(timer);
  }
}

/**
 * Looks up a page's Open Graph tags, retrying a failed request after 1000 × attempt ms. Never
 * fails for network or page errors; throws only for a "yt-channel" lookup that found nothing on
 * a URL that cannot be parsed.
 */
export async function getOg(url: string, kind: string, attempts: number = 2): Promise<OpenGraph> {
  for (let i = 1; i <= attempts; i++) {
    try {
      const og = await fetchTags(url);
      if (og.title !== undefined || og.thumbnail !== undefined) return og;
    } catch (e) {
      log.error(`Attempt ${i} failed for ${url}:`, e);
      if (i < attempts) await sleep(1000 * i);
    }
  }
  if (kind === 'yt-channel') {
    const last = new URL(url).pathname.split('/').pop() ?? '';
    if (last.startsWith('UC')) return { thumbnail: CHANNEL_ICON_FALLBACK };
  }
  return {};
}
