import { runUndoAction, undoToasts$ } from '@/ui/undoToasts';
import { Bookmark, bookmarks$ } from './bookmarks';
import { removeFolder } from '@/library/libraryActions';
import { Folder, folders$, newFolder } from './folders';
import { loadStored } from './stores.testkit';

const T0 = Date.UTC(2024, 5, 1, 8, 0, 0, 0);
const OLD = new Date(T0 - 60_000).toISOString();

const useStored = (text: string | null) => loadStored('folders', text);

const folder = (id: string, name: string, json: Partial<Folder['json']> = {}): Folder => ({
  id,
  name,
  json: { tab: 'watch', ...json },
  created_at: OLD,
  updated_at: OLD,
});

const mark = (id: string, folderId: string, deleted?: boolean): Bookmark => ({
  url: `https://m.youtube.com/watch?v=${id.padEnd(11, 'x')}`,
  title: id,
  id,
  json: deleted === undefined ? { folder: folderId } : { folder: folderId, deleted },
  created_at: OLD,
  updated_at: OLD,
});

const folders = () => folders$.folders.peek();
const bookmark = (id: string) => bookmarks$.bookmarks.peek().find((b) => b.id === id)!;

let kv: ReturnType<typeof useStored>;

beforeEach(() => {
  jest.useFakeTimers();
  jest.setSystemTime(T0);
  kv = useStored(null);
  for (const toast of undoToasts$.peek()) runUndoAction(toast.id);
});

afterEach(() => {
  jest.useRealTimers();
});

describe('newFolder', () => {
  it('builds an unsaved folder of the tab; an overriding json replaces the whole json', () => {
    const made = newFolder('m-playlist');
    expect(made).toEqual({ id: expect.any(String), name: '', json: { tab: 'm-playlist' }, created_at: new Date(T0).toISOString(), updated_at: new Date(T0).toISOString() });
    expect(Object.keys(made)).toEqual(['id', 'name', 'json', 'created_at', 'updated_at']);
    expect(newFolder('watch', { name: 'N', json: { tab: 'channel' } })).toMatchObject({ name: 'N', json: { tab: 'channel' } });
    expect(folders()).toEqual([]);
  });
});

describe('folder actions', () => {
  it('saveFolder keeps the times of a new folder and stamps a stored one', () => {
    const a = folder('a', 'A');
    folders$.saveFolder(a);
    expect(folders()).toEqual([a]);
    jest.setSystemTime(T0 + 9);
    folders$.saveFolder({ ...a, name: 'B' });
    expect(folders()).toEqual([{ ...a, name: 'B', updated_at: new Date(T0 + 9).toISOString() }]);
    expect(folders$.updatedAt.peek().getTime()).toBe(T0 + 9);
  });

  it('removeFolder marks the stored folder deleted and ignores an unknown one', () => {
    folders$.folders.set([folder('a', 'A')]);
    folders$.removeFolder(folder('zzz', 'Z'));
    expect(folders()[0].json.deleted).toBeUndefined();
    folders$.removeFolder(folder('a', 'A'));
    expect(folders()[0]).toMatchObject({ json: { tab: 'watch', deleted: true }, updated_at: new Date(T0).toISOString() });
  });

  it('getOrCreateFolder finds the same live folder twice, matching case and blanks exactly', () => {
    const first = folders$.getOrCreateFolder('watch', 'Music');
    jest.setSystemTime(T0 + 1);
    const again = folders$.getOrCreateFolder('watch', 'Music');
    expect(again.id).toBe(first.id);
    expect(Date.parse(again.updated_at)).toBe(T0 + 1);
    expect(folders$.getOrCreateFolder('watch', 'music').id).not.toBe(first.id);
    expect(folders$.getOrCreateFolder('watch', 'Music ').id).not.toBe(first.id);
    expect(folders$.getOrCreateFolder('channel', 'Music').id).not.toBe(first.id);
    expect(folders()).toHaveLength(4);
  });

  it('getOrCreateFolder passes over a deleted folder of that name and makes a live one', () => {
    folders$.folders.set([folder('dead', 'Music', { deleted: true })]);
    const got = folders$.getOrCreateFolder('watch', 'Music');
    expect(got.id).not.toBe('dead');
    expect(got.json).toEqual({ tab: 'watch' });
    expect(folders().map((f) => f.id)).toEqual([got.id, 'dead']);
  });
});

