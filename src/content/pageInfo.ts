// What the page is: its site, its video and its title, read from the URL and the document.
import { pageUrl, parsedPageUrl } from './env';

export const VIDEO_ID = /^[A-Za-z0-9_-]{11}$/;

export type Site = 'mobile' | 'desktop' | 'music';

export function siteOf(url: URL | null = parsedPageUrl()): Site | null {
  const host = url?.host;
  if (host === 'music.youtube.com') return 'music';
  if (host === 'm.youtube.com') return 'mobile';
  if (host === 'www.youtube.com' || host === 'youtube.com') return 'desktop';
  return null;
}

/** The video of a watch, short, embed or live URL; "" for any other. */
export function videoIdOf(url: URL | null): string {
  if (!url) return '';
  const v = url.searchParams.get('v');
  if (url.pathname === '/watch' && v && VIDEO_ID.test(v)) return v;
  const m = /^\/(?:shorts|embed|live)\/([A-Za-z0-9_-]{11})(?:\/|$)/.exec(url.pathname);
  if (m) return m[1];
  if (url.host === 'youtu.be' && VIDEO_ID.test(url.pathname.slice(1))) return url.pathname.slice(1);
  return '';
}

export function currentVideoId(): string {
  return videoIdOf(parsedPageUrl());
}

export function isWatchUrl(url: URL | null): boolean {
  return !!url && (url.pathname === '/watch' || url.pathname.startsWith('/shorts/')) && videoIdOf(url) !== '';
}

/** The page title without the site's suffix. */
export function pageTitle(): string {
  return (document.title || '').replace(/ - YouTube( Music)*$/, '').trim();
}

/** The URL with "t" set to the whole seconds. */
export function withTime(url: string, seconds: number): string {
  try {
    const u = new URL(url);
    u.searchParams.set('t', `${Math.floor(seconds)}s`);
    return u.href;
  } catch {
    return url;
  }
}

/** Identifies a page for "did it change": path and the video and list parameters. */
export function pageKey(url: string = pageUrl()): string {
  try {
    const u = new URL(url);
    return `${u.host}${u.pathname}?v=${u.searchParams.get('v') ?? ''}&list=${u.searchParams.get('list') ?? ''}`;
  } catch {
    return url;
  }
}

export function thumbnailOf(videoId: string): string {
  return VIDEO_ID.test(videoId) ? `https://i.ytimg.com/vi/${videoId}/hqdefault.jpg` : '';
}
