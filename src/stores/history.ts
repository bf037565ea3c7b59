import { observable } from '@legendapp/state';
import { genId } from '@/core/ids';
import { parseUrl } from '@/core/url';
import { isLoadableUrl, keptUrl, STORED_MOBILE_PREFIX, STORED_MUSIC_PREFIX } from '@/core/urlRules';
import { persistStore, setWhole } from './persist';
import { newRecordId, toRecordText } from './records';

export const HISTORY_KEY = 'history';
export const MAX_HISTORY_ENTRIES = 1000;
/** Positions below this many seconds are not worth resuming. */
export const RESUME_MIN_SECONDS = 5;
/** A video played to within this many seconds of its end counts as finished. */
export const RESUME_END_MARGIN_SECONDS = 10;

/** One played video; the five page members hold whatever the page sent. */
export type HistoryEntry = {
  id: string;
  videoId: string;
  url: string;
  title: string;
  duration: number;
  current: number;
  /** Milliseconds since the epoch of the last change. */
  updatedAt: number;
};

export type HistoryFields = Partial<Pick<HistoryEntry, 'videoId' | 'url' | 'title' | 'current' | 'duration'>>;

export type ResumePoint = {
  videoId: string;
  /** The entry's URL with the position as "t". */
  url: string;
  current: number;
};

type HistoryDoc = { bookmarks: HistoryEntry[] };

const FIELD_NAMES = ['videoId', 'url', 'title', 'current', 'duration'] as const;

/** Only the members a progress message may set; an id, time or anything else is never taken. */
function pickFields(fields: HistoryFields): HistoryFields {
  const out: Record<string, unknown> = {};
  if (fields && typeof fields === 'object') {
    for (const name of FIELD_NAMES) {
      if (Object.prototype.hasOwnProperty.call(fields, name) && fields[name] !== undefined) out[name] = fields[name];
    }
  }
  return out as HistoryFields;
}

/** The numeric value of a page-sent number; 0 for anything that is not one. */
export function toSeconds(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isFinite(n) ? n : 0;
}

export const history$ = observable({
  /** Newest first, at most 1000 entries. */
  bookmarks: [] as HistoryEntry[],

  /** Records one progress message: updates the head entry of the same video, else puts a new one first. */
  addHistory(fields: HistoryFields) {
    const given = pickFields(fields);
    const list = history$.bookmarks.peek();
    const head = list[0];
    const now = Date.now();
    if (head && String(head.videoId ?? '') === String(given.videoId ?? '')) {
      history$.bookmarks[0].set({ ...head, ...given, updatedAt: now });
      return;
    }
    const entry: HistoryEntry = {
      id: genId(),
      videoId: '',
      url: '',
      title: '',
      duration: 0,
      current: 0,
      ...given,
      updatedAt: now,
    };
    const next = [entry, ...list];
    if (next.length > MAX_HISTORY_ENTRIES) next.length = MAX_HISTORY_ENTRIES;
    setWhole(history$.bookmarks, next);
  },

  removeHistory(entry: Pick<HistoryEntry, 'id'>) {
    const list = history$.bookmarks.peek();
    const next = list.filter((e) => e.id !== entry?.id);
    if (next.length !== list.length) setWhole(history$.bookmarks, next);
  },
});

// Run for every stored entry at start-up: built-ins are looked up once.
const isArray = Array.isArray;
const isFiniteNumber = Number.isFinite;

const isFiniteNumberValue = (v: unknown): v is number => typeof v === 'number' && isFiniteNumber(v);

/** An entry in the shape the sheet draws: texts are texts, numbers finite, an id of its own. */
function repairedEntry(e: Record<string, unknown>): HistoryEntry {
  return {
    ...(e as unknown as HistoryEntry),
    id: typeof e.id === 'string' && e.id ? e.id : newRecordId(),
    videoId: toRecordText(e.videoId),
    url: keptUrl(toRecordText(e.url)),
    title: toRecordText(e.title),
    duration: toSeconds(e.duration),
    current: toSeconds(e.current),
    updatedAt: isFiniteNumberValue(e.updatedAt) ? e.updatedAt : 0,
  };
}

/**
 * A stored document can be old, foreign or damaged: keep the entries that are objects, each
 * repaired to the entry's shape (with an id, since entries are told apart by it), and the newest 1000.
 */
export function normalizeHistory(doc: unknown): Partial<HistoryDoc> | null {
  if (!doc || typeof doc !== 'object' || Array.isArray(doc)) return null;
  const list = (doc as { bookmarks?: unknown }).bookmarks;
  if (!Array.isArray(list)) return {};
  // In place: the parsed list becomes the store's, its entries kept where they need no repair.
  let n = 0;
  for (let i = 0; i < list.length && n < MAX_HISTORY_ENTRIES; i++) {
    const item: unknown = list[i];
    if (!item || typeof item !== 'object') continue;
    const e = item as Record<string, unknown>;
    const { id, url, updatedAt, duration, current } = e;
    // Written out (x - x is 0 for a finite number only): this runs for every entry at start-up.
    // A parsed list has no named members, so a text id rules it out.
    const wellFormed =
      typeof id === 'string' &&
      id !== '' &&
      typeof updatedAt === 'number' &&
      updatedAt - updatedAt === 0 &&
      typeof e.videoId === 'string' &&
      typeof url === 'string' &&
      typeof e.title === 'string' &&
      typeof duration === 'number' &&
      duration - duration === 0 &&
      typeof current === 'number' &&
      current - current === 0;
    if (wellFormed) {
      if (!url.startsWith(STORED_MOBILE_PREFIX) && !url.startsWith(STORED_MUSIC_PREFIX)) e.url = keptUrl(url);
      if (n !== i) list[n] = e;
    } else if (isArray(item)) continue;
    else list[n] = repairedEntry(e);
    n++;
  }
  if (n !== list.length) list.length = n;
  return { bookmarks: list as HistoryEntry[] };
}

export const historyPersist = persistStore<HistoryDoc>(history$, HISTORY_KEY, {
  defaults: { bookmarks: [] },
  transform: normalizeHistory,
});

/** The URL with "t" set to the whole seconds (rounded down) and "s"; a text that is no URL is returned as is. */
export function withResumeTime(url: string, seconds: number): string {
  const u = typeof url === 'string' ? parseUrl(url) : null;
  if (!u) return url;
  u.searchParams.set('t', `${Math.floor(toSeconds(seconds))}s`);
  return u.href;
}

/**
 * Where to pick up the newest video. Only the head entry counts. Its URL must be one the
 * web view may load (http(s) on a supported host): a damaged or foreign entry must not
 * stop the app from starting on the home page.
 */
export function getLastPlaying(): ResumePoint | undefined {
  const head = history$.bookmarks.peek()[0];
  if (!head || typeof head !== 'object') return undefined;
  const { videoId, url } = head;
  if (typeof videoId !== 'string' || !videoId || typeof url !== 'string' || !url) return undefined;
  if (!isLoadableUrl(url)) return undefined;
  const current = toSeconds(head.current);
  const duration = toSeconds(head.duration);
  if (current < RESUME_MIN_SECONDS) return undefined;
  if (duration > 0 && current > duration - RESUME_END_MARGIN_SECONDS) return undefined;
  return { videoId, url: withResumeTime(url, current), current };
}
