import type { HTMLElement } from 'node-html-parser';
import { parseUrl } from '@/core/url';
import { fixPageTitle, isValidChannelId, pictureUrl, WWW_HOST } from '@/core/urlRules';

/** What a channel page tells about its channel; an empty record means nothing was learned. */
export type ChannelMetadata = {
  id?: string;
  thumbnail?: string;
  title?: string;
};

/** Channel pages run to about 600 KB; a body far beyond that is not worth parsing. */
const CHANNEL_PAGE_MAX_CHARS = 8_000_000;

export const normalizeYouTubeTitle = fixPageTitle;

function attr(root: HTMLElement, selector: string, name: string): string {
  return root.querySelector(selector)?.getAttribute(name)?.trim() ?? '';
}

const picture = (text: string): string => pictureUrl(text) ?? '';

/**
 * Reads id, picture and title from a channel page. Real pages carry these tags after
 * `</head>`, so the whole document is searched. Values that are not a channel id or an
 * https picture URL count as missing.
 */
export async function extractYouTubeChannelMetadata(html: string): Promise<ChannelMetadata> {
  // The HTML parser is most of the code of a lookup: it loads with the first one.
  const { parse } = await import('node-html-parser');
  // Script and style bodies are skipped rather than parsed as markup.
  const root = parse(html, { blockTextElements: { script: false, noscript: false, style: false } });
  const result: ChannelMetadata = {};

  const feedLink =
    attr(root, 'link[type="application/rss+xml"]', 'href') ||
    attr(root, 'link[rel="alternate"][type="application/rss+xml"]', 'href');
  if (feedLink) {
    const id = parseUrl(feedLink, `https://${WWW_HOST}/`)?.searchParams.get('channel_id') ?? '';
    if (isValidChannelId(id)) result.id = id;
  }

  const thumbnail =
    picture(attr(root, 'meta[property="og:image"]', 'content')) ||
    picture(attr(root, 'meta[property="og:thumbnail"]', 'content')) ||
    picture(attr(root, 'link[itemprop="thumbnailUrl"]', 'href'));
  if (thumbnail) result.thumbnail = thumbnail;

  const title = attr(root, 'meta[property="og:title"]', 'content') || attr(root, 'meta[name="title"]', 'content');
  if (title) result.title = normalizeYouTubeTitle(title);
  return result;
}

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** Downloads a channel page (plain GET) and reads it; never fails, gives {} when nothing was learned. */
export async function fetchYouTubeChannelMetadata(url: string, attempts: number = 2): Promise<ChannelMetadata> {
  for (let n = 1; n <= attempts; n++) {
    try {
      const response = await fetch(url);
      if (!response.ok) throw new Error(`HTTP error ${response.status}`);
      const html = await response.text();
      if (html.length > CHANNEL_PAGE_MAX_CHARS) throw new Error('channel page too large');
      const meta = await extractYouTubeChannelMetadata(html);
      if (meta.id !== undefined || meta.thumbnail !== undefined || meta.title !== undefined) return meta;
    } catch (error) {
      console.error(`Failed to fetch channel metadata for ${url} (attempt ${n})`, error);
      if (n < attempts) await sleep(300 * n);
    }
  }
  return {};
}
