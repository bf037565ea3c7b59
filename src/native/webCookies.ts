import type { WebViewCookie } from './webCookies.types';

export type { WebViewCookie } from './webCookies.types';

// The browser preview has no cookie store of its own to reach: pages set and clear what they can.
export function hasWebViewCookieStore(): boolean {
  return false;
}

export async function setWebViewCookies(_cookies: readonly WebViewCookie[]): Promise<boolean> {
  return false;
}

export async function clearWebViewCookies(): Promise<boolean> {
  return false;
}
