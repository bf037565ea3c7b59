import { createLogger } from '@/core/logger';
import type { WebViewCookie } from './webCookies.types';

export type { WebViewCookie } from './webCookies.types';

const log = createLogger('cookies');

type CookieStore = {
  setFromResponse(url: string, header: string): Promise<boolean>;
  clearAll(): Promise<boolean>;
  flush(): Promise<void>;
};

let store: CookieStore | null | undefined;

/** The engine's cookie store through the cookie manager module, or null when the build lacks it. */
function cookieStore(): CookieStore | null {
  if (store !== undefined) return store;
  try {
    // Its module looks the native part up when it loads and throws when there is none.
    const mod = require('@preeternal/react-native-cookie-manager');
    store = (mod?.default ?? mod) as CookieStore;
    if (typeof store?.setFromResponse !== 'function') store = null;
  } catch {
    store = null;
  }
  return store;
}

/** Tests: the store to use (null: none), or undefined to look it up again. */
export function setCookieStoreForTests(next: CookieStore | null | undefined): void {
  store = next;
}

export function hasWebViewCookieStore(): boolean {
  return cookieStore() !== null;
}

/** Sets each cookie in the web view's own store (HttpOnly kept); false when there is no store. */
export async function setWebViewCookies(cookies: readonly WebViewCookie[]): Promise<boolean> {
  const s = cookieStore();
  if (!s) return false;
  for (const { url, header } of cookies) {
    try {
      await s.setFromResponse(url, header);
    } catch {
      // The cookie's name and value stay out of the log.
      log.warn('the cookie store refused a cookie');
    }
  }
  await s.flush().catch(() => {});
  return true;
}

/** Removes every cookie of the web view, HttpOnly ones too; false when there is no store. */
export async function clearWebViewCookies(): Promise<boolean> {
  const s = cookieStore();
  if (!s) return false;
  try {
    await s.clearAll();
    return true;
  } catch {
    log.warn('the cookie store could not be cleared');
    return false;
  }
}
