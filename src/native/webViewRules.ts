import { parseUrl } from '@/core/url';
import { SUPPORTED_HOSTS } from '@/core/urlRules';

/** What the web view does with a navigation: load it itself, hand a link to the system, or nothing. */
export type NavigationDecision = { kind: 'load' } | { kind: 'open'; url: string } | { kind: 'drop' };

const WEB_SCHEMES = ['http:', 'https:'];
// Documents a page makes for itself (blank frames, generated media); they never leave the view.
const IN_PAGE_SCHEMES = ['about:', 'blob:', 'data:'];

const isWebUrl = (url: { protocol: string } | null) => !!url && WEB_SCHEMES.includes(url.protocol);

/**
 * An `intent:` link's `browser_fallback_url` when it is an http(s) URL: the system cannot open
 * the intent itself through a plain link, and the fallback is where a browser would go.
 */
export function intentFallbackUrl(url: string): string | null {
  const start = url.indexOf('#Intent;');
  if (start < 0) return null;
  for (const part of url.slice(start + '#Intent;'.length).split(';')) {
    if (!part.startsWith('S.browser_fallback_url=')) continue;
    let value: string;
    try {
      value = decodeURIComponent(part.slice('S.browser_fallback_url='.length));
    } catch {
      return null;
    }
    return isWebUrl(parseUrl(value)) ? value : null;
  }
  return null;
}

/** Web pages load in the view; links of other schemes (mail, phone, store, apps) go to the system. */
export function decideNavigation(url: string): NavigationDecision {
  const parsed = parseUrl(url);
  if (!parsed) return { kind: 'drop' };
  if (isWebUrl(parsed) || IN_PAGE_SCHEMES.includes(parsed.protocol)) return { kind: 'load' };
  if (parsed.protocol === 'javascript:') return { kind: 'drop' };
  if (parsed.protocol === 'intent:') {
    const fallback = intentFallbackUrl(url);
    return fallback ? { kind: 'open', url: fallback } : { kind: 'drop' };
  }
  return { kind: 'open', url };
}

/**
 * True when a page message comes from a document of the sites. The web view gives the origin of
 * the frame that posted it (or, on old engines, the top page's URL), so frames of other origins
 * (ads, embeds) are told apart.
 */
export function isTrustedMessageSource(url: unknown): boolean {
  if (typeof url !== 'string') return false;
  const parsed = parseUrl(url);
  return !!parsed && parsed.protocol === 'https:' && SUPPORTED_HOSTS.includes(parsed.host);
}