describe('removeFolder with its bookmarks', () => {
  it('turns the folder and all its bookmarks into tombstones; undo brings back the folder and the three live ones', () => {
    folders$.folders.set([folder('f', 'Mix')]);
    bookmarks$.bookmarks.set([mark('a', 'f'), mark('b', 'f'), mark('c', 'f'), mark('d', 'f', true), mark('e', 'other')]);
    jest.setSystemTime(T0 + 5);
    removeFolder(folder('f', 'Mix'));

    expect(folders()[0].json.deleted).toBe(true);
    for (const id of ['a', 'b', 'c', 'd']) expect(bookmark(id)).toMatchObject({ json: { deleted: true }, updated_at: new Date(T0 + 5).toISOString() });
    expect(bookmark('e').json.deleted).toBeUndefined();
    expect(undoToasts$.peek().map((t) => t.message)).toEqual(['Folder Mix removed']);

    runUndoAction();
    expect(folders()[0].json.deleted).toBe(false);
    expect(['a', 'b', 'c', 'd'].map((id) => bookmark(id).json.deleted)).toEqual([false, false, false, true]);
  });

  it('undo after a sync pull dropped the folder puts it back in front, live', () => {
    const f = folder('f', 'Mix');
    folders$.folders.set([f]);
    removeFolder(f);
    folders$.folders.set([folder('other', 'O')]);
    runUndoAction();
    expect(folders().map((x) => [x.id, x.json.deleted])).toEqual([
      ['f', false],
      ['other', undefined],
    ]);
  });

  it('names with markup characters are shown as written', () => {
    removeFolder(folder('f', 'Tom & <Jerry>'));
    expect(undoToasts$.peek()[0].message).toBe('Folder Tom & <Jerry> removed');
  });
});

describe('folder persistence', () => {
  it('keeps the folders, their member order and every time to the millisecond across a restart', () => {
    jest.setSystemTime(T0 + 321);
    folders$.getOrCreateFolder('m-channel', 'Artists');
    const before = folders();
    const text = kv.map.get('folders')!;
    const doc = JSON.parse(text);
    expect(Object.keys(doc)).toEqual(['folders', 'updatedAt']);
    expect(Object.keys(doc.folders[0])).toEqual(['id', 'name', 'json', 'created_at', 'updated_at']);
    expect(doc.updatedAt).toBe('2024-06-01T08:00:00.321Z');
    useStored(text);
    expect(folders()).toEqual(before);
    expect(folders$.updatedAt.peek().getTime()).toBe(T0 + 321);
  });

  it.each([
    ['in the stored form', '2024-06-01T08:00:00.000Z', '2024-06-01T08:00:00.000Z'],
    ['of that length with a blank for the "T"', '2024-06-01 08:00:00.000Z', '2024-06-01T08:00:00.000Z'],
    ['of that length with an offset for the "Z"', '2024-06-01T09:00:00+0100', '2024-06-01T08:00:00.000Z'],
  ])('reads a folder time text %s in the stored form', (_label, text, time) => {
    const other = '2024-06-01T07:00:00.000Z';
    const pairs = [
      [text, other],
      [other, text],
      [text, text],
    ];
    const record = ([created, updated]: string[], i: number) => ({ id: `f${i}`, name: 'F', json: { tab: 'watch' }, created_at: created, updated_at: updated });
    useStored(JSON.stringify({ folders: pairs.map(record) }));
    expect(folders()).toEqual(pairs.map((pair, i) => record(pair.map((t) => (t === text ? time : other)), i)));
  });

  it.each([
    ['not JSON', '{{', 0],
    ['a string', '"folders"', 0],
    ['members of the wrong type', '{"folders": {"a": 1}, "updatedAt": false}', 0],
    ['records of the wrong shape', '{"folders": [1, null, {"name": 3, "json": "x", "updated_at": "never"}]}', 1],
  ])('loads %s without crashing', (_label, text, count) => {
    useStored(text);
    expect(folders()).toHaveLength(count);
    for (const f of folders()) {
      expect(typeof f.id).toBe('string');
      expect(typeof f.name).toBe('string');
      expect(Date.parse(f.updated_at)).toBe(0);
    }
    expect(folders$.updatedAt.peek()).toBeInstanceOf(Date);
    expect(() => folders$.getOrCreateFolder('watch', 'X')).not.toThrow();
  });
});
