import { parseUrl } from '@/core/url';
import type { ShareUrls } from '@/stores/ui';

const POSITION_PARAM = 't';

/** The playing position that a video link carries in "t": a finite number above 0, else 0. */
export function getPosition(videoUrl: string): number {
  const value = parseUrl(videoUrl)?.searchParams.get(POSITION_PARAM);
  if (value == null || value.trim() === '') return 0;
  const n = Number(value);
  return Number.isFinite(n) && n > 0 ? n : 0;
}

/** The link without its "t" parameter; a text that is not a URL is given back unchanged. */
export function withoutPosition(url: string): string {
  const u = parseUrl(url);
  if (!u) return url;
  u.searchParams.delete(POSITION_PARAM);
  return u.href;
}

export type ShareOption = 'page' | 'video';

/** The link that an option of the share dialog hands on (before its tracking parameters go). */
export function shareOptionUrl(urls: ShareUrls, option: ShareOption, includePosition: boolean): string {
  if (option === 'page') return urls.pageUrl;
  return includePosition ? urls.videoUrl : withoutPosition(urls.videoUrl);
}
