/*
 * Checks the bookmark store: making records, starring, saving, importing, removal with undo,
 * loading and writing, and the set of starred URLs. A removed record stays in the list as a
 * tombstone, with `json.deleted` set to true, so most tests look at tombstones next to live
 * records. Each test starts at the fixed time T0 with an empty store and no undo toasts, acts
 * through `bookmarks$` and reads the raw list back. Stored text is held against what
 * `JSON.stringify` gives for the same data, and `kv.writes` shows how often a change was written.
 */
import { internal } from '@legendapp/state';
import { runUndoAction, undoToasts$ } from '@/ui/undoToasts';
import { removeBookmark } from '@/library/libraryActions';
import { Bookmark, bookmarkBuilder, bookmarks$, getBookmarkUrls, isStarredUrl, newBookmark } from './bookmarks';
import { loadStored } from './stores.testkit';

const T0 = Date.UTC(2024, 0, 1, 12, 0, 0, 0);
/**
 * Already in stored form, so it can be compared with a record's `url` directly. The www and
 * bare-host spellings of the same video, with or without `app=desktop`, are expected to turn into
 * this text.
 */
const WATCH = 'https://m.youtube.com/watch?v=AAAAAAAAAAA';
const OTHER = 'https://m.youtube.com/watch?v=BBBBBBBBBBB';

/**
 * Swaps in a store holding the given document text and loads it; null starts with no bookmarks.
 */
const useStored = (text: string | null) => loadStored('bookmarks', text);

/**
 * A record dated one minute before T0, so any time the store stamps on it stands out. The members
 * are in stored order and the title defaults to the id.
 */
function rec(id: string, url: string, json: Bookmark['json'] = {}, title = id): Bookmark {
  const at = new Date(T0 - 60_000).toISOString();
  return { url, title, id, json, created_at: at, updated_at: at };
}

/**
 * `deleted` comes after the spread, so it holds whatever `json` is passed.
 */
const tomb = (id: string, url: string, json: Bookmark['json'] = {}) => rec(id, url, { ...json, deleted: true });
/**
 * The raw list, tombstones included.
 */
const all = () => bookmarks$.bookmarks.peek();
/**
 * Finds live records and tombstones alike. An unknown id gives undefined despite the `!`, and the
 * test then fails on the next member access.
 */
const byId = (id: string) => all().find((b) => b.id === id)!;
/**
 * The store's own time is a Date, while the times in records are ISO texts. It reads 0 until an
 * action stamps it.
 */
const stampTime = () => bookmarks$.updatedAt.peek().getTime();

/**
 * Assigned again by tests that load a document of their own, so that later checks look at the
 * store in use.
 */
let kv: ReturnType<typeof useStored>;

beforeEach(() => {
  jest.useFakeTimers();
  jest.setSystemTime(T0);
  kv = useStored(null);
  // Toasts live outside the bookmark store and would outlast its reload. Running each one clears
  // it, so that tests counting toasts start from none.
  for (const toast of undoToasts$.peek()) runUndoAction(toast.id);
});

afterEach(() => {
  jest.useRealTimers();
});

describe('newBookmark', () => {
  it('puts the url into stored form and lets the partial bring its own members', () => {
    // The www host and the `app` parameter both go, which leaves WATCH.
    const made = newBookmark({ url: 'https://www.youtube.com/watch?v=AAAAAAAAAAA&app=desktop', title: 'A' });
    expect(made).toEqual({ url: WATCH, title: 'A', id: expect.any(String), json: {}, created_at: new Date(T0).toISOString(), updated_at: new Date(T0).toISOString() });
    // The order is checked by itself because stored text follows it and `toEqual` doesn't see it.
    expect(Object.keys(made)).toEqual(['url', 'title', 'id', 'json', 'created_at', 'updated_at']);
    // Without a url the record gets "" and nothing is parsed; a time the caller gives is kept.
    const own = newBookmark({ id: 'x', json: { folder: 'f' }, created_at: new Date(5).toISOString() });
    expect(own).toMatchObject({ url: '', id: 'x', json: { folder: 'f' }, created_at: new Date(5).toISOString() });
    expect(newBookmark().id).not.toBe(newBookmark().id);
  });

  it('fails for a url that cannot be parsed', () => {
    // Unlike a missing url, a text that isn't a URL throws.
    expect(() => newBookmark({ url: 'not a url' })).toThrow();
  });
});

