// The page script's view of the page: its globals, its real URL, navigation and the message channel.
import type { PageMessage, TavrixPageApi } from './contract';

export type PageWindow = Window & {
  Tavrix?: TavrixPageApi;
  ReactNativeWebView?: { postMessage(text: string): void };
  isAndroid?: boolean;
  TavrixInitialSettings?: unknown;
  TavrixPreferH264?: unknown;
  TavrixClickbaitThumbnail?: unknown;
  TavrixUserStyles?: unknown;
  TavrixBlocklist?: unknown;
  /** Set by the web preview's frame: the page's real URL, which its own location is not. */
  TavrixPageUrl?: unknown;
  /** Set by the web preview's frame: navigates within the preview. */
  TavrixNavigate?: (url: string, replace: boolean) => void;
  __tavrixPageScript?: boolean;
  trustedTypes?: { createPolicy(name: string, rules: { createScript(s: string): string }): { createScript(s: string): unknown } };
};

export const w = window as PageWindow;

/** The page's URL: the one the preview's frame gives, else the document's own. */
export function pageUrl(): string {
  return typeof w.TavrixPageUrl === 'string' && w.TavrixPageUrl ? w.TavrixPageUrl : w.location.href;
}

export function parsedPageUrl(): URL | null {
  try {
    return new URL(pageUrl());
  } catch {
    return null;
  }
}

/** A link of the page as an absolute URL, or null. */
export function absoluteUrl(href: string | null | undefined): URL | null {
  if (!href) return null;
  try {
    return new URL(href, pageUrl());
  } catch {
    return null;
  }
}

export function navigate(url: string, replace = false): void {
  if (typeof w.TavrixNavigate === 'function') w.TavrixNavigate(url, replace);
  else if (replace) w.location.replace(url);
  else w.location.assign(url);
}

/**
 * True in the page's top document. Frames inside it (ads, embeds) never speak to the app; the
 * preview's frame, which the preview gives the page's real URL, stands for a top document.
 */
export function isTopDocument(): boolean {
  try {
    return w === w.top || typeof w.TavrixPageUrl === 'string';
  } catch {
    return false;
  }
}

export function post(type: string, data: unknown = null): void {
  if (!isTopDocument()) return;
  try {
    const message: PageMessage = { type, data };
    w.ReactNativeWebView?.postMessage(JSON.stringify(message));
  } catch {
    // the app side is gone; nothing to tell
  }
}

export function logLine(msg: string): void {
  post('[content]', { msg });
}

/** Wraps an entry point so that nothing it throws reaches the page; the app hears of it instead. */
export function guard<A extends unknown[], R>(name: string, fn: (...args: A) => R, fallback?: R): (...args: A) => R {
  return (...args: A) => {
    try {
      return fn(...args);
    } catch (e) {
      logLine(`${name} failed: ${e instanceof Error ? e.message : String(e)}`);
      return fallback as R;
    }
  };
}

/** Runs `fn` once the document has its body, or now when it has. */
export function whenReady(fn: () => void): void {
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', () => fn(), { once: true });
  else fn();
}

export const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/** True for an element of the page script's own, which its observers leave alone. */
export function isOwn(node: Node | null): boolean {
  const el = node && node.nodeType === 1 ? (node as Element) : node?.parentElement;
  return !!el?.closest?.('[data-tavrix]');
}
