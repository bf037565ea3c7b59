import { batch, observable } from '@legendapp/state';
import { genId } from '@/core/ids';
import { pageTypeOf } from '@/core/listingUrls';
import { storableValue } from '@/core/storableText';
import { bookmarks$, isLive } from './bookmarks';
import { persistStore, setWhole } from './persist';
import { isPlainObject, keepStoredRecords, newRecordId, toRecordText } from './records';
import { hasStoredTimes, nowTime, toDate, toTime, type IsoTime } from './storedTimes';

export const FOLDERS_KEY = 'folders';

/** The library tab a folder belongs to: videos, channels and playlists of each site. */
export type LibraryTab = 'watch' | 'channel' | 'playlist' | 'm-watch' | 'm-channel' | 'm-playlist';
export const LIBRARY_TABS: readonly LibraryTab[] = ['watch', 'channel', 'playlist', 'm-watch', 'm-channel', 'm-playlist'];

export type FolderJson = {
  tab: LibraryTab;
  /** True = tombstone; absent or false = live. */
  deleted?: boolean;
  [member: string]: unknown;
};

export type Folder = {
  id: string;
  /** Not unique: two folders of one tab may share a name. */
  name: string;
  json: FolderJson;
  created_at: IsoTime;
  updated_at: IsoTime;
};

type FoldersDoc = { folders: Folder[]; updatedAt: Date };

export const isLiveFolder = (f: Folder): boolean => f.json?.deleted !== true;

/** Builds a folder without storing it; an overriding `json` replaces the whole `json`. */
export function newFolder(tab: LibraryTab, overrides: Partial<Folder> = {}): Folder {
  const now = nowTime();
  return { id: genId(), name: '', json: { tab }, created_at: now, updated_at: now, ...overrides };
}

function list(): Folder[] {
  return folders$.folders.peek();
}

function indexById(id: string): number {
  return list().findIndex((f) => f.id === id);
}

function stamp(): void {
  folders$.updatedAt.set(new Date());
}

export const folders$ = observable({
  /** Newest first, tombstones included. */
  folders: [] as Folder[],
  /** Last change of the store as a whole; the epoch before the first. */
  updatedAt: new Date(0),

  /** A new id goes in front with its own times; a known one gets `updated_at` now and is replaced whole. */
  saveFolder(given: Folder) {
    const name = storableValue(given.name);
    const folder = name === given.name ? given : { ...given, name };
    batch(() => {
      const i = indexById(folder.id);
      if (i < 0) setWhole(folders$.folders, [folder, ...list()]);
      else folders$.folders[i].set({ ...folder, updated_at: nowTime() });
      stamp();
    });
  },

  /** Marks the stored folder deleted; its bookmarks are left alone. */
  removeFolder(folder: Pick<Folder, 'id'>) {
    batch(() => {
      const i = indexById(folder.id);
      if (i >= 0) {
        const stored = list()[i];
        folders$.folders[i].assign({ updated_at: nowTime(), json: { ...stored.json, deleted: true } });
      }
      stamp();
    });
  },

  /** Makes the folder live again; one that a sync pull dropped goes back in front. */
  restoreFolder(folder: Folder) {
    batch(() => {
      const now = nowTime();
      const i = indexById(folder.id);
      if (i >= 0) {
        const stored = list()[i];
        folders$.folders[i].assign({ updated_at: now, json: { ...stored.json, deleted: false } });
      } else {
        setWhole(folders$.folders, [{ ...folder, updated_at: now, json: { ...folder.json, deleted: false } }, ...list()]);
      }
      stamp();
    });
  },

  /**
   * The first live folder of the tab with exactly that name, else a new one; saved either
   * way. A tombstone is never taken: what an import then put into it would show nowhere.
   */
  getOrCreateFolder(tab: LibraryTab, name: string): Folder {
    const found = list().find((f) => isLiveFolder(f) && f.json?.tab === tab && f.name === name);
    const folder = found ?? newFolder(tab, { name });
    folders$.saveFolder(folder);
    return list()[indexById(folder.id)];
  },

  setUpdatedTime() {
    stamp();
  },
});

/**
 * The library's folder removal: the folder and every bookmark in it become tombstones. Gives
 * the ids of the bookmarks that were live in it, which an undo brings back with the folder.
 */
export function removeFolderWithBookmarks(folder: Folder): string[] {
  const liveIds = bookmarks$.bookmarks
    .peek()
    .filter((b) => isLive(b) && b.json?.folder === folder.id)
    .map((b) => b.id);
  batch(() => {
    folders$.removeFolder(folder);
    bookmarks$.removeByFolder(folder.id);
  });
  return liveIds;
}

/** Undoes `removeFolderWithBookmarks`. */
export function restoreFolderWithBookmarks(folder: Folder, liveIds: readonly string[]): void {
  batch(() => {
    folders$.restoreFolder(folder);
    bookmarks$.restoreByIds([...liveIds]);
  });
}



const isArray = Array.isArray;

/** Turns a folder that is not as we store it into a `Folder`, in the record's member order; null when it is no record. */
function repairedFolder(value: unknown): Folder | null {
  if (!isPlainObject(value)) return null;
  const { id, name, json, created_at, updated_at, ...extra } = value;
  return {
    id: typeof id === 'string' && id ? id : newRecordId(),
    name: toRecordText(name),
    json: isPlainObject(json) ? (json as FolderJson) : ({} as FolderJson),
    created_at: toTime(created_at),
    updated_at: toTime(updated_at),
    ...extra,
  };
}

/** True for a folder as we store it: id and name texts, an id not empty, a json object, two times in the stored form. */
function isStoredFolder(v: Record<string, unknown>): boolean {
  const id = v.id;
  const json = v.json as Record<string, unknown> | null;
  // A parsed list has no named members, so a text id rules out a list; a json with a length
  // is a list (or an odd object, which the slow way reads as well).
  return (
    typeof id === 'string' &&
    id !== '' &&
    typeof v.name === 'string' &&
    json !== null &&
    typeof json === 'object' &&
    json.length === undefined &&
    hasStoredTimes(v.created_at, v.updated_at)
  );
}

/**
 * The folders of a parsed list, in place: a stored one is kept as it is, any other goes through
 * `repairedFolder`, and what is no record is dropped.
 */
function normalizeFolderList(list: unknown[]): Folder[] {
  return keepStoredRecords(list, isStoredFolder, repairedFolder);
}

/** A damaged document never stops the app: keep what reads as folders, with valid times. */
export function normalizeFoldersDoc(doc: unknown): Partial<FoldersDoc> | null {
  if (!isPlainObject(doc)) return null;
  const out: Partial<FoldersDoc> = {};
  const list = doc.folders;
  if (isArray(list)) out.folders = normalizeFolderList(list);
  if (doc.updatedAt !== undefined) out.updatedAt = toDate(doc.updatedAt);
  return out;
}

export const foldersPersist = persistStore<FoldersDoc>(folders$, FOLDERS_KEY, {
  defaults: { folders: [], updatedAt: new Date(0) },
  // The transform reads the store's time itself.
  transform: normalizeFoldersDoc,
  dates: ['updatedAt'],
  reviveDates: false,
});

/** The tab whose folders a bookmark of this URL may go into; every input gives a tab. */
export function getBookmarkFolderTab(url: string): LibraryTab {
  const page = pageTypeOf(url);
  const music = page?.home === 'yt-music';
  if (page?.type === 'channel') return music ? 'm-channel' : 'channel';
  if (page?.type === 'playlist') return music ? 'm-playlist' : 'playlist';
  return music ? 'm-watch' : 'watch';
}
