import { batch, observable } from '@legendapp/state';
import { genId, idMaker } from '@/core/ids';
import { storableJson, storableValue } from '@/core/storableText';
import { keptUrl, normalizeUrl, STORED_MOBILE_PREFIX, STORED_MUSIC_PREFIX } from '@/core/urlRules';
import { persistStore, setWhole } from './persist';
import { CHANNEL_PICTURE_PREFIX, isPlainObject, isStoredPicture, keepStoredRecords, newRecordId, repairPicture, toRecordText, VIDEO_PICTURE_PREFIX } from './records';
import { hasStoredTimes, nowTime, toDate, toTime, type IsoTime } from './storedTimes';

export const BOOKMARKS_KEY = 'bookmarks';

export type BookmarkJson = {
  /** True = tombstone; absent or false = live. */
  deleted?: boolean;
  /** Id of the folder holding the bookmark. */
  folder?: string;
  thumbnail?: string;
  /** Channel id of a channel bookmark. */
  id?: string;
  [member: string]: unknown;
};

export type Bookmark = {
  /** In the stored form of `normalizeUrl`. */
  url: string;
  title: string;
  id: string;
  json: BookmarkJson;
  created_at: IsoTime;
  updated_at: IsoTime;
};

type BookmarksDoc = { bookmarks: Bookmark[]; updatedAt: Date };

export const isLive = (b: Bookmark): boolean => b.json?.deleted !== true;

/** Builds a record without storing it; throws when a given url cannot be parsed. */
export function newBookmark(partial: Partial<Bookmark> = {}): Bookmark {
  const given = { ...partial };
  if (given.url) given.url = normalizeUrl(given.url);
  const now = nowTime();
  return { url: '', title: '', id: genId(), json: {}, created_at: now, updated_at: now, ...given };
}

function list(): Bookmark[] {
  return bookmarks$.bookmarks.peek();
}

function indexById(id: string): number {
  return list().findIndex((b) => b.id === id);
}

/**
 * The record that stands for a URL: the first live one, else the first tombstone. Taking a
 * tombstone that happens to come first would make unstarring revive a deleted record
 * instead of removing the live one.
 */
function indexByUrl(url: string): number {
  const all = list();
  const live = all.findIndex((b) => b.url === url && isLive(b));
  return live >= 0 ? live : all.findIndex((b) => b.url === url);
}

function stamp(): void {
  bookmarks$.updatedAt.set(new Date());
}

/** The record with its title and json members made storable (the backend refuses NUL and lone surrogates). */
function storable(b: Bookmark): Bookmark {
  const title = storableValue(b.title);
  const json = storableJson(b.json);
  return title === b.title && json === b.json ? b : { ...b, title, json };
}

/**
 * The URLs of the live records, and for each URL that more live records hold than one, how many
 * more (rare: most URLs take one hash look-up to count in or out). The store's own actions patch
 * them by their change; any other change of the list (a pull, a set from outside) drops them, and
 * the next read builds them again. They belong to the list they were made for: a load puts
 * another list in place without telling anyone.
 */
let liveIndex: Set<string> | null = null;
let indexedList: Bookmark[] | null = null;
const moreLive = new Map<string, number>();
let patching = 0;

/** Counts a URL of a live record into the index. */
function addLive(index: Set<string>, url: string): void {
  const size = index.size;
  index.add(url);
  if (index.size === size) moreLive.set(url, (moreLive.get(url) ?? 0) + 1);
}

function liveUrlIndex(): Set<string> {
  const all = list();
  if (!liveIndex || indexedList !== all) {
    const index = new Set<string>();
    moreLive.clear();
    indexedList = all;
    for (let i = 0; i < all.length; i++) {
      const b = all[i];
      if (isLive(b)) addLive(index, b.url);
    }
    liveIndex = index;
    indexedList = all;
  }
  return liveIndex;
}

/** Counts a record out of the index (`-1`) or into it (`1`) when it is live. */
function countLive(b: Bookmark, by: 1 | -1): void {
  if (!liveIndex || !isLive(b)) return;
  if (by > 0) return addLive(liveIndex, b.url);
  const more = moreLive.get(b.url);
  if (more === undefined) liveIndex.delete(b.url);
  else if (more > 1) moreLive.set(b.url, more - 1);
  else moreLive.delete(b.url);
}