describe('starring', () => {
  it('the page stars a URL whose only record is a tombstone: a new live record goes in front', () => {
    bookmarks$.bookmarks.set([tomb('old', WATCH)]);
    // Given in the www spelling, so the record has to be normalised before it is compared and
    // stored. `addBookmark` leaves the tombstone alone and puts a second record in front, whereas
    // `toggleBookmark` below revives the tombstone.
    bookmarks$.addBookmark(rec('new', 'https://www.youtube.com/watch?v=AAAAAAAAAAA'));
    expect(all().map((b) => [b.id, b.url, b.json.deleted])).toEqual([
      ['new', WATCH, undefined],
      ['old', WATCH, true],
    ]);
    expect(isStarredUrl(WATCH)).toBe(true);
    expect(stampTime()).toBe(T0);
  });

  it('the page stars a URL that a live record holds: nothing changes, not even the store time', () => {
    bookmarks$.bookmarks.set([rec('a', WATCH)]);
    // Setting the list directly is written too, so the list of writes is emptied before the call
    // under test.
    kv.writes.length = 0;
    bookmarks$.addBookmark(rec('b', WATCH));
    expect(all().map((b) => b.id)).toEqual(['a']);
    // Still 0: setting the list directly doesn't stamp the store, and neither does the refused
    // add.
    expect(stampTime()).toBe(0);
    expect(kv.writes).toEqual([]);
  });

  it('the toolbar star on a tombstone revives that same record', () => {
    bookmarks$.bookmarks.set([tomb('a', WATCH, { folder: 'f' })]);
    // Moves the clock on, so the revived record's new `updated_at` can be told from both its old
    // time and T0.
    jest.setSystemTime(T0 + 1000);
    bookmarks$.toggleBookmark(rec('fresh', WATCH));
    expect(all()).toHaveLength(1);
    // Title and folder are those of the old record, not of the "fresh" one passed in, and
    // `deleted` becomes false instead of being removed.
    expect(all()[0]).toMatchObject({ id: 'a', title: 'a', json: { folder: 'f', deleted: false } });
    expect(Date.parse(all()[0].updated_at)).toBe(T0 + 1000);
    expect(isStarredUrl(WATCH)).toBe(true);
  });

  it('unstarring takes the live record even when a tombstone of the URL comes first', () => {
    // The tombstone is placed first so that a search taking the first match by URL would pick the
    // wrong record.
    bookmarks$.bookmarks.set([tomb('dead', WATCH), rec('live', WATCH)]);
    expect(bookmarks$.getBookmarkByUrl(WATCH)?.id).toBe('live');
    bookmarks$.toggleBookmark(rec('x', WATCH));
    expect(byId('live').json.deleted).toBe(true);
    expect(byId('dead').json.deleted).toBe(true);
    // The tombstone keeps its old time, which shows that the toggle didn't touch it.
    expect(Date.parse(byId('dead').updated_at)).toBe(T0 - 60_000);
    expect(isStarredUrl(WATCH)).toBe(false);
  });

  it('toggling an unknown URL stores the record in normal form, in one write', () => {
    kv.writes.length = 0;
    bookmarks$.toggleBookmark(rec('n', 'https://youtube.com/watch?v=AAAAAAAAAAA'));
    expect(all()[0]).toMatchObject({ id: 'n', url: WATCH });
    expect(kv.writes).toEqual(['bookmarks']);
  });

  it('getBookmarkByUrl matches the exact text and gives the stored record', () => {
    bookmarks$.bookmarks.set([rec('a', WATCH)]);
    // The lookup doesn't normalise its argument, so callers have to pass the stored form.
    expect(bookmarks$.getBookmarkByUrl('https://www.youtube.com/watch?v=AAAAAAAAAAA')).toBeUndefined();
    const found = bookmarks$.getBookmarkByUrl(WATCH)!;
    bookmarks$.moveToFolder('a', 'f');
    // `found` was taken before the move and is still the very object in the list: moving changes
    // the record in place, so a held record shows later changes.
    expect(found).toBe(all()[0]);
    expect(found.json.folder).toBe('f');
  });
});

describe('saveBookmark', () => {
  it('puts a new id in front with its own times and replaces a known one whole', () => {
    bookmarks$.bookmarks.set([rec('a', WATCH, { folder: 'f', thumbnail: 't' })]);
    const mine = rec('b', OTHER);
    // A record with an unknown id is stored as given, with its own `updated_at`.
    bookmarks$.saveBookmark(mine);
    expect(all()[0]).toEqual(mine);
    jest.setSystemTime(T0 + 5);
    bookmarks$.saveBookmark({ ...rec('a', WATCH, { thumbnail: 'u' }), title: 'Renamed' });
    // The given record replaces the old one, so the folder missing from its `json` is gone. Its
    // `created_at` is kept, but `updated_at` becomes the time of saving.
    expect(byId('a')).toEqual({ ...rec('a', WATCH, { thumbnail: 'u' }), title: 'Renamed', updated_at: new Date(T0 + 5).toISOString() });
    expect(stampTime()).toBe(T0 + 5);
  });
});

