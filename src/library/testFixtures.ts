/*
 * Builds bookmarks, folders and watch URLs for tests from short ids and small numbers, giving
 * records one fixed time so that they are the same on each run.
 */
import { newBookmark, type Bookmark, type BookmarkJson } from '@/stores/bookmarks';
import { newFolder, type Folder, type LibraryTab } from '@/stores/folders';

const T0 = '2026-01-01T00:00:00.000Z';

/** An eleven-character video id made from a number. */
export const vid = (n: number) => `vid${String(n).padStart(8, '0')}`;

export function bookmark(id: string, url: string, json: BookmarkJson = {}, title = id): Bookmark {
  return newBookmark({ id, url, title, json, created_at: T0, updated_at: T0 });
}

export function folder(id: string, tab: LibraryTab, name = id, json: Partial<Folder['json']> = {}): Folder {
  // The tab is written first, so a tab inside the json argument would override it.
  return newFolder(tab, { id, name, json: { tab, ...json }, created_at: T0, updated_at: T0 });
}

export const watchUrl = (n: number, host = 'm.youtube.com') => `https://${host}/watch?v=${vid(n)}`;