/** Runs one of the store's own changes in a batch, keeping the index patched by its change. */
function ownChange(change: () => void): void {
  if (liveIndex && indexedList !== list()) liveIndex = null;
  patching++;
  try {
    batch(() => {
      change();
      // The patched index belongs to the new list before anyone is told of it.
      if (liveIndex) indexedList = list();
    });
  } finally {
    patching--;
  }
}

/** Puts records in front; a builder's are storable already. */
function insertFront(records: Bookmark[], storableAlready = false, counted = false): void {
  const added = storableAlready ? records : records.map(storable);
  setWhole(bookmarks$.bookmarks, added.concat(list()));
  // One loop for all (an import brings tens of thousands).
  const index = liveIndex;
  if (!index || counted) return;
  for (let i = 0; i < added.length; i++) {
    const r = added[i];
    if (isLive(r)) addLive(index, r.url);
  }
}

/** What a builder checked of each record of a list: its url, title and json. */
const builtLists = new WeakMap<readonly Bookmark[], unknown[]>();

/**
 * Builds the records of one import as `newBookmark` does (a new id each, one time for all), each
 * URL once, in stored form, and titles and json made storable; a URL that cannot be parsed throws.
 * `importBookmarks` of the list that `finish` gives takes its records as they are, unless one
 * changed since, rather than normalising and checking each again.
 */
export function bookmarkBuilder(now: IsoTime = nowTime()) {
  const records: Bookmark[] = [];
  // Every URL added, as given and in stored form.
  const urls = new Set<string>();
  const newId = idMaker();
  return {
    /** Adds a record unless the list has its URL already, in any spelling; true when it did. */
    add(url: string, title: string, json: BookmarkJson): boolean {
      // The URL as given is looked up first: in stored form already, it is the record's own text,
      // whose hash the store's look-ups then reuse.
      if (urls.has(url)) return false;
      const stored = normalizeUrl(url);
      if (stored !== url) {
        if (urls.has(stored)) return false;
        urls.add(stored);
      }
      urls.add(url);
      records.push({ url: stored, title: storableValue(title), id: newId(), json: storableJson(json), created_at: now, updated_at: now });
      return true;
    },
    finish(): Bookmark[] {
      const checked = new Array<unknown>(records.length * 3);
      for (let i = 0, j = 0; i < records.length; i++, j += 3) {
        const r = records[i];
        checked[j] = r.url;
        checked[j + 1] = r.title;
        checked[j + 2] = r.json;
      }
      builtLists.set(records, checked);
      return records;
    },
  };
}

/** True when a builder made exactly this list and no url, title or json of it has changed since; asked once. */
function isBuiltList(records: readonly Bookmark[]): boolean {
  const checked = builtLists.get(records);
  if (!checked) return false;
  builtLists.delete(records);
  if (checked.length !== records.length * 3) return false;
  for (let i = 0, j = 0; i < records.length; i++, j += 3) {
    const r = records[i];
    if (r.url !== checked[j] || r.title !== checked[j + 1] || r.json !== checked[j + 2]) return false;
  }
  return true;
}

/** Sets one record's members, keeping the index in step. */
function assignAt(i: number, members: Partial<Bookmark>): void {
  const found = list()[i];
  countLive(found, -1);
  bookmarks$.bookmarks[i].assign(members);
  countLive(list()[i], 1);
}

