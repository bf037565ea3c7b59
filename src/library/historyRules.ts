import { parseUrl, type URL } from '@/core/url';
import type { SiteHome } from '@/core/urlRules';
import { toSeconds, type HistoryEntry } from '@/stores/history';
import { pageTypeOf } from '@/core/listingUrls';

/** Seconds to step back before the stored position. */
export const RESUME_REWIND_SECONDS = 5;
/** With fewer seconds than this left, the video starts over. */
export const RESTART_REMAINING_SECONDS = 15;

const DECIMAL = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/;

function formName(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    return text;
  }
}

function plainNumber(n: number): string {
  // Rounded to the millisecond, so 12.3 − 5 is written 7.3 rather than 7.300000000000001.
  return String(Math.round(n * 1000) / 1000);
}

function resumePosition(at: number, duration: unknown): number {
  const d = typeof duration === 'number' ? duration : NaN;
  return d - at < RESTART_REMAINING_SECONDS ? 0 : Math.max(at - RESUME_REWIND_SECONDS, 0);
}

/** A plain decimal "t" of the URL; null when it has none (absent, empty, with a unit, not finite). */
function numericT(u: URL): number | null {
  const raw = u.searchParams.get('t');
  if (raw === null || raw === '' || !DECIMAL.test(raw)) return null;
  const t = Number(raw);
  return Number.isFinite(t) ? t : null;
}

/**
 * The URL to reopen a history entry at: 5 seconds before its position, or the start when
 * fewer than 15 seconds were left. The position is the recorded one, `current`: the page
 * reports its URL without "t", and a "t" it does carry is where playback started, not where
 * it was left. Without a recorded position the URL's plain numeric "t" is used; with neither
 * the URL is given back as it is.
 */
export function getHistoryUrl(url: string, duration?: number | null, current?: unknown): string {
  const u = typeof url === 'string' ? parseUrl(url) : null;
  if (!u) return url;
  const recorded = toSeconds(current);
  const at = recorded > 0 ? recorded : numericT(u);
  if (at === null) return url;
  const position = resumePosition(at, duration);

  // Only "t" is rewritten (or added last); the other parameters keep their own spelling.
  let written = false;
  const pairs: string[] = [];
  const search = u.search.slice(1);
  for (const pair of search === '' ? [] : search.split('&')) {
    const eq = pair.indexOf('=');
    const name = formName(eq < 0 ? pair : pair.slice(0, eq));
    if (name !== 't') pairs.push(pair);
    else if (!written) {
      pairs.push(`t=${plainNumber(position)}`);
      written = true;
    }
  }
  if (!written) pairs.push(`t=${plainNumber(position)}`);
  u.search = `?${pairs.join('&')}`;
  return u.href;
}

/** The entries of one site, newest first; an entry without page type is on neither. */
export function getSiteHistory(entries: readonly HistoryEntry[], site: SiteHome): HistoryEntry[] {
  return entries.filter((e) => pageTypeOf(e?.url)?.home === site);
}

/** Width of the progress fill in percent of the picture; null when there is no bar. */
export function historyProgressPercent(current: unknown, duration: unknown): number | null {
  const d = typeof duration === 'number' ? duration : Number(duration);
  if (!Number.isFinite(d) || d <= 0) return null;
  const c = typeof current === 'number' ? current : Number(current);
  if (!Number.isFinite(c) || c <= 0) return 0;
  return (c / d) * 100;
}

export const HISTORY_ROW_HEIGHT = 84;
