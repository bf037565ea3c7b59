import { parse } from 'node-html-parser';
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

/** The Open Graph title and picture of a page; real channel pages carry them after `</head>`. */
export function readOpenGraph(html: string): OpenGraph {
  // Script and style bodies are skipped rather than parsed as markup.
  const root = parse(html, { blockTextElements: { script: false, noscript: false, style: false } });
  const content = (property: string) => root.querySelector(`meta[property="${property}"]`)?.getAttribute('content') || undefined;
  const out: OpenGraph = {};
  const title = content('og:title');
  // The picture is stored and shown: only an https one is taken.
  const thumbnail = pictureUrl(content('og:image')) ?? pictureUrl(content('og:thumbnail'));
  if (title !== undefined) out.title = title;
  if (thumbnail !== undefined) out.thumbnail = thumbnail;
  return out;
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

async function fetchPage(url: string): Promise<string> {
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
    return res.text();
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
      const og = readOpenGraph(await fetchPage(url));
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
