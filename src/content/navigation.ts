// Page loads as the app sees them: the document's own load, and the sites' in-page navigations,
// after each of which the page posts "onload". Also keeps watch-to-watch navigation from growing
// the history when the user asks for that.
import { absoluteUrl, navigate, pageUrl, post, w } from './env';
import { isWatchUrl, pageKey } from './pageInfo';
import { getOptions } from './pageSettings';

/** How long an in-page navigation may take before "onload" goes out without the site's own event. */
export const NAVIGATION_SETTLE_MS = 400;

let lastKey = '';
let pending: ReturnType<typeof setTimeout> | undefined;
const loadListeners: (() => void)[] = [];

export function onPageLoad(listener: () => void): void {
  loadListeners.push(listener);
}

function loaded(): void {
  if (pending) clearTimeout(pending);
  pending = undefined;
  try {
    lastKey = pageKey();
  } catch {
    lastKey = '';
  }
  for (const l of loadListeners) {
    try {
      l();
    } catch {
      // one listener's fault stays its own
    }
  }
  post('onload');
}

/** The document's first load. */
export function firstLoad(): void {
  loaded();
}

/** The sites' own event at the end of an in-page navigation. */
export function siteNavigated(): void {
  if (pageKey() === lastKey && !pending) return;
  loaded();
}

/** The URL changed without a load; the site's event usually follows, else this one counts. */
export function urlChanged(): void {
  if (pageKey() === lastKey) return;
  if (pending) clearTimeout(pending);
  pending = setTimeout(() => {
    pending = undefined;
    if (pageKey() !== lastKey) loaded();
  }, NAVIGATION_SETTLE_MS);
}

function watchToWatch(next: string | URL | null | undefined): boolean {
  if (!getOptions().replaceWatchNavigation || next === null || next === undefined) return false;
  return isWatchUrl(absoluteUrl(pageUrl())) && isWatchUrl(absoluteUrl(String(next)));
}

export function startNavigation(wrap: <E extends Event>(name: string, fn: (e: E) => void) => (e: E) => void): void {
  const h = w.history;
  const push = h.pushState;
  const replace = h.replaceState;
  h.pushState = function (this: History, state: unknown, title: string, url?: string | URL | null) {
    // One entry for a run of watch pages, so that back leaves the watch pages at once.
    const result = watchToWatch(url) ? replace.call(this, state, title, url) : push.call(this, state, title, url);
    urlChanged();
    return result;
  };
  h.replaceState = function (this: History, state: unknown, title: string, url?: string | URL | null) {
    const result = replace.call(this, state, title, url);
    urlChanged();
    return result;
  };
  w.addEventListener('popstate', wrap('popstate', urlChanged));
  // The desktop and music sites, and the mobile site.
  document.addEventListener('yt-navigate-finish', wrap('navigate', siteNavigated));
  w.addEventListener('state-navigateend', wrap('navigate', siteNavigated));
  document.addEventListener('state-navigateend', wrap('navigate', siteNavigated));
  // Plain links between watch pages, where no site script takes the click.
  document.addEventListener(
    'click',
    wrap('click', (e: MouseEvent) => {
      if (e.defaultPrevented || e.button !== 0 || e.ctrlKey || e.metaKey || e.shiftKey) return;
      const a = (e.target as Element | null)?.closest?.('a[href]');
      const href = a?.getAttribute('href');
      const target = absoluteUrl(href);
      if (!target || !watchToWatch(target.href) || target.origin !== absoluteUrl(pageUrl())?.origin) return;
      e.preventDefault();
      navigate(target.href, true);
    }),
  );
}