export const bookmarks$ = observable({
  /** Newest first, tombstones included. */
  bookmarks: [] as Bookmark[],
  /** Last change of the store as a whole; the epoch before the first. */
  updatedAt: new Date(0),

  /** The stored record for an exact URL, tombstones included (a live one first). */
  getBookmarkByUrl(url: string): Bookmark | undefined {
    const i = indexByUrl(url);
    return i >= 0 ? list()[i] : undefined;
  },

  /** Flips the deleted flag of the URL's record, or stores the record as a new live one. */
  toggleBookmark(bookmark: Bookmark) {
    ownChange(() => {
      const i = indexByUrl(bookmark.url);
      if (i >= 0) {
        const found = list()[i];
        assignAt(i, {
          updated_at: nowTime(),
          json: { ...found.json, deleted: !(found.json?.deleted === true) },
        });
      } else {
        insertFront([{ ...bookmark, url: normalizeUrl(bookmark.url) }]);
      }
      stamp();
    });
  },

  /** Stores the record unless a live record holds its URL already (nothing changes then). */
  addBookmark(bookmark: Bookmark) {
    const url = normalizeUrl(bookmark.url);
    if (liveUrlIndex().has(url)) return;
    ownChange(() => {
      insertFront([{ ...bookmark, url }]);
      stamp();
    });
  },

  /** A new id goes in front with its own times; a known one is replaced whole. */
  saveBookmark(bookmark: Bookmark) {
    ownChange(() => {
      const i = indexById(bookmark.id);
      if (i < 0) insertFront([bookmark]);
      else {
        countLive(list()[i], -1);
        bookmarks$.bookmarks[i].set(storable({ ...bookmark, updated_at: nowTime() }));
        countLive(list()[i], 1);
      }
      stamp();
    });
  },

  /** Adds the records whose URL no live record has; returns how many were added. */
  importBookmarks(records: Bookmark[]): number {
    if (!records.length) return 0;
    // A builder's records are in stored form and storable already.
    const built = isBuiltList(records);
    const liveUrls = liveUrlIndex();
    if (built && liveUrls.size) {
      // Its URLs differ from each other: one look-up each tells a URL live already and counts a
      // new one in. The list itself is stored unless it holds such a URL.
      let added: Bookmark[] = records;
      ownChange(() => {
        try {
          for (let i = 0; i < records.length; i++) {
            const r = records[i];
            const size = liveUrls.size;
            const isNew = isLive(r) ? (liveUrls.add(r.url), liveUrls.size > size) : !liveUrls.has(r.url);
            if (added !== records) {
              if (isNew) added.push(r);
            } else if (!isNew) added = records.slice(0, i);
          }
          if (added.length) insertFront(added, true, true);
        } catch (e) {
          liveIndex = null;
          throw e;
        }
        stamp();
      });
      return added.length;
    }
    // Normalise all first, so one bad URL fails the import before anything is added.
    if (!built) for (const r of records) r.url = normalizeUrl(r.url);
    const added = liveUrls.size ? records.filter((r) => !liveUrls.has(r.url)) : records;
    ownChange(() => {
      if (added.length) insertFront(added, built);
      stamp();
    });
    return added.length;
  },

  /** Every record of the folder becomes a tombstone with one common time, tombstones included. */
  removeByFolder(folderId: string) {
    const at = nowTime();
    ownChange(() => {
      const next = list().map((b) => {
        if (b.json?.folder !== folderId) return b;
        countLive(b, -1);
        return { ...b, updated_at: at, json: { ...b.json, deleted: true } };
      });
      setWhole(bookmarks$.bookmarks, next);
      stamp();
    });
  },

  removeById(id: string): boolean {
    const i = indexById(id);
    if (i < 0 || !isLive(list()[i])) return false;
    const found = list()[i];
    ownChange(() => {
      assignAt(i, { updated_at: nowTime(), json: { ...found.json, deleted: true } });
      stamp();
    });
    return true;
  },

  /** Makes the records live again (deleted set to false), with one common time. */
  restoreByIds(ids: string[]) {
    const wanted = new Set(ids);
    const at = nowTime();
    ownChange(() => {
      const next = list().map((b) => {
        if (!wanted.has(b.id)) return b;
        const revived = { ...b, updated_at: at, json: { ...b.json, deleted: false } };
        countLive(b, -1);
        countLive(revived, 1);
        return revived;
      });
      setWhole(bookmarks$.bookmarks, next);
      stamp();
    });
  },

  /** Puts a live record into a folder, or out of any folder with none. */
  moveToFolder(id: string, folderId?: string | null): boolean {
    const i = indexById(id);
    if (i < 0 || !isLive(list()[i])) return false;
    const { folder: _old, ...rest } = list()[i].json ?? {};
    const json: BookmarkJson = folderId ? { ...rest, folder: folderId } : rest;
    ownChange(() => {
      bookmarks$.bookmarks[i].assign({ updated_at: nowTime(), json });
      stamp();
    });
    return true;
  },

  setUpdatedTime() {
    stamp();
  },
});

/** Any change of the list that is not one of the store's own actions drops the index. */
function dropLiveIndex(): void {
  if (patching === 0) liveIndex = null;
}
bookmarks$.bookmarks.onChange(dropLiveIndex);

/** The URLs of the live records. */
export function getBookmarkUrls(): Set<string> {
  return new Set(liveUrlIndex());
}