describe('importBookmarks', () => {
  // The columns are the stored list, the given list, the expected count and the ids afterwards. A
  // given record is held against live records already in the list, not against the others given
  // with it, so two with the same new URL both count.
  it.each([
    ['all live already: none added, store still stamped', [rec('a', WATCH)], [rec('x', WATCH)], 0, ['a']],
    ['two records with the same new URL are both added', [], [rec('x', OTHER), rec('y', OTHER)], 2, ['x', 'y']],
    ['a URL held only by a tombstone is added', [tomb('a', WATCH)], [rec('x', WATCH)], 1, ['x', 'a']],
    ['given order is kept in front', [rec('a', WATCH)], [rec('x', OTHER), rec('y', 'https://youtu.be/z')], 2, ['x', 'y', 'a']],
  ])('%s', (_label, stored, given, count, ids) => {
    bookmarks$.bookmarks.set(stored);
    expect(bookmarks$.importBookmarks(given)).toBe(count);
    expect(all().map((b) => b.id)).toEqual(ids);
    // Holds for the first row as well: a list whose records are all starred already adds none but
    // still stamps the store.
    expect(stampTime()).toBe(T0);
  });

  it('a large import is one write of the whole list, reaches the star set and leaves no node per record', () => {
    // Counts the child nodes Legend-State holds for the list. Going through the observable to
    // single records makes such nodes, which would add up in a large import.
    const nodes = () => (internal.getNode(bookmarks$.bookmarks) as { children?: Map<string, unknown> }).children?.size ?? 0;
    // Asks for the set before the import, so the size of 201 below also shows that an earlier read
    // doesn't leave it out of date.
    expect(getBookmarkUrls().size).toBe(0);
    bookmarks$.bookmarks.set([rec('a', WATCH)]);
    // Earlier tests may hold a record's node; the import must add none.
    const before = nodes();
    // Padding with "B" gives 200 different ids, 7 for example "BBBBBBBBBB7", and none equals the
    // one in WATCH. With the record already there that makes 201.
    const given = Array.from({ length: 200 }, (_, i) => rec(`r${i}`, `https://m.youtube.com/watch?v=${String(i).padStart(11, 'B')}`));
    kv.writes.length = 0;
    expect(bookmarks$.importBookmarks(given)).toBe(200);
    expect(kv.writes).toEqual(['bookmarks']);
    expect(getBookmarkUrls().size).toBe(201);
    expect(nodes()).toBeLessThanOrEqual(before);
    const stored = JSON.parse(kv.map.get('bookmarks')!).bookmarks;
    expect(stored.map((b: Bookmark) => b.id)).toEqual([...given.map((b) => b.id), 'a']);
    // An imported record keeps its own creation time instead of getting the time of the import.
    expect(stored[0].created_at).toBe(new Date(T0 - 60_000).toISOString());
  });

  it('normalises the given records themselves', () => {
    const r = rec('x', 'https://www.youtube.com/watch?v=BBBBBBBBBBB&app=desktop');
    bookmarks$.importBookmarks([r]);
    // The caller's object is changed: its `url` is rewritten to the stored form, so the original
    // spelling is lost after an import.
    expect(r.url).toBe(OTHER);
  });

  it('fails whole on one bad URL and changes nothing; an empty list changes nothing', () => {
    // The good record comes first, so this also shows that nothing is added before every URL has
    // been parsed.
    expect(() => bookmarks$.importBookmarks([rec('x', OTHER), rec('y', 'nope')])).toThrow();
    expect(bookmarks$.importBookmarks([])).toBe(0);
    expect(all()).toEqual([]);
    // An empty list doesn't stamp the store, unlike a list whose records are all known.
    expect(stampTime()).toBe(0);
  });
});

