import { batch } from '@legendapp/state';
import { feeds$ } from '@/feeds/feedStore';
import { bookmarks$, isLive, removeBookmarkRecord, type Bookmark, type BookmarkJson } from '@/stores/bookmarks';
import { folders$, isLiveFolder, removeFolderWithBookmarks, restoreFolderWithBookmarks, type Folder } from '@/stores/folders';
import { setWhole } from '@/stores/persist';
import { t } from '@/i18n';
import { showUndoToast } from '@/ui/undoToasts';
import { pageTypeOf } from '@/core/listingUrls';
import { NO_FOLDER_ROW_ID } from './libraryRules';

/** What the bookmark dialog changed; a folder absent from the edit was not picked. */
export type BookmarkEdit = {
  /** The title the dialog opened with, to tell an edit from an untouched field. */
  originalTitle: string;
  title: string;
  /** Picked in the drop-down: a folder id, or null for no folder. */
  folder?: string | null;
};

/**
 * The stored record with the dialog's edits laid over it. Only what the user changed is
 * written, so whatever else reached the record while the dialog was open stays.
 */
export function applyBookmarkEdit(stored: Bookmark, edit: BookmarkEdit): Bookmark {
  let json: BookmarkJson = stored.json ?? {};
  if (edit.folder !== undefined) {
    const { folder: _old, ...rest } = json;
    json = edit.folder ? { ...rest, folder: edit.folder } : rest;
  }
  const title = edit.title !== edit.originalTitle ? edit.title : stored.title;
  return { ...stored, title, json };
}

/**
 * Saves the dialog's edits onto the record as it is stored now. The user's edit is never
 * dropped: a record deleted meanwhile (for instance by a sync) is kept, live again with the
 * edits, and one gone from the store goes back as the dialog showed it. Where another live
 * record holds the URL by then, the edits land on that one, so the URL stays starred once.
 * Returns the record written.
 */
export function saveBookmarkEdit(shown: Bookmark, edit: BookmarkEdit): Bookmark {
  const all = bookmarks$.bookmarks.peek();
  let target = all.find((b) => b.id === shown.id);
  if (!target || !isLive(target)) {
    const url = target?.url ?? shown.url;
    target = all.find((b) => b.url === url && isLive(b)) ?? target ?? shown;
  }
  const saved = applyBookmarkEdit(target, edit);
  if (saved.json.deleted === true) saved.json = { ...saved.json, deleted: false };
  bookmarks$.saveBookmark(saved);
  return saved;
}

function isVideoSiteChannel(b: Bookmark): boolean {
  const page = pageTypeOf(b.url);
  return page?.home === 'yt' && page.type === 'channel';
}

/**
 * Unfollows a channel: every live record of its URL, and every live channel bookmark with
 * its channel id (which would keep the feed alive), becomes a tombstone; tombstones stay
 * as they are. Then the channel's feed goes. An undo toast brings both back. Returns the
 * ids that were deleted.
 */
export function unsubscribeChannel(bookmark: Bookmark): string[] {
  const all = bookmarks$.bookmarks.peek();
  const channelIds = new Set<string>();
  const given = bookmark.json?.id;
  if (typeof given === 'string' && given) channelIds.add(given);
  const stored = all.find((b) => b.id === bookmark.id);
  const storedId = stored?.json?.id;
  if (typeof storedId === 'string' && storedId) channelIds.add(storedId);

  const doomed = all
    .filter(
      (b) =>
        isLive(b) &&
        (b.id === bookmark.id ||
          b.url === bookmark.url ||
          (isVideoSiteChannel(b) && typeof b.json?.id === 'string' && channelIds.has(b.json.id))),
    )
    .map((b) => b.id);
  // What the undo toast puts back: the channels' feed entries and their items.
  const feedsBefore = feeds$.feeds.peek().filter((f) => channelIds.has(f.id));
  const itemsBefore = feeds$.bookmarks.peek().filter((b) => typeof b.json?.id === 'string' && channelIds.has(b.json.id));
  batch(() => {
    for (const id of doomed) bookmarks$.removeById(id);
    for (const id of channelIds) feeds$.removeChannel(id);
  });
  // One tap may take several bookmarks on every synced device: offer the removal's undo.
  if (doomed.length > 0) {
    showUndoToast(t('bookmarks.removed'), () => {
      batch(() => {
        const present = new Set(feeds$.feeds.peek().map((f) => f.id));
        const back = feedsBefore.filter((f) => !present.has(f.id));
        if (back.length > 0) setWhole(feeds$.feeds, [...feeds$.feeds.peek(), ...back]);
        feeds$.importBookmarks(itemsBefore);
        bookmarks$.restoreByIds(doomed);
      });
    });
  }
  return doomed;
}

/**
 * Stores the folder dialog's name. A new folder is stored whole; a known one is renamed as
 * it is stored now. One deleted meanwhile is kept, live again under the new name, so the
 * user's edit is never dropped (its bookmarks stay as they are).
 */
export function saveFolderName(folder: Folder, name: string): void {
  const stored = folders$.folders.peek().find((f) => f.id === folder.id);
  if (!stored) {
    folders$.saveFolder({ ...folder, name });
    return;
  }
  const json = isLiveFolder(stored) ? stored.json : { ...stored.json, deleted: false };
  folders$.saveFolder({ ...stored, name, json });
}

/** The bookmark dialog's folder field: the folder named by the record, wherever it is. */
export function findRecordFolder(folders: readonly Folder[], folderId: unknown): Folder | undefined {
  if (typeof folderId !== 'string' || !folderId) return undefined;
  return folders.find((f) => f.id === folderId);
}

/** The bookmark dialog checks its folder's row, or "No folder" when the record names no known folder. */
export function bookmarkDialogSelectedRow(folders: readonly Folder[], folderId: unknown): string {
  return findRecordFolder(folders, folderId)?.id ?? NO_FOLDER_ROW_ID;
}

/** The move dialog checks the bookmark's folder only where it is offered. */
export function moveDialogSelectedRow(rowIds: readonly string[], folderId: unknown): string | null {
  if (typeof folderId !== 'string' || !folderId) return NO_FOLDER_ROW_ID;
  return rowIds.includes(folderId) ? folderId : null;
}

/** Removes a bookmark from the library and offers the undo toast when something was removed. */
export function removeBookmark(bookmark: Pick<Bookmark, 'id' | 'url'>): void {
  const id = removeBookmarkRecord(bookmark);
  if (id !== null) showUndoToast(t('bookmarks.removed'), () => bookmarks$.restoreByIds([id]));
}

/** Removes a folder with its bookmarks; the undo toast brings back the folder and exactly those that were live in it. */
export function removeFolder(folder: Folder): void {
  const liveIds = removeFolderWithBookmarks(folder);
  showUndoToast(t('folders.removed', { name: folder.name }), () => restoreFolderWithBookmarks(folder, liveIds));
}