/**
 * True when a live record holds the URL (in its stored form). Reading it inside a selector
 * tracks the list, so the toolbar's star follows every change; the answer comes from the index.
 */
export function isStarredUrl(url: string): boolean {
  bookmarks$.bookmarks.get();
  return liveUrlIndex().has(url);
}

/** The library's removal: by id, else the first live record of the URL. Gives the removed id, else null. */
export function removeBookmarkRecord(bookmark: Pick<Bookmark, 'id' | 'url'>): string | null {
  let found = list().find((b) => b.id === bookmark.id);
  if (!found) {
    let url: string;
    try {
      url = normalizeUrl(bookmark.url);
    } catch {
      return null;
    }
    found = list().find((b) => b.url === url && isLive(b));
  }
  if (!found) return null;
  const id = found.id;
  return bookmarks$.removeById(id) ? id : null;
}



const isArray = Array.isArray;

/** Turns a record that is not as we store it into a `Bookmark`, in the record's member order; null when it is no record. */
function repairedRecord(value: unknown): Bookmark | null {
  if (!isPlainObject(value)) return null;
  const { url, title, id, json, created_at, updated_at, ...extra } = value;
  const record: Bookmark = {
    url: keptUrl(toRecordText(url)),
    title: toRecordText(title),
    id: typeof id === 'string' && id ? id : newRecordId(),
    json: isPlainObject(json) ? (json as BookmarkJson) : {},
    created_at: toTime(created_at),
    updated_at: toTime(updated_at),
    ...extra,
  };
  repairPicture(record.json);
  return record;
}

/**
 * True for a bookmark as we store it (url, title and id texts, an id not empty, a json object, two
 * times in the stored form), its url and picture put right in place. It runs for every bookmark
 * at start-up, so it reads each member once.
 */
function isStoredBookmark(v: Record<string, unknown>): boolean {
  const url = v.url;
  const json = v.json as Record<string, unknown> | null;
  const id = v.id;
  const jsonObject = json !== null && typeof json === 'object';
  const picture = jsonObject ? json.thumbnail : undefined;
  // A parsed list has no named members, so a text url rules out a list, and a json with a
  // picture is no list; one without is a list when it has a length (or an odd object, which
  // the slow way reads as well).
  if (
    !(
      typeof url === 'string' &&
      typeof v.title === 'string' &&
      typeof id === 'string' &&
      id !== '' &&
      jsonObject &&
      (picture !== undefined || json.length === undefined) &&
      hasStoredTimes(v.created_at, v.updated_at)
    )
  ) {
    return false;
  }
  if (!url.startsWith(STORED_MOBILE_PREFIX) && !url.startsWith(STORED_MUSIC_PREFIX)) v.url = keptUrl(url);
  if (
    picture !== undefined &&
    !(typeof picture === 'string' && (picture.startsWith(VIDEO_PICTURE_PREFIX) || picture.startsWith(CHANNEL_PICTURE_PREFIX))) &&
    !isStoredPicture(picture)
  ) {
    repairPicture(json as Record<string, unknown>);
  }
  return true;
}

/**
 * The records of a parsed list as `Bookmark`s, in place: a stored one is kept as it is, any other
 * goes through `repairedRecord`, and what is no record is dropped.
 */
export function normalizeBookmarkList(list: unknown[]): Bookmark[] {
  return keepStoredRecords(list, isStoredBookmark, repairedRecord);
}

/** A damaged document never stops the app: keep what reads as records, with valid times. */
export function normalizeBookmarksDoc(doc: unknown): Partial<BookmarksDoc> | null {
  if (!isPlainObject(doc)) return null;
  const out: Partial<BookmarksDoc> = {};
  const list = doc.bookmarks;
  if (isArray(list)) out.bookmarks = normalizeBookmarkList(list);
  if (doc.updatedAt !== undefined) out.updatedAt = toDate(doc.updatedAt);
  return out;
}

export const bookmarksPersist = persistStore<BookmarksDoc>(bookmarks$, BOOKMARKS_KEY, {
  defaults: { bookmarks: [], updatedAt: new Date(0) },
  // The transform reads the store's time itself.
  transform: normalizeBookmarksDoc,
  // The index tells a loaded list by its identity.
  loadUnheardBy: [dropLiveIndex],
  dates: ['updatedAt'],
  reviveDates: false,
});