describe('importing what a builder made', () => {
  /** What JSON.stringify writes for the store's data right now. */
  const expected = () => JSON.stringify({ bookmarks: all(), updatedAt: bookmarks$.updatedAt.peek() });
  // Shape of a version 4 UUID: the third group starts with 4 and the fourth with 8, 9, a or b.
  const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
  // Titles that put JSON writing to the test: quotes, a backslash and line breaks need escaping.
  // The last ones include a NUL character and half of a surrogate pair, which aren't kept as they
  // are.
  const TITLES = ['plain', 'a "quoted" one', 'back\\slash', 'line\nbreak\ttab', 'emoji 🎵 and ü', 'nul\u0000here', 'lone \ud800 half', ''];

  // Makes `count` records through the builder. Titles repeat after eight, so a build of 40 has
  // each of them five times.
  function build(count = TITLES.length) {
    const built = bookmarkBuilder();
    for (let i = 0; i < count; i++) {
      // Eleven characters, as in a video id: 0 gives "CCCCCCCCCC0", 12 gives "CCCCCCCCC12".
      const id = String(i).padStart(11, 'C');
      // Some links as a file spells them, one with a folder and a picture.
      const url = i % 3 ? `https://music.youtube.com/watch?v=${id}` : `https://www.youtube.com/watch?v=${id}&app=desktop`;
      built.add(url, TITLES[i % TITLES.length], i === 2 ? { folder: 'f1', thumbnail: 'https://i.ytimg.com/vi/x/hqdefault.jpg' } : {});
    }
    return built.finish();
  }

  it('builds records as newBookmark does: stored URLs, storable titles, new ids, one time', () => {
    const records = build();
    expect(records.map((r) => r.url).slice(0, 2)).toEqual(['https://m.youtube.com/watch?v=CCCCCCCCCC0', 'https://music.youtube.com/watch?v=CCCCCCCCCC1']);
    // The NUL is dropped and the lone surrogate becomes U+FFFD.
    expect(records.map((r) => r.title).slice(5, 7)).toEqual(['nulhere', 'lone \ufffd half']);
    for (const r of records) {
      // Built records must have the same members in the same order as `newBookmark` gives, as both
      // end up in the same stored text.
      expect(Object.keys(r)).toEqual(Object.keys(newBookmark()));
      expect(r.id).toMatch(UUID);
      expect(r.created_at).toBe(new Date(T0).toISOString());
      expect(r.updated_at).toBe(r.created_at);
    }
    expect(new Set(records.map((r) => r.id)).size).toBe(records.length);
    // A bad URL fails in `add` itself, before `finish` is called.
    expect(() => bookmarkBuilder().add('nope', 't', {})).toThrow();
    // Each URL once, whatever its spelling.
    const once = bookmarkBuilder();
    // The second spelling normalises to WATCH, so `add` returns false and the title "a" stays.
    expect([once.add(WATCH, 'a', {}), once.add('https://www.youtube.com/watch?v=AAAAAAAAAAA&app=desktop', 'b', {}), once.add(OTHER, 'c', {})]).toEqual([true, false, true]);
    expect(once.finish().map((r) => r.title)).toEqual(['a', 'c']);
  });

  // Each row changes something between building and importing. A text prepared while building
  // would then be out of date, so the written document has to follow the records as they are at
  // the import.
  it.each<[string, (records: Bookmark[]) => void]>([
    ['as built', () => {}],
    ['after a title changed', (records) => (records[3].title = 'changed')],
    ['after a json was replaced', (records) => (records[1].json = { folder: 'f2' })],
    ['after a time changed', (records) => (records[0].updated_at = new Date(T0 + 5).toISOString())],
    ['after a URL changed to another spelling', (records) => (records[4].url = 'https://www.youtube.com/watch?v=DDDDDDDDDDD')],
    ['with a record the library holds already', (records) => bookmarks$.bookmarks.set([rec('a', records[2].url), rec('b', WATCH)])],
  ])('is one write of exactly what JSON.stringify gives, %s, and stays so after later changes', (_label, change) => {
    // The last row replaces this list, but it too holds a record "a", which the removal further
    // down relies on.
    bookmarks$.bookmarks.set([rec('a', WATCH), tomb('b', OTHER)]);
    const records = build(40);
    change(records);
    // Emptied after `change`, because the last row sets the list and thereby writes.
    kv.writes.length = 0;
    bookmarks$.importBookmarks(records);
    expect(kv.writes).toEqual(['bookmarks']);
    expect(kv.map.get('bookmarks')).toBe(expected());
    // Covers the row that gives a record a www spelling after building: the import normalises the
    // URL again.
    expect(all().every((b) => !b.url.startsWith('https://www.'))).toBe(true);
    // A change to an imported record, a new record in front, then one to an older record.
    bookmarks$.toggleBookmark(all()[1]);
    expect(kv.map.get('bookmarks')).toBe(expected());
    bookmarks$.toggleBookmark(newBookmark({ url: 'https://m.youtube.com/watch?v=EEEEEEEEEEE' }));
    expect(kv.map.get('bookmarks')).toBe(expected());
    bookmarks$.removeById('a');
    expect(kv.map.get('bookmarks')).toBe(expected());
    // Lets work put off by timers run, so the last change is checked in that state as well as
    // right after the import.
    jest.runAllTimers();
    bookmarks$.moveToFolder(all()[5].id, 'f9');
    expect(kv.map.get('bookmarks')).toBe(expected());
  });

  it('counts what it adds in the star set and writes a large import as a whole, the library kept', () => {
    bookmarks$.bookmarks.set([rec('a', WATCH)]);
    // 2000 different URLs, none of them WATCH, so the set and the stored list both come to 2001.
    const records = build(2000);
    expect(bookmarks$.importBookmarks(records)).toBe(2000);
    expect(getBookmarkUrls().size).toBe(2001);
    expect(isStarredUrl(records[1999].url)).toBe(true);
    expect(JSON.parse(kv.map.get('bookmarks')!).bookmarks).toHaveLength(2001);
    expect(kv.map.get('bookmarks')).toBe(expected());
    // The same list again adds nothing.
    expect(bookmarks$.importBookmarks(records)).toBe(0);
    // Importing the same list again must leave the stored text in step with the store.
    expect(kv.map.get('bookmarks')).toBe(expected());
  });
});

