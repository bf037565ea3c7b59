/*
 * Pins how edits made in the library's dialogs land on stores that changed while the dialog was
 * open. The store cases fill the stores, pass an action the copy of the record that the dialog was
 * showing, and read the result back with peek. The edit merge and the selected-row functions are
 * checked by their return values alone. The thread through the cases is that the stored record,
 * not the dialog's copy, is the base for a write, and that user edits survive a deletion while
 * unsubscribing never brings a record back.
 */
import { feeds$ } from '@/feeds/feedStore';
import { bookmarks$, type Bookmark } from '@/stores/bookmarks';
import { folders$ } from '@/stores/folders';
import { createMemoryKeyValueStore, setKeyValueStore } from '@/stores/kv';
import { reloadPersistedStores } from '@/stores/persist';
import {
  applyBookmarkEdit,
  bookmarkDialogSelectedRow,
  moveDialogSelectedRow,
  saveBookmarkEdit,
  saveFolderName,
  unsubscribeChannel,
} from './libraryActions';
import { undoToasts$ } from '@/ui/undoToasts';
import { bookmark, folder, watchUrl } from './testFixtures';

const CH = 'UCuCkxoKLYO_EQ2GeFtbM_bw';
const OTHER = 'UCsXVk37bltHxD1rDPwtNM8Q';

beforeEach(() => {
  // The memory store has to be in place before the reload, since the reload is what makes the
  // stores read from it. Together they keep one test's records out of the next.
  setKeyValueStore(createMemoryKeyValueStore());
  reloadPersistedStores();
  undoToasts$.set([]);
});

/**
 * Finds a record by id whether it is live or deleted, as deleting only sets a flag in json.
 */
const stored = (id: string) => bookmarks$.bookmarks.peek().find((b) => b.id === id);

describe('saving the bookmark dialog', () => {
  // The folder field of an edit has three states: an id files the bookmark there, null takes it
  // out of its folder, and an absent field leaves the stored folder alone. The title counts as
  // edited only when it differs from originalTitle, so "Old" to "Old" keeps the stored "Synced".
  it.each<[string, Parameters<typeof applyBookmarkEdit>[1], { title: string; folder: string | undefined }]>([
    ['an edited title and a picked folder', { originalTitle: 'Old', title: 'New', folder: 'f2' }, { title: 'New', folder: 'f2' }],
    ['"No folder" takes the folder away', { originalTitle: 'Old', title: 'Old', folder: null }, { title: 'Synced', folder: undefined }],
    ['an untouched field keeps what the store holds now', { originalTitle: 'Old', title: 'Old' }, { title: 'Synced', folder: 'f-synced' }],
    ['a title of blanks is stored as typed', { originalTitle: 'Old', title: '   ' }, { title: '   ', folder: 'f-synced' }],
  ])('%s', (_name, edit, expected) => {
    // Meanwhile a sync renamed the record, moved it and gave it a picture.
    const now = bookmark('b', watchUrl(1), { folder: 'f-synced', thumbnail: 'https://i.example/t.jpg' }, 'Synced');
    const out = applyBookmarkEdit(now, edit);
    expect({ title: out.title, folder: out.json.folder }).toEqual(expected);
    expect(out.json.thumbnail).toBe('https://i.example/t.jpg');
    // toEqual treats an undefined property like a missing one, so this checks separately that the
    // folder key itself is gone.
    expect('folder' in out.json).toBe(expected.folder !== undefined);
  });

  it('writes onto the stored record and renews its time', () => {
    const b = bookmark('b', watchUrl(1), { folder: 'f1' }, 'Old');
    bookmarks$.bookmarks.set([b]);
    saveBookmarkEdit(b, { originalTitle: 'Old', title: 'New', folder: 'f2' });
    expect(stored('b')).toMatchObject({ title: 'New', json: { folder: 'f2' } });
    expect(stored('b')!.updated_at > b.created_at).toBe(true);
  });

  // The user's edit is never dropped: the record is kept, live, with the edits.
  it.each<[string, Bookmark[], string, { id: string; title: string; folder?: string }[]]>([
    [
      'deleted meanwhile comes back live with the edits',
      [bookmark('b', watchUrl(1), { deleted: true, thumbnail: 'https://i.example/t.jpg' }, 'Old')],
      'b',
      [{ id: 'b', title: 'New', folder: 'f2' }],
    ],
    [
      'gone from the store goes back as the dialog showed it, with the edits',
      [bookmark('x', watchUrl(2))],
      'b',
      [
        { id: 'b', title: 'New', folder: 'f2' },
        { id: 'x', title: 'x' },
      ],
    ],
    [
      'deleted while another live record took its URL: the edits land on that one',
      [bookmark('again', watchUrl(1), {}, 'Starred again'), bookmark('b', watchUrl(1), { deleted: true }, 'Old')],
      'again',
      [
        { id: 'again', title: 'New', folder: 'f2' },
        { id: 'b', title: 'Old' },
      ],
    ],
  ])('a bookmark %s', (_name, list, savedId, expected) => {
    bookmarks$.bookmarks.set(list);
    // The dialog's copy carries a picture. In the case where the store no longer has the record,
    // this copy is the only source the picture can come from.
    const shown = bookmark('b', watchUrl(1), { thumbnail: 'https://i.example/t.jpg' }, 'Old');
    // The returned record is the one that took the edits, which need not be the one the dialog
    // showed.
    expect(saveBookmarkEdit(shown, { originalTitle: 'Old', title: 'New', folder: 'f2' }).id).toBe(savedId);
    // The order is part of the check: a record put back goes in front of the others.
    expect(bookmarks$.bookmarks.peek().map((b) => ({ id: b.id, title: b.title, ...(b.json.folder ? { folder: b.json.folder } : {}) }))).toEqual(expected);
    expect(stored(savedId)!.json.deleted).not.toBe(true);
    // One live record per URL must remain. Reviving "b" beside "again" would leave two, which is
    // why the edits go to "again" in that case.
    expect(bookmarks$.bookmarks.peek().filter((b) => b.url === watchUrl(1) && b.json.deleted !== true)).toHaveLength(1);
    if (savedId === 'b') expect(stored('b')!.json.thumbnail).toBe('https://i.example/t.jpg');
  });
});

