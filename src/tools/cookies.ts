import { parseUrl } from '@/core/url';
import { BARE_HOST, MOBILE_HOST, MUSIC_HOST, WWW_HOST } from '@/core/urlRules';
import { toScriptJson } from '@/native/scriptJson';
import type { WebViewCookie } from '@/native/webCookies';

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
    for (const rawPair of line.split(';')) {
      const pair = rawPair.trim();
      if (pair.includes('=')) pairs.push(pair);
    }
  }
  return pairs.join('; ');
}

/** The names of the cookies.txt rows marked HTTP-only. */
export function httpOnlyCookieNames(text: string): Set<string> {
  const names = new Set<string>();
  for (const raw of text.split('\n')) {
    const line = raw.trim();
    if (!line.startsWith(HTTP_ONLY_PREFIX) || !line.includes('\t')) continue;
    const fields = line.split('\t');
    if (fields.length >= COOKIES_TXT_FIELDS) names.add(fields[5]);
  }
  return names;
}

const nameOf = (pair: string) => pair.slice(0, Math.max(0, pair.indexOf('='))).trim();

// Engines drop a "__Host-" cookie that names a domain, and both prefixes without "secure".
const isHostCookie = (pair: string) => nameOf(pair).startsWith('__Host-');

/**
 * The cookie text set for one pair: the pair itself, then our fixed attributes. Every cookie is
 * secure (the sites are https only); a "__Host-" cookie goes to the page's own host, without a domain.
 */
export function cookieText(pair: string): string {
  const scope = isHostCookie(pair) ? '' : `;domain=${COOKIE_DOMAIN}`;
  return `${pair};max-age=${COOKIE_MAX_AGE_S};path=/${scope};secure`;
}

const SITE_HOSTS = [MOBILE_HOST, MUSIC_HOST, WWW_HOST, BARE_HOST];

/** The host a host-only cookie is set for: the page's when it is one of the sites, else the mobile host. */
export function cookieHostFor(pageUrl: string | null | undefined): string {
  const host = parseUrl(pageUrl ?? '')?.host ?? '';
  return SITE_HOSTS.includes(host) ? host : MOBILE_HOST;
}

/**
 * The cookies for the web view's own store: the same pairs and attributes as the page script
 * sets, and HttpOnly where the cookies.txt row says so (which only the engine's store can keep).
 */
export function buildStoreCookies(pairsText: string, httpOnly: ReadonlySet<string>, pageUrl: string | null | undefined): WebViewCookie[] {
  const host = cookieHostFor(pageUrl);
  return pairsText.split(';').map((rawPair) => {
    const pair = rawPair.trim();
    const attributes = cookieText(pair).slice(pair.length);
    return {
      url: `https://${isHostCookie(pair) ? host : BARE_HOST}/`,
      header: `${pair}${attributes}${httpOnly.has(nameOf(pair)) ? ';httponly' : ''}`,
    };
  });
}

/**
 * The page script that sets each pair as a cookie and reloads. Each cookie text enters only as
 * a JSON string literal, so no character of a name or value can end it and become code.
 */
export function buildCookieScript(pairsText: string): string {
  const statements = pairsText.split(';').map((pair) => `document.cookie = ${toScriptJson(cookieText(pair.trim()))};`);
  statements.push('window.location.reload();');
  return statements.join('\n');
}