describe('removal and restore', () => {
  it('removeByFolder makes every record of the folder a tombstone with one time, in one write', () => {
    // Record b is a tombstone in the folder already. It is expected to get the new time too, so
    // the whole folder shares one.
    bookmarks$.bookmarks.set([rec('a', WATCH, { folder: 'f' }), tomb('b', OTHER, { folder: 'f' }), rec('c', 'https://youtu.be/c', { folder: 'g' })]);
    kv.writes.length = 0;
    jest.setSystemTime(T0 + 7);
    bookmarks$.removeByFolder('f');
    expect(kv.writes).toEqual(['bookmarks']);
    expect(['a', 'b'].map((id) => [byId(id).json.deleted, Date.parse(byId(id).updated_at)])).toEqual([
      [true, T0 + 7],
      [true, T0 + 7],
    ]);
    expect(byId('c').json.deleted).toBeUndefined();
    bookmarks$.removeByFolder('none');
    expect(stampTime()).toBe(T0 + 7);
  });

  it('removeById removes only a live record', () => {
    bookmarks$.bookmarks.set([rec('a', WATCH), tomb('b', OTHER)]);
    expect(bookmarks$.removeById('a')).toBe(true);
    expect(byId('a').json.deleted).toBe(true);
    // The clock moves before the refused removals, so a stamp made by one of them would read T0 +
    // 1 instead of T0.
    jest.setSystemTime(T0 + 1);
    expect(bookmarks$.removeById('a')).toBe(false);
    expect(bookmarks$.removeById('b')).toBe(false);
    expect(bookmarks$.removeById('zzz')).toBe(false);
    expect(Date.parse(byId('a').updated_at)).toBe(T0);
    expect(stampTime()).toBe(T0);
  });

  it('restoreByIds sets deleted to false on live and dead records alike, in one write', () => {
    bookmarks$.bookmarks.set([tomb('a', WATCH), rec('b', OTHER), tomb('c', 'https://youtu.be/c')]);
    kv.writes.length = 0;
    bookmarks$.restoreByIds(['a', 'b']);
    expect(kv.writes).toEqual(['bookmarks']);
    // Record c isn't in the given ids and stays a tombstone.
    expect(all().map((b) => b.json.deleted)).toEqual([false, false, true]);
    // Record b was live without a `deleted` member and now has one that is false, so live records
    // may come in either form.
    expect('deleted' in byId('b').json).toBe(true);
  });

  it('moveToFolder moves a live record and refuses a tombstone', () => {
    bookmarks$.bookmarks.set([rec('a', WATCH, { folder: 'f', thumbnail: 't' }), tomb('b', OTHER)]);
    expect(bookmarks$.moveToFolder('a', 'g')).toBe(true);
    expect(byId('a').json).toEqual({ folder: 'g', thumbnail: 't' });
    // null takes the folder member out of `json` and leaves the thumbnail.
    expect(bookmarks$.moveToFolder('a', null)).toBe(true);
    expect(byId('a').json).toEqual({ thumbnail: 't' });
    const before = byId('b');
    // A tombstone can't be moved; the result tells the caller so.
    expect(bookmarks$.moveToFolder('b', 'g')).toBe(false);
    expect(byId('b')).toEqual(before);
  });
});