describe('unsubscribing a channel', () => {
  const url = 'https://m.youtube.com/@creator';

  beforeEach(() => {
    feeds$.feeds.set([
      { id: CH, fetchedAt: new Date(0) },
      { id: OTHER, fetchedAt: new Date(0) },
    ]);
    // Feed items name their channel in json.id, and that is how the items of a dropped channel are
    // found.
    feeds$.bookmarks.set([bookmark('item1', watchUrl(1), { id: CH }), bookmark('item2', watchUrl(2), { id: OTHER })]);
  });

  it('deletes every live record of the channel, drops its feed and leaves other channels', () => {
    const shown = bookmark('shown', url, { id: CH });
    bookmarks$.bookmarks.set([
      shown,
      bookmark('sameUrl', url, {}),
      bookmark('byId', `https://m.youtube.com/channel/${CH}`, { id: CH }),
      // A video that merely carries the channel id is no channel bookmark.
      bookmark('video', watchUrl(3), { id: CH }),
      bookmark('other', 'https://m.youtube.com/@other', { id: OTHER }),
    ]);
    // Records match by the channel's URL or by its id on a channel page. The ids are sorted
    // because their order is not part of the rule.
    expect(unsubscribeChannel(shown).sort()).toEqual(['byId', 'sameUrl', 'shown']);
    const deleted = bookmarks$.bookmarks.peek().filter((b) => b.json.deleted).map((b) => b.id);
    expect(deleted.sort()).toEqual(['byId', 'sameUrl', 'shown']);
    expect(feeds$.feeds.peek().map((f) => f.id)).toEqual([OTHER]);
    expect(feeds$.bookmarks.peek().map((b) => b.id)).toEqual(['item2']);
  });

  it('never revives a tombstone: a channel deleted meanwhile stays deleted', () => {
    const shown = bookmark('shown', url, { id: CH });
    const tombstone = { ...shown, json: { ...shown.json, deleted: true } };
    const olderTombstone = bookmark('old', url, { id: CH, deleted: true });
    bookmarks$.bookmarks.set([tombstone, olderTombstone]);
    expect(unsubscribeChannel(shown)).toEqual([]);
    expect(bookmarks$.bookmarks.peek().every((b) => b.json.deleted === true)).toBe(true);
    // Nothing was taken, so there is nothing to undo.
    expect(undoToasts$.peek()).toEqual([]);
    // The feed is dropped even though no live bookmark was found, so a deleted channel leaves no
    // feed behind.
    expect(feeds$.feeds.peek().map((f) => f.id)).toEqual([OTHER]);
  });

  it('takes the channel id the store found after the dialog opened', () => {
    const shown = bookmark('shown', url, {});
    // The dialog's copy has no channel id, but the stored record has gained one; the feed can be
    // found only by reading the stored record.
    bookmarks$.bookmarks.set([{ ...shown, json: { id: CH } }]);
    unsubscribeChannel(shown);
    expect(feeds$.feeds.peek().map((f) => f.id)).toEqual([OTHER]);
  });

  it('without a channel id leaves every feed alone', () => {
    const shown = bookmark('shown', url, {});
    bookmarks$.bookmarks.set([shown]);
    unsubscribeChannel(shown);
    expect(stored('shown')!.json.deleted).toBe(true);
    // With no id to match, both feeds and both feed items stay, though the bookmark itself was
    // deleted just above.
    expect(feeds$.feeds.peek()).toHaveLength(2);
    expect(feeds$.bookmarks.peek()).toHaveLength(2);
  });
});

