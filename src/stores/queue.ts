import { observable } from '@legendapp/state';
import { keptUrl, STORED_MOBILE_PREFIX, STORED_MUSIC_PREFIX } from '@/core/urlRules';
import { persistStore, setWhole } from './persist';
import { isStoredPicture, repairPicture, toRecordText, VIDEO_PICTURE_PREFIX } from './records';

export const QUEUE_KEY = 'queue';

/** One queued video, stored as the page's message carried it; the url is its identity. */
export type QueueEntry = {
  url: string;
  title: string;
  thumbnail?: string;
  [member: string]: unknown;
};

type QueueDoc = { bookmarks: QueueEntry[] };

export const queue$ = observable({
  /** In play order; no two entries share a url (exact text). */
  bookmarks: [] as QueueEntry[],

  /**
   * The number of entries: no two share a url, so the list's length. Worked out when read, not
   * kept (a computed member would be recomputed on every change, read or not); read inside an
   * observer or selector, it tracks the list.
   */
  size(): number {
    return queue$.bookmarks.get().length;
  },

  /** Appends unless the url is queued already; a queued entry keeps its place and members. */
  addBookmark(entry: QueueEntry) {
    const list = queue$.bookmarks.peek();
    if (list.some((e) => e.url === entry.url)) return;
    setWhole(queue$.bookmarks, [...list, entry]);
  },

  /** Takes out a queued url wherever it stands, else puts the entry first. */
  toggleBookmark(entry: QueueEntry) {
    const list = queue$.bookmarks.peek();
    if (list.some((e) => e.url === entry.url)) setWhole(queue$.bookmarks, list.filter((e) => e.url !== entry.url));
    else setWhole(queue$.bookmarks, [entry, ...list]);
  },

  moveUp(index: number) {
    const list = queue$.bookmarks.peek();
    if (!Number.isInteger(index) || index <= 0 || index >= list.length) return;
    setWhole(queue$.bookmarks, swap(list, index, index - 1));
  },

  moveDown(index: number) {
    const list = queue$.bookmarks.peek();
    if (!Number.isInteger(index) || index < 0 || index >= list.length - 1) return;
    setWhole(queue$.bookmarks, swap(list, index, index + 1));
  },
});

function swap<T>(list: T[], a: number, b: number): T[] {
  const next = list.slice();
  [next[a], next[b]] = [next[b], next[a]];
  return next;
}

/** Keeps the entries that are objects with a text url, the first of each url (the queue's rule); the title is text, a picture https. */
export function normalizeQueue(doc: unknown): Partial<QueueDoc> | null {
  if (!doc || typeof doc !== 'object' || Array.isArray(doc)) return null;
  const list = (doc as { bookmarks?: unknown }).bookmarks;
  if (!Array.isArray(list)) return {};
  // A list as the queue stores it (urls in stored form, text titles, pictures on the site's own
  // host) is taken whole when no url comes twice: its urls go into one set at the end, quicker
  // than a look-up per entry where there is no JIT.
  const n = list.length;
  const urls = new Array<string>(n);
  let kept = 0;
  for (; kept < n; kept++) {
    const entry = list[kept] as QueueEntry | null;
    if (entry === null || typeof entry !== 'object') break;
    const url: unknown = entry.url;
    const picture = entry.thumbnail;
    if (
      typeof url !== 'string' ||
      !(url.startsWith(STORED_MOBILE_PREFIX) || url.startsWith(STORED_MUSIC_PREFIX)) ||
      typeof entry.title !== 'string' ||
      (picture !== undefined && !(typeof picture === 'string' && picture.startsWith(VIDEO_PICTURE_PREFIX)))
    ) {
      break;
    }
    urls[kept] = url;
  }
  if (kept === n && new Set(urls).size === n) return { bookmarks: list as QueueEntry[] };
  const seen = new Set<string>();
  const entries: QueueEntry[] = [];
  // Written out, with the checks that settle a stored entry first.
  for (let i = 0; i < list.length; i++) {
    const item: unknown = list[i];
    if (!item || typeof item !== 'object') continue;
    const entry = item as QueueEntry;
    const raw: unknown = entry.url;
    // A parsed list has no named members: a text url rules it out.
    if (typeof raw !== 'string') continue;
    const url = raw.startsWith(STORED_MOBILE_PREFIX) || raw.startsWith(STORED_MUSIC_PREFIX) ? raw : keptUrl(raw);
    // One look-up: a url seen before leaves the set's size as it was.
    const before = seen.size;
    seen.add(url);
    if (seen.size === before) continue;
    if (url !== raw) entry.url = url;
    if (typeof entry.title !== 'string') entry.title = toRecordText(entry.title);
    const picture = entry.thumbnail;
    if (picture !== undefined && !(typeof picture === 'string' && picture.startsWith(VIDEO_PICTURE_PREFIX)) && !isStoredPicture(picture)) {
      repairPicture(entry);
    }
    entries.push(entry);
  }
  return { bookmarks: entries };
}

export const queuePersist = persistStore<QueueDoc>(queue$, QUEUE_KEY, {
  defaults: { bookmarks: [] },
  transform: normalizeQueue,
});