describe('removeBookmark', () => {
  it('removes by id with an undo toast whose undo brings the record back', () => {
    bookmarks$.bookmarks.set([rec('a', WATCH)]);
    removeBookmark({ id: 'a', url: WATCH });
    expect(byId('a').json.deleted).toBe(true);
    expect(undoToasts$.peek().map((x) => x.message)).toEqual(['Bookmark removed']);
    // Without an id it acts on the toast on show, here the single one.
    runUndoAction();
    expect(byId('a').json.deleted).toBe(false);
    expect(undoToasts$.peek()).toEqual([]);
  });

  it('falls back to the first live record of the URL in normal form', () => {
    bookmarks$.bookmarks.set([tomb('dead', WATCH), rec('live', WATCH)]);
    // The id matches nothing, so the URL decides. It is normalised to WATCH first, and the
    // tombstone in front of the live record is passed over.
    removeBookmark({ id: 'unknown', url: 'https://www.youtube.com/watch?v=AAAAAAAAAAA' });
    expect(byId('live').json.deleted).toBe(true);
    expect(undoToasts$.peek()).toHaveLength(1);
  });

  // In each of these cases no live record can be found, so there is nothing to undo. The
  // unparsable URL must not throw either.
  it.each([
    ['a tombstone found by id', { id: 'dead', url: WATCH }],
    ['an unknown id with an unparsable URL', { id: 'unknown', url: 'not a url' }],
    ['an unknown id and URL', { id: 'unknown', url: OTHER }],
  ])('shows no toast for %s', (_label, target) => {
    bookmarks$.bookmarks.set([tomb('dead', WATCH)]);
    removeBookmark(target);
    expect(undoToasts$.peek()).toEqual([]);
    expect(Date.parse(byId('dead').updated_at)).toBe(T0 - 60_000);
  });
});