describe('saving the folder dialog', () => {
  it('stores a new folder in front with its tab', () => {
    folders$.folders.set([folder('old', 'watch', 'Old')]);
    saveFolderName(folder('new', 'channel', ''), 'Fresh');
    expect(folders$.folders.peek().map((f) => [f.id, f.name, f.json.tab])).toEqual([
      ['new', 'Fresh', 'channel'],
      ['old', 'Old', 'watch'],
    ]);
  });

  it('renames the stored record and keeps what changed there meanwhile', () => {
    const given = folder('f', 'watch', 'Old');
    // The extra synced field exists only in the store. It would be lost if the rename wrote the
    // dialog's copy back instead of changing the stored record.
    folders$.folders.set([{ ...given, json: { ...given.json, synced: 1 } }]);
    saveFolderName(given, 'New');
    expect(folders$.folders.peek()[0]).toMatchObject({ id: 'f', name: 'New', json: { tab: 'watch', synced: 1 } });
  });

  it('keeps a folder deleted meanwhile: live again under the new name, its bookmarks left as they are', () => {
    const given = folder('f', 'watch', 'Old');
    folders$.folders.set([{ ...given, json: { ...given.json, deleted: true } }]);
    bookmarks$.bookmarks.set([bookmark('in', watchUrl(1), { folder: 'f', deleted: true })]);
    saveFolderName(given, 'New');
    // The folder is revived in place under its old id, with the deleted flag set to false.
    expect(folders$.folders.peek()).toMatchObject([{ id: 'f', name: 'New', json: { tab: 'watch', deleted: false } }]);
    // A deleted bookmark that points to the folder is not revived along with it.
    expect(stored('in')!.json.deleted).toBe(true);
  });
});

describe('selected rows', () => {
  // One folder for each way a lookup can go: usable, deleted, and live but on another tab.
  const folders = [folder('live', 'watch'), folder('dead', 'watch', 'dead', { deleted: true }), folder('other', 'channel')];
  it.each([
    ['live folder', 'live', 'live', 'live'],
    ['deleted folder', 'dead', 'dead', null],
    ['folder of another tab', 'other', 'other', null],
    ['unknown folder', 'nope', '__no_folder__', null],
    ['no folder', undefined, '__no_folder__', '__no_folder__'],
    ['empty folder', '', '__no_folder__', '__no_folder__'],
  ])('%s: bookmark dialog, move dialog', (_name, folderId, inBookmarkDialog, inMoveDialog) => {
    // This function gets the folder records, deleted ones included, so it still returns the id of
    // a deleted folder or one of another tab. An id that matches no record falls back to the
    // no-folder row.
    expect(bookmarkDialogSelectedRow(folders, folderId)).toBe(inBookmarkDialog);
    // This one gets only the ids of the rows on show. "dead", "other" and "nope" are not among
    // them, so each gives null and no row is marked, rather than the no-folder row claiming the
    // bookmark has no folder.
    expect(moveDialogSelectedRow(['__no_folder__', 'live', '__new__'], folderId)).toBe(inMoveDialog);
  });
});
