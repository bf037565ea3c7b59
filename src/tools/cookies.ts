import { BARE_HOST } from '@/core/urlRules';
import { toScriptJson } from '@/main/pageSettings';

export const COOKIE_MAX_AGE_S = 31536000;
/** Every cookie goes to the site's bare domain, so www, mobile and music hosts all see it. */
export const COOKIE_DOMAIN = `.${BARE_HOST}`;

// cookies.txt writers mark HTTP-only cookies by putting this before the domain field.
const HTTP_ONLY_PREFIX = '#HttpOnly_';
const COOKIES_TXT_FIELDS = 7;

/** A cookies.txt row: at least seven tab-separated fields, the sixth the name, the seventh the value. */
function cookiesTxtPair(line: string): string | null {
  const fields = line.split('\t');
  if (fields.length < COOKIES_TXT_FIELDS) return null;
  return `${fields[5]}=${fields[6]}`;
}

/**
 * The name=value pairs of a Cookie header value or cookies.txt rows (both may be mixed), joined by
 * "; ". Blank and "#" lines are skipped, except cookies.txt rows that begin with "#HttpOnly_".
 */
export function parseCookies(text: string): string {
  const pairs: string[] = [];
  for (const raw of text.split('\n')) {
    const line = raw.trim();
    if (line === '') continue;
    if (line.includes('\t')) {
      if (line.startsWith('#') && !line.startsWith(HTTP_ONLY_PREFIX)) continue;
      const pair = cookiesTxtPair(line);
      if (pair !== null) pairs.push(pair);
      continue;
    }
    if (line.startsWith('#')) continue;
    for (const piece of line.split(';')) {
      const p = piece.trim();
      if (p.includes('=')) pairs.push(p);
    }
  }
  return pairs.join('; ');
}

/** The cookie text set for one pair: the pair itself, then our fixed attributes. */
export function cookieText(pair: string): string {
  return `${pair};max-age=${COOKIE_MAX_AGE_S};path=/;domain=${COOKIE_DOMAIN}`;
}

/**
 * The page script that sets each pair as a cookie and reloads. Each cookie text enters only as
 * a JSON string literal, so no character of a name or value can end it and become code.
 */
export function buildCookieScript(pairsText: string): string {
  const statements = pairsText.split(';').map((piece) => `document.cookie = ${toScriptJson(cookieText(piece.trim()))};`);
  statements.push('window.location.reload();');
  return statements.join('\n');
}