describe('bookmark persistence', () => {
  // The form `toISOString` gives for years of four digits, always with milliseconds and a "Z".
  const STORED_TIME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/;

  it('loads a library as stored, its times the stored texts, and writes each change as JSON.stringify gives it, once', () => {
    // Every seventh record is a tombstone, beginning with b0; b10 and b20, toggled below, are
    // live.
    const stored = Array.from({ length: 1200 }, (_, i) =>
      rec(`b${i}`, `https://m.youtube.com/watch?v=${String(i).padStart(11, 'x')}`, i % 7 ? { thumbnail: 'https://i.ytimg.com/vi/x/hqdefault.jpg' } : { deleted: true }),
    );
    // One record with two different times, so a mix-up of `created_at` and `updated_at` would
    // show.
    stored[3] = { ...stored[3], updated_at: new Date(T0 - 1000).toISOString() };
    const text = JSON.stringify({ bookmarks: stored, updatedAt: new Date(T0 - 5000).toISOString() });
    kv = useStored(text);
    expect(all()).toEqual(stored);
    expect(all().every((b) => typeof b.created_at === 'string' && typeof b.updated_at === 'string')).toBe(true);
    // Loading a document that is already in stored form must not write it back.
    expect(kv.writes).toEqual([]);
    const document = () => JSON.stringify({ bookmarks: all(), updatedAt: bookmarks$.updatedAt.peek() });
    // Right after the load, and again once the records' texts are kept.
    for (const id of ['b10', 'b20']) {
      kv.writes.length = 0;
      bookmarks$.toggleBookmark(byId(id));
      expect(kv.writes).toEqual(['bookmarks']);
      expect(kv.map.get('bookmarks')).toBe(document());
      // Runs what the first change left to timers, so the second pass of the loop writes in the
      // later state.
      jest.runAllTimers();
    }
    bookmarks$.toggleBookmark(newBookmark({ url: OTHER }));
    expect(kv.map.get('bookmarks')).toBe(document());
  });

  it('keeps every time to the millisecond and the member order across a restart', () => {
    const made = newBookmark({ url: WATCH, title: 'A', json: { thumbnail: 'https://i.ytimg.com/vi/AAAAAAAAAAA/hqdefault.jpg', folder: 'f' } });
    // Gives the change a time with milliseconds, which a coarser time format would lose.
    jest.setSystemTime(T0 + 123);
    bookmarks$.toggleBookmark(made);
    // The first toggle adds the record and the second makes it a tombstone, so the restart is
    // checked with a deleted record.
    bookmarks$.toggleBookmark(made);
    const before = all();
    const updatedAt = stampTime();
    const text = kv.map.get('bookmarks')!;
    const doc = JSON.parse(text);
    expect(Object.keys(doc)).toEqual(['bookmarks', 'updatedAt']);
    expect(Object.keys(doc.bookmarks[0])).toEqual(['url', 'title', 'id', 'json', 'created_at', 'updated_at']);
    expect(doc.bookmarks[0].updated_at).toBe('2024-01-01T12:00:00.123Z');
    // Loading the written text stands in for a restart of the app.
    useStored(text);
    expect(all()).toEqual(before);
    expect(all()[0].created_at).toMatch(STORED_TIME);
    expect(stampTime()).toBe(updatedAt);
  });

  const ISO = '2024-01-01T12:00:00.000Z';
  // The last two columns are the expected times in milliseconds. A missing or unreadable time
  // loads as 0, the other time of the same record staying as it was. "2024-01-01T13:00:00+0100" is
  // as long as a stored time, 24 characters, but means 12:00 UTC and has to load as T0, so length
  // alone can't decide whether a text is taken unchanged.
  it.each([
    ['our own text', ISO, '2024-01-01T12:00:00.500Z', T0, T0 + 500],
    ['milliseconds', T0, ISO, T0, T0],
    ['other time texts', '2024-01-01T12:00:00Z', '2024-01-01', T0, Date.UTC(2024, 0, 1)],
    ['one unreadable time', ISO, 'yesterday', T0, 0],
    ['a missing time', undefined, ISO, 0, T0],
    // Texts of the stored form's length that are not in it.
    ['a blank for the "T"', '2024-01-01 12:00:00.000Z', ISO, T0, T0],
    ['an offset for the "Z"', ISO, '2024-01-01T13:00:00+0100', T0, T0],
    ['both with an offset for the "Z"', '2024-01-01T13:00:00+0100', '2024-01-01T13:00:00+0100', T0, T0],
    ['a changed time without the "Z"', ISO, '2024-01-01T12:00:00.500+', T0, 0],
  ])('reads stored times given as %s, keeping every other member', (_label, created, updated, createdMs, updatedMs) => {
    // `extra` must come through the load: members the store doesn't know are kept.
    const stored = { url: WATCH, title: 'A', id: 'a', json: { folder: 'f' }, created_at: created, updated_at: updated, extra: 1 };
    useStored(JSON.stringify({ bookmarks: [stored], updatedAt: ISO }));
    const [b] = all();
    expect(b).toEqual({ ...stored, created_at: new Date(createdMs).toISOString(), updated_at: new Date(updatedMs).toISOString() });
    expect(b.created_at).toMatch(STORED_TIME);
    expect(b.updated_at).toMatch(STORED_TIME);
    expect(stampTime()).toBe(T0);
  });

  // The last column is the number of records left. In the last row null and 7 are dropped, while
  // the object is kept and repaired: its url, title and missing id become texts, its list becomes
  // an empty `json` and its unreadable time becomes 0.
  it.each([
    ['not JSON', '{"bookmarks": [', 0],
    ['a list', '[{"url": "x"}]', 0],
    ['members of the wrong type', '{"bookmarks": "x", "updatedAt": {"no": 1}}', 0],
    ['records of the wrong shape', '{"bookmarks": [null, 7, {"url": 5, "title": null, "json": [1], "created_at": "yesterday"}]}', 1],
  ])('loads %s without crashing', (_label, text, count) => {
    useStored(text);
    expect(all()).toHaveLength(count);
    for (const b of all()) {
      expect(typeof b.url).toBe('string');
      expect(typeof b.title).toBe('string');
      expect(typeof b.id).toBe('string');
      expect(b.json).toEqual({});
      expect(Date.parse(b.created_at)).toBe(0);
    }
    // Holds for a stored `updatedAt` of the wrong type too, so code calling `getTime()` on it
    // keeps working.
    expect(bookmarks$.updatedAt.peek()).toBeInstanceOf(Date);
    expect(() => getBookmarkUrls()).not.toThrow();
    expect(() => bookmarks$.toggleBookmark(rec('z', OTHER))).not.toThrow();
  });
});

