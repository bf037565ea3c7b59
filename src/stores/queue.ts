import { computed, observable } from '@legendapp/state';
import { keptUrl } from '@/core/urlRules';
import { persistStore, setWhole } from './persist';
import { repairPicture, toRecordText } from './records';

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

  // No two entries share a url, so the count of urls is the list's length.
  size: computed((): number => queue$.bookmarks.get().length),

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

// Run for every stored entry at start-up: looked up once.
const isArray = Array.isArray;

/** Keeps the entries that are objects with a text url, the first of each url (the queue's rule); the title is text, a picture https. */
export function normalizeQueue(doc: unknown): Partial<QueueDoc> | null {
  if (!doc || typeof doc !== 'object' || Array.isArray(doc)) return null;
  const list = (doc as { bookmarks?: unknown }).bookmarks;
  if (!Array.isArray(list)) return {};
  const seen = new Set<string>();
  const entries: QueueEntry[] = [];
  for (let i = 0; i < list.length; i++) {
    const item: unknown = list[i];
    if (!item || typeof item !== 'object' || isArray(item)) continue;
    const raw = (item as { url?: unknown }).url;
    if (typeof raw !== 'string') continue;
    const url = keptUrl(raw);
    if (seen.has(url)) continue;
    seen.add(url);
    const entry = item as QueueEntry;
    entry.url = url;
    if (typeof entry.title !== 'string') entry.title = toRecordText(entry.title);
    repairPicture(entry);
    entries.push(entry);
  }
  return { bookmarks: entries };
}

export const queuePersist = persistStore<QueueDoc>(queue$, QUEUE_KEY, {
  defaults: { bookmarks: [] },
  transform: normalizeQueue,
});
