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
import { bookmark, folder, watchUrl } from './testFixtures';

const CH = 'UCuCkxoKLYO_EQ2GeFtbM_bw';
const OTHER = 'UCsXVk37bltHxD1rDPwtNM8Q';

beforeEach(() => {
  setKeyValueStore(createMemoryKeyValueStore());
  reloadPersistedStores();
});

const stored = (id: string) => bookmarks$.bookmarks.peek().find((b) => b.id === id);

describe('saving the bookmark dialog', () => {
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
    expect('folder' in out.json).toBe(expected.folder !== undefined);
  });

  it('writes onto the stored record and renews its time', () => {
    const b = bookmark('b', watchUrl(1), { folder: 'f1' }, 'Old');
    bookmarks$.bookmarks.set([b]);
    expect(saveBookmarkEdit('b', { originalTitle: 'Old', title: 'New', folder: 'f2' })).toBe(true);
    expect(stored('b')).toMatchObject({ title: 'New', json: { folder: 'f2' } });
    expect(stored('b')!.updated_at.getTime()).toBeGreaterThan(b.created_at.getTime());
  });

  it.each<[string, Bookmark[]]>([
    ['deleted meanwhile', [bookmark('b', watchUrl(1), { deleted: true }, 'Old')]],
    ['gone from the store', [bookmark('x', watchUrl(2))]],
  ])('never brings back a bookmark %s', (_name, list) => {
    bookmarks$.bookmarks.set(list);
    const before = JSON.stringify(bookmarks$.bookmarks.peek());
    expect(saveBookmarkEdit('b', { originalTitle: 'Old', title: 'New', folder: 'f2' })).toBe(false);
    expect(JSON.stringify(bookmarks$.bookmarks.peek())).toBe(before);
  });
});

describe('unsubscribing a channel', () => {
  const url = 'https://m.youtube.com/@creator';

  beforeEach(() => {
    feeds$.feeds.set([
      { id: CH, fetchedAt: new Date(0) },
      { id: OTHER, fetchedAt: new Date(0) },
    ]);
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
    expect(feeds$.feeds.peek().map((f) => f.id)).toEqual([OTHER]);
  });

  it('takes the channel id the store found after the dialog opened', () => {
    const shown = bookmark('shown', url, {});
    bookmarks$.bookmarks.set([{ ...shown, json: { id: CH } }]);
    unsubscribeChannel(shown);
    expect(feeds$.feeds.peek().map((f) => f.id)).toEqual([OTHER]);
  });

  it('without a channel id leaves every feed alone', () => {
    const shown = bookmark('shown', url, {});
    bookmarks$.bookmarks.set([shown]);
    unsubscribeChannel(shown);
    expect(stored('shown')!.json.deleted).toBe(true);
    expect(feeds$.feeds.peek()).toHaveLength(2);
    expect(feeds$.bookmarks.peek()).toHaveLength(2);
  });
});

describe('saving the folder dialog', () => {
  it('stores a new folder in front with its tab', () => {
    folders$.folders.set([folder('old', 'watch', 'Old')]);
    expect(saveFolderName(folder('new', 'channel', ''), 'Fresh')).toBe(true);
    expect(folders$.folders.peek().map((f) => [f.id, f.name, f.json.tab])).toEqual([
      ['new', 'Fresh', 'channel'],
      ['old', 'Old', 'watch'],
    ]);
  });

  it('renames the stored record and keeps what changed there meanwhile', () => {
    const given = folder('f', 'watch', 'Old');
    folders$.folders.set([{ ...given, json: { ...given.json, synced: 1 } }]);
    expect(saveFolderName(given, 'New')).toBe(true);
    expect(folders$.folders.peek()[0]).toMatchObject({ id: 'f', name: 'New', json: { tab: 'watch', synced: 1 } });
  });

  it('never brings back a folder deleted meanwhile', () => {
    const given = folder('f', 'watch', 'Old');
    folders$.folders.set([{ ...given, json: { ...given.json, deleted: true } }]);
    expect(saveFolderName(given, 'New')).toBe(false);
    expect(folders$.folders.peek()[0]).toMatchObject({ name: 'Old', json: { deleted: true } });
  });
});

describe('selected rows', () => {
  const folders = [folder('live', 'watch'), folder('dead', 'watch', 'dead', { deleted: true }), folder('other', 'channel')];
  it.each([
    ['live folder', 'live', 'live', 'live'],
    ['deleted folder', 'dead', 'dead', null],
    ['folder of another tab', 'other', 'other', null],
    ['unknown folder', 'nope', '__no_folder__', null],
    ['no folder', undefined, '__no_folder__', '__no_folder__'],
    ['empty folder', '', '__no_folder__', '__no_folder__'],
  ])('%s: bookmark dialog, move dialog', (_name, folderId, inBookmarkDialog, inMoveDialog) => {
    expect(bookmarkDialogSelectedRow(folders, folderId)).toBe(inBookmarkDialog);
    expect(moveDialogSelectedRow(['__no_folder__', 'live', '__new__'], folderId)).toBe(inMoveDialog);
  });
});