describe('the set of starred URLs', () => {
  const THIRD = 'https://m.youtube.com/watch?v=CCCCCCCCCCC';

  it('is patched by the store\'s own changes, not built again, also for a reader told of the change', () => {
    // A record that counts the reads of its json: building the set reads every record's.
    let reads = 0;
    const watched = rec('w', THIRD);
    // Read before the property is redefined; the getter returns this variable, since reading
    // `watched.json` inside it would call the getter again.
    const json = watched.json;
    Object.defineProperty(watched, 'json', { get: () => (reads++, json), enumerable: true, configurable: true });
    bookmarks$.bookmarks.set([watched, rec('a', WATCH)]);
    // This listener asks about a URL while a change is being announced, which would cause a
    // rebuild if the set weren't ready by then.
    const stop = bookmarks$.bookmarks.onChange(() => isStarredUrl(OTHER));
    // Has the set in place before reads are counted.
    expect(isStarredUrl(THIRD)).toBe(true);
    // The records' texts are kept from here on, so writing reads no record again.
    jest.runAllTimers();
    // Set to zero after the first look-up and the timers, both of which may read the record.
    reads = 0;
    bookmarks$.toggleBookmark(newBookmark({ url: OTHER }));
    bookmarks$.toggleBookmark(byId('a'));
    bookmarks$.restoreByIds(['a']);
    stop();
    // Not one read across an add, a removal and a restore: the set was adjusted for the changed
    // records alone.
    expect(reads).toBe(0);
    expect([...getBookmarkUrls()].sort()).toEqual([OTHER, WATCH, THIRD].sort());
  });

  // What a scan of the list gives, the index's reference.
  const scanned = () => [...new Set(all().filter((b) => b.json?.deleted !== true).map((b) => b.url))].sort();

  it('follows every kind of change, the store\'s own and any other, in and out of batches', () => {
    // The steps build on one another, so their order matters. Two records of one URL matter most
    // here: after d2 is removed the URL must stay starred through e2, and it leaves the set with
    // the second removal.
    const steps: [string, () => void][] = [
      ['start', () => bookmarks$.bookmarks.set([rec('a', WATCH), rec('a2', WATCH), tomb('b', OTHER)])],
      ['unstar one of two records', () => bookmarks$.toggleBookmark(rec('x', WATCH))],
      ['star a tombstone again', () => bookmarks$.toggleBookmark(rec('x', OTHER))],
      ['add a new one', () => bookmarks$.addBookmark(rec('c', THIRD))],
      ['remove by id', () => bookmarks$.removeById('c')],
      ['restore', () => bookmarks$.restoreByIds(['c', 'a'])],
      ['save with another url', () => bookmarks$.saveBookmark({ ...byId('c'), url: OTHER })],
      ['move', () => bookmarks$.moveToFolder('c', 'f')],
      ['remove the folder', () => bookmarks$.removeByFolder('f')],
      ['import', () => bookmarks$.importBookmarks([rec('d', THIRD), rec('e', WATCH)])],
      ['import two records of one URL', () => bookmarks$.importBookmarks([rec('d2', 'https://m.youtube.com/watch?v=DDDDDDDDDDD'), rec('e2', 'https://m.youtube.com/watch?v=DDDDDDDDDDD')])],
      ['remove one of them', () => bookmarks$.removeById('d2')],
      ['remove the other', () => bookmarks$.removeById('e2')],
      ['an outside record change', () => bookmarks$.bookmarks[0].json.deleted.set(true)],
      ['an outside list', () => bookmarks$.bookmarks.set([rec('z', OTHER)])],
      ['the store\'s own changes inside an outside batch with an outside change', () =>
        require('@legendapp/state').batch(() => {
          // Puts y in front, which moves z to index 1, the record the next line turns into a
          // tombstone. Just y's URL stays starred.
          bookmarks$.toggleBookmark(rec('y', THIRD));
          bookmarks$.bookmarks[1].json.set({ deleted: true });
        })],
      ['a load', () => useStored(JSON.stringify({ bookmarks: [rec('s', THIRD), tomb('t', WATCH)] }))],
      ['a load, then at once the store\'s own change', () => {
        // The set isn't read between the load and the toggle, so the store's own change meets a
        // list the set may not have followed yet.
        useStored(JSON.stringify({ bookmarks: [rec('u', WATCH), rec('v', OTHER)] }));
        bookmarks$.toggleBookmark(rec('x', WATCH));
      }],
      ['a load of a document that cannot be read', () => useStored('{"bookmarks": [')],
    ];
    for (const [label, step] of steps) {
      step();
      // The label is part of the compared value, so a failure names the step that caused it.
      expect([label, [...getBookmarkUrls()].sort()]).toEqual([label, scanned()]);
      // Checks the single look-up as well, for URLs that should be missing as much as for those
      // that should be there.
      for (const url of [WATCH, OTHER, THIRD, 'https://m.youtube.com/watch?v=DDDDDDDDDDD']) expect([label, url, isStarredUrl(url)]).toEqual([label, url, scanned().includes(url)]);
    }
  });
});
