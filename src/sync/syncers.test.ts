/*
 * Runs the four store syncers against a real in-process backend and checks what ends up in the
 * stores, in the tables and in the sync metadata. One backend serves the whole run, so tests that
 * sync take a new user from email() to keep their rows apart. A test builds one or two devices,
 * changes their stores, runs the syncers, then compares localView with remoteView. Races and
 * failures are staged through the device's holdWhen, held and failWhen hooks. The trigger tests
 * mostly replace syncNow with spies and drive fake timers, so there only the calls are counted.
 */
import type { DevBackend } from '../../supabase/dev/server';
import { startTestBackend } from '../../supabase/dev/testing';
import { makeDevice, type Device } from './testDevice';

// The in-process backend starts Postgres, which takes long on a busy machine.
jest.setTimeout(60_000);

// The feed loop becomes a mock that resolves at once, so tests can count how often a store change
// or a pull starts it without any feed work running.
jest.mock('@/feeds/feedEngine', () => ({ feederLoop: jest.fn(() => Promise.resolve()) }));

let backend: DevBackend;
/**
 * Rows stay in the shared backend from test to test. The counter gives a new user per call, and
 * without it exact row lists such as the one after a first sign-in would contain leftovers.
 */
let userCount = 0;
const email = () => `user${++userCount}@example.com`;

beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(async () => {
  await backend.stop();
});
beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  // Undone even when a test fails half way. Fake timers left on would hang the next test that
  // waits on a real setTimeout.
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Month 0 is January and the time is UTC, so at(2, 5) is 05:00 on the second of January whatever
 * the machine's time zone.
 */
const at = (day: number, hour = 0) => new Date(Date.UTC(2024, 0, day, hour));
/**
 * Pads the number to an eleven-character id: 1 becomes ten v's and a 1, 10 becomes nine v's and
 * 10. Different numbers must give different URLs, because the bookmark syncer turns live records
 * of one URL into a single one.
 */
const videoUrl = (n: number) => `https://m.youtube.com/watch?v=${String(n).padStart(11, 'v')}`;

/**
 * Sets the creation and update time to the same given instant, so a test decides both the list
 * order and which side is newer. Adding through the store also fires the change listener, which
 * marks bookmarks dirty.
 */
function addBookmark(d: Device, n: number, time: Date, json: Record<string, unknown> = {}) {
  const b = d.bookmarks.newBookmark({ url: videoUrl(n), title: `Video ${n}`, json, created_at: time.toISOString(), updated_at: time.toISOString() });
  d.bookmarks.bookmarks$.addBookmark(b);
  return b;
}

/**
 * Covers both tables: a bookmark row carries a title and a folder row a name, which is why both
 * are optional and the views fold them into one label.
 */
type Row = { id: string; title?: string; name?: string; json: Record<string, unknown>; created_at: string; updated_at: string };

/**
 * Reads without a user filter, so the result is what the backend shows to the user this device is
 * signed in as. Call it only after a sign-in. An error is thrown rather than returned as an empty
 * list, which could pass for a table without rows.
 */
async function remoteRows(d: Device, table: 'tav_bookmarks' | 'tav_folders'): Promise<Row[]> {
  const { data, error } = await d.client.from(table).select('*').order('id');
  if (error) throw error;
  return data as Row[];
}

/** The synced view of a store: id, title or name, deleted flag and update time, by id. */
function localView(d: Device, store: 'bookmarks' | 'folders') {
  const items: { id: string; title?: string; name?: string; json: { deleted?: boolean }; updated_at: string }[] =
    store === 'bookmarks' ? d.bookmarks.bookmarks$.bookmarks.peek() : d.folders.folders$.folders.peek();
  // A missing deleted flag counts as false, and times go through Date so that two spellings of one
  // instant compare equal. Sorting by id takes the list order out of the comparison; tests that
  // care about order read the store directly.
  return items
    .map((r) => ({ id: r.id, label: r.title ?? r.name, deleted: r.json?.deleted === true, at: new Date(r.updated_at).toISOString() }))
    .sort((a, b) => a.id.localeCompare(b.id));
}

/**
 * Must keep the same fields and the same sort as localView, since the tests compare the two with
 * toEqual.
 */
function remoteView(rows: Row[]) {
  return rows
    .map((r) => ({ id: r.id, label: r.title ?? r.name, deleted: r.json?.deleted === true, at: new Date(r.updated_at).toISOString() }))
    .sort((a, b) => a.id.localeCompare(b.id));
}

describe('push and pull of each store', () => {
  test('a first sync pushes everything, tombstones first; another device pulls it all', async () => {
    const a = makeDevice(backend);
    const kept = addBookmark(a, 1, at(1));
    const gone = addBookmark(a, 2, at(2));
    // Removal keeps the record in the store with json.deleted set. That tombstone has to reach the
    // backend, or other devices would never learn of the deletion.
    a.bookmarks.bookmarks$.removeById(gone.id);
    const folder = a.folders.newFolder('watch', { name: 'Music', created_at: at(3).toISOString(), updated_at: at(3).toISOString() });
    a.folders.folders$.saveFolder(folder);
    a.settings.settings$.assign({ theme: 'dark', playbackRate: 1.5, downloadPath: '/sdcard/a' });
    a.userStyles.userStyles$.setBuiltinEnabled('hide-home-feed', true);
    await a.signIn(email());
    await a.syncers.syncSupabase();

    // Tombstones and live records in one request each, tombstones first.
    expect(a.restCalls().filter((c) => c.endsWith('tav_bookmarks'))).toEqual(['GET tav_bookmarks', 'POST tav_bookmarks', 'POST tav_bookmarks']);
    const rows = await remoteRows(a, 'tav_bookmarks');
    expect(remoteView(rows)).toEqual(localView(a, 'bookmarks'));
    expect(rows.find((r) => r.id === gone.id)?.json.deleted).toBe(true);
    expect(remoteView(await remoteRows(a, 'tav_folders'))).toEqual(localView(a, 'folders'));
    const settingsRow = (await a.client.from('tav_settings').select('json').single()).data!.json;
    expect(settingsRow).toMatchObject({ theme: 'dark', playbackRate: 1.5 });
    // The download path belongs to the device, so it must not travel in the synced document.
    expect(settingsRow).not.toHaveProperty('downloadPath');
    for (const name of ['bookmarks', 'folders', 'settings', 'userStyles'] as const) {
      const meta = a.syncMeta.syncMeta$[name].peek();
      expect(meta).toMatchObject({ dirty: false, lastSyncedRemoteUpdatedAt: expect.any(String) });
      expect(meta.lastError).toBeUndefined();
    }

    const b = makeDevice(backend);
    // Gives the second device a path of its own, so the check after the pull can tell a kept value
    // from one taken over from the first device.
    b.settings.settings$.downloadPath.set('/sdcard/b');
    await b.client.auth.signOut();
    // The same email means the same user, so this device sees the rows pushed by the first.
    await b.signIn((await a.client.auth.getUser()).data.user!.email!);
    // Forgets the calls made during setup, so the later check can only be met by the sync that
    // follows.
    b.feeds.feederLoop.mockClear();
    await b.syncers.syncSupabase();
    expect(localView(b, 'bookmarks')).toEqual(localView(a, 'bookmarks'));
    // A pulled list is ordered newest created first: the deleted bookmark was created on day 2 and
    // the kept one on day 1. Tombstones stay in the list.
    expect(b.bookmarks.bookmarks$.bookmarks.peek().map((r) => r.id)).toEqual([gone.id, kept.id]);
    // The store time becomes the pulled remote time: the latest record time, the deletion's.
    const deletedAt = new Date(a.bookmarks.bookmarks$.getBookmarkByUrl(gone.url)!.updated_at).toISOString();
    expect(b.bookmarks.bookmarks$.updatedAt.peek().toISOString()).toBe(deletedAt);
    expect(localView(b, 'folders')).toEqual(localView(a, 'folders'));
    expect(b.settings.settings$.theme.peek()).toBe('dark');
    expect(b.settings.settings$.downloadPath.peek()).toBe('/sdcard/b');
    expect(b.userStyles.userStyles$.builtins['hide-home-feed'].enabled.peek()).toBe(true);
    // A pull leaves the stores clean but still runs the feed loop.
    expect(b.syncMeta.syncMeta$.bookmarks.dirty.peek()).toBe(false);
    expect(b.syncMeta.syncMeta$.settings.dirty.peek()).toBe(false);
    expect(b.feeds.feederLoop).toHaveBeenCalled();
  });

  test('a pulled settings document never changes the download fields, whatever it carries', async () => {
    const a = makeDevice(backend);
    const id = await a.signIn(email());
    a.settings.settings$.assign({ downloadPath: '/mine', downloadUseCookies: true, lastYtDlpUpdate: 123 });
    // Written straight through the client, because a document pushed by the settings syncer would
    // not carry the download fields. The theme is the one field here that should come through,
    // which proves the document was really applied.
    await a.client
      .from('tav_settings')
      .upsert({ user_id: id, json: { theme: 'light', downloadPath: '/theirs', downloadUseCookies: false, lastYtDlpUpdate: 999, downloadPresets: [{ kind: 'audio', codec: 'opus' }] } });
    await a.syncers.settingsSyncer.syncNow();
    expect(a.settings.settings$.theme.peek()).toBe('light');
    expect(a.settings.settings$.downloadPath.peek()).toBe('/mine');
    expect(a.settings.settings$.downloadUseCookies.peek()).toBe(true);
    expect(a.settings.settings$.lastYtDlpUpdate.peek()).toBe(123);
    // The presets still hold their starting empty list although the document brought one.
    expect(a.settings.settings$.downloadPresets.peek()).toEqual([]);
  });

  test("a document push keeps the backend's time, so the next run changes nothing", async () => {
    const a = makeDevice(backend);
    await a.signIn(email());
    await a.syncers.userStylesSyncer.syncNow();
    const stored = (await a.client.from('tav_user_styles').select('updated_at').single()).data!.updated_at;
    // The metadata keeps the very time the backend stored. A time taken from the device's own
    // clock could differ from it and make the next run see a change where there is none.
    expect(a.syncMeta.syncMeta$.userStyles.lastSyncedRemoteUpdatedAt.peek()).toBe(stored);
    // Counted after the direct read above, so the slice below holds only requests of the second
    // run: one read, with no write following.
    const before = a.restCalls().length;
    await a.syncers.userStylesSyncer.syncNow();
    expect(a.restCalls().slice(before)).toEqual(['GET tav_user_styles']);
  });
});

describe('two devices of one user', () => {
  test('edits and deletions in turns end with the backend and both devices in step', async () => {
    const a = makeDevice(backend);
    const b = makeDevice(backend);
    const user = email();
    await a.signIn(user);
    await b.signIn(user);
    const x = addBookmark(a, 10, at(1));
    const y = addBookmark(a, 11, at(2));
    await a.syncers.syncSupabase();
    await b.syncers.syncSupabase();
    expect(localView(b, 'bookmarks')).toEqual(localView(a, 'bookmarks'));

    // The deletion goes up as a tombstone in this device's run and comes down in the other's, so
    // the two runs must be in this order.
    b.bookmarks.bookmarks$.removeById(x.id);
    await b.syncers.syncSupabase();
    await a.syncers.syncSupabase();
    expect(a.bookmarks.bookmarks$.getBookmarkByUrl(x.url)?.json.deleted).toBe(true);

    // Both change before either syncs: the records merge, so both changes survive on both devices.
    a.bookmarks.bookmarks$.saveBookmark({ ...a.bookmarks.bookmarks$.getBookmarkByUrl(y.url)!, title: 'Renamed on A' });
    const z = addBookmark(b, 12, new Date());
    // Three runs are needed. The first sends A's rename, the second brings it to B and sends B's
    // new bookmark, and the third brings that bookmark to A. Without the last one A would lack
    // Video 12.
    await a.syncers.syncSupabase();
    await b.syncers.syncSupabase();
    await a.syncers.syncSupabase();

    const remote = remoteView(await remoteRows(a, 'tav_bookmarks'));
    const labels = Object.fromEntries(remote.map((r) => [r.id, [r.label, r.deleted]]));
    // The tombstone keeps its title, so the deleted bookmark still appears here with its label.
    expect(labels).toEqual({ [x.id]: ['Video 10', true], [y.id]: ['Renamed on A', false], [z.id]: ['Video 12', false] });
    expect(localView(a, 'bookmarks')).toEqual(remote);
    expect(localView(b, 'bookmarks')).toEqual(remote);
    expect(b.syncMeta.syncMeta$.bookmarks.dirty.peek()).toBe(false);
  });

});

describe('a local change during a run is never lost', () => {
  test('during a push it stays dirty and goes out with the next run', async () => {
    const a = makeDevice(backend);
    await a.signIn(email());
    addBookmark(a, 30, at(1));
    await a.syncers.bookmarksSyncer.syncNow();
    addBookmark(a, 31, at(2));
    // Holds the write after its body has been built, which opens the gap in which a local change
    // can slip past the run.
    a.holdWhen = (method, path) => method === 'POST' && path.endsWith('tav_bookmarks');
    const run = a.syncers.bookmarksSyncer.syncNow();
    // Polls until the write is actually held. Adding the bookmark earlier could put it into the
    // request and the race would not be tested.
    while (a.held.length === 0) await new Promise((r) => setTimeout(r, 2));
    const late = addBookmark(a, 32, new Date());
    // Cleared before the release so that later requests pass straight through; the one already
    // held still has to be let go by calling its entry.
    a.holdWhen = null;
    a.held.shift()!();
    await run;
    // A run may clear the dirty flag only if nothing changed since it took its records. Clearing
    // it here would leave the late bookmark on this device with no run due to send it.
    expect(a.syncMeta.syncMeta$.bookmarks.dirty.peek()).toBe(true);
    expect((await remoteRows(a, 'tav_bookmarks')).map((r) => r.id)).not.toContain(late.id);

    await a.syncers.bookmarksSyncer.syncNow();
    expect((await remoteRows(a, 'tav_bookmarks')).map((r) => r.id)).toContain(late.id);
    expect(a.syncMeta.syncMeta$.bookmarks.dirty.peek()).toBe(false);
  });

  test('during a pull it is not overwritten; the next run settles it by the conflict rule', async () => {
    const a = makeDevice(backend);
    const b = makeDevice(backend);
    const user = email();
    await a.signIn(user);
    await b.signIn(user);
    addBookmark(a, 40, at(1));
    await a.syncers.bookmarksSyncer.syncNow();
    await b.syncers.bookmarksSyncer.syncNow();
    // Gives the backend a record the first device lacks, so the read held below has something to
    // bring in.
    addBookmark(b, 41, at(2));
    await b.syncers.bookmarksSyncer.syncNow();

    a.holdWhen = (method, path) => method === 'GET' && path.endsWith('tav_bookmarks');
    const run = a.syncers.bookmarksSyncer.syncNow();
    while (a.held.length === 0) await new Promise((r) => setTimeout(r, 2));
    // Added while the read is in flight. A pull that simply replaced the list with the fetched
    // rows would drop this record.
    const late = addBookmark(a, 42, new Date());
    a.holdWhen = null;
    a.held.shift()!();
    await run;
    expect(a.bookmarks.bookmarks$.getBookmarkByUrl(late.url)?.id).toBe(late.id);
    // The late bookmark is not on the backend yet, so the store has to stay dirty after the pull.
    expect(a.syncMeta.syncMeta$.bookmarks.dirty.peek()).toBe(true);

    // The pulled record arrived beside it; the next run sends the change made during the run.
    expect(a.bookmarks.bookmarks$.bookmarks.peek().map((r) => r.title).sort()).toEqual(['Video 40', 'Video 41', 'Video 42']);
    await a.syncers.bookmarksSyncer.syncNow();
    expect(localView(a, 'bookmarks')).toEqual(remoteView(await remoteRows(a, 'tav_bookmarks')));
    expect(localView(a, 'bookmarks').map((r) => r.id)).toContain(late.id);
    expect(a.syncMeta.syncMeta$.bookmarks.dirty.peek()).toBe(false);
  });
});

describe('failures', () => {
  // Returns a function instead of a Response because a response body can be read only once, and
  // one failure may have to be answered several times.
  const answer = (status: number, code: string, message: string) => () =>
    new Response(JSON.stringify({ code, details: null, hint: null, message }), { status, headers: { 'Content-Type': 'application/json' } });
  const refused = answer(400, '23514', 'refused by the backend');
  // The syncer treats the two answers differently. A refused record can be left out while the rest
  // goes up, whereas an unavailable backend ends the run at once with its message.
  const unavailable = answer(503, 'PGRST000', 'backend unavailable');

  test('backend down: every store keeps its data and stays dirty with the error; the next sync delivers', async () => {
    const a = makeDevice(backend);
    await a.signIn(email());
    addBookmark(a, 50, at(1));
    a.settings.settings$.theme.set('light');
    const before = localView(a, 'bookmarks');
    // Returning true makes the request fail as a network error, returning a Response answers with
    // it, and false lets the request through. Only data requests are matched, so the session is
    // left alone.
    a.failWhen = (_m, path) => path.startsWith('/rest/');
    await expect(a.syncers.syncSupabase()).rejects.toMatchObject({ message: expect.stringContaining('fetch failed') });
    for (const name of ['bookmarks', 'settings'] as const) {
      expect(a.syncMeta.syncMeta$[name].peek()).toMatchObject({ dirty: true, lastError: expect.stringContaining('fetch failed') });
      // No run has succeeded, so no remote time may be recorded. A recorded one would claim a
      // state this device has never seen.
      expect(a.syncMeta.syncMeta$[name].lastSyncedRemoteUpdatedAt.peek()).toBeUndefined();
    }
    expect(localView(a, 'bookmarks')).toEqual(before);

    a.failWhen = null;
    await a.syncers.syncSupabase();
    expect(remoteView(await remoteRows(a, 'tav_bookmarks'))).toEqual(before);
    expect(a.syncMeta.syncMeta$.bookmarks.peek()).toMatchObject({ dirty: false });
    expect(a.syncMeta.syncMeta$.bookmarks.lastError.peek()).toBeUndefined();
  });

  test('an upsert refused as a whole after the tombstones went out: the next run sends the rest', async () => {
    const a = makeDevice(backend);
    await a.signIn(email());
    const old = addBookmark(a, 60, at(1));
    await a.syncers.bookmarksSyncer.syncNow();
    a.bookmarks.bookmarks$.removeById(old.id);
    const fresh = addBookmark(a, 61, new Date(Date.now() + 1000));
    let posts = 0;
    // The counter stands last in the condition, so it moves only for bookmark writes. Write 1
    // carries the tombstones and passes; write 2 carries the live records and fails.
    a.failWhen = (method, path) => (method === 'POST' && path.endsWith('tav_bookmarks') && ++posts === 2 ? unavailable() : false);
    await expect(a.syncers.bookmarksSyncer.syncNow()).rejects.toMatchObject({ message: 'backend unavailable' });
    expect(a.syncMeta.syncMeta$.bookmarks.peek()).toMatchObject({ dirty: true, lastError: 'backend unavailable' });
    // The half that went out stays out. The next run must cope with a backend that already holds
    // the tombstone but not the new bookmark.
    expect((await remoteRows(a, 'tav_bookmarks')).find((r) => r.id === old.id)?.json.deleted).toBe(true);

    a.failWhen = null;
    await a.syncers.bookmarksSyncer.syncNow();
    expect(remoteView(await remoteRows(a, 'tav_bookmarks'))).toEqual(localView(a, 'bookmarks'));
    expect(localView(a, 'bookmarks').map((r) => r.id).sort()).toEqual([old.id, fresh.id].sort());
  });

  test('a record the backend refuses is left out of the run; the others go up', async () => {
    const a = makeDevice(backend);
    await a.signIn(email());
    const records = Array.from({ length: 5 }, (_, i) => addBookmark(a, 65 + i, at(1, i)));
    const bad = records[3];
    // Refuses any write whose body contains the bad id, so the first request with all five records
    // fails as a whole. The other four can only arrive through smaller requests without it.
    a.failWhen = (method, path, _query, body) => (method === 'POST' && path.endsWith('tav_bookmarks') && body.includes(bad.id) ? refused() : false);
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    // Resolves in spite of the refusal: one bad record does not fail the run. It is reported on
    // the console, and the store stays dirty so the record is tried again.
    await a.syncers.bookmarksSyncer.syncNow();
    expect((await remoteRows(a, 'tav_bookmarks')).map((r) => r.id).sort()).toEqual(records.filter((r) => r !== bad).map((r) => r.id).sort());
    expect(error).toHaveBeenCalledWith('[sync:bookmarks] the backend refused a record; it stays unsynced', expect.objectContaining({ id: bad.id, code: '23514' }));
    expect(a.syncMeta.syncMeta$.bookmarks.dirty.peek()).toBe(true);
    a.failWhen = null;
    await a.syncers.bookmarksSyncer.syncNow();
    expect((await remoteRows(a, 'tav_bookmarks')).map((r) => r.id)).toContain(bad.id);
    expect(a.syncMeta.syncMeta$.bookmarks.dirty.peek()).toBe(false);
  });

  test('a refusal of every row is a fault of the request: after a few rows looked for, the run fails with it', async () => {
    const a = makeDevice(backend);
    await a.signIn(email());
    // Forty records, with hours that wrap after 23, so records 0 and 24 share a time.
    for (let i = 0; i < 40; i++) addBookmark(a, 200 + i, at(2, i % 24));
    a.failWhen = (method, path) => (method === 'POST' && path.endsWith('tav_bookmarks') ? refused() : false);
    jest.spyOn(console, 'error').mockImplementation(() => {});
    await expect(a.syncers.bookmarksSyncer.syncNow()).rejects.toMatchObject({ code: '23514' });
    const posts = a.restCalls().filter((c) => c === 'POST tav_bookmarks').length;
    // Searching for a bad record pays off only if some records are accepted. Fewer than 40 writes
    // shows that the run gives up before trying every record by itself.
    expect(posts).toBeLessThan(40);
    expect(a.syncMeta.syncMeta$.bookmarks.peek()).toMatchObject({ dirty: true, lastError: 'refused by the backend' });
  });

  test('a page read failing mid-pull leaves the store as it was; the next run pulls everything', async () => {
    const a = makeDevice(backend);
    const id = await a.signIn(email());
    await insertRows(a, id, 1500);
    // The 1500 rows take two pages, at offsets 0 and 1000, and only the second one fails.
    a.failWhen = (method, _path, query) => method === 'GET' && query.get('offset') === '1000';
    await expect(a.syncers.bookmarksSyncer.syncNow()).rejects.toMatchObject({ message: expect.stringContaining('fetch failed') });
    // The first 1000 rows had already arrived, yet none are in the store: a pull is applied only
    // once it is complete. A partial list could pass for the full state of the backend.
    expect(a.bookmarks.bookmarks$.bookmarks.peek()).toEqual([]);
    expect(a.syncMeta.syncMeta$.bookmarks.lastError.peek()).toContain('fetch failed');
    a.failWhen = null;
    await a.syncers.bookmarksSyncer.syncNow();
    expect(a.bookmarks.bookmarks$.bookmarks.peek()).toHaveLength(1500);
  });

  test('signing out during a run fails its write with the sync message', async () => {
    const a = makeDevice(backend);
    await a.signIn(email());
    addBookmark(a, 70, at(1));
    a.holdWhen = (method) => method === 'GET';
    const run = a.syncers.bookmarksSyncer.syncNow();
    while (a.held.length === 0) await new Promise((r) => setTimeout(r, 2));
    // The user goes away while the read is still held, so the run finds out only when it comes to
    // write. It must fail there and leave the store dirty.
    a.signOutLocally();
    a.holdWhen = null;
    a.held.shift()!();
    await expect(run).rejects.toThrow('sync bookmarks skipped without authenticated user');
    expect(a.syncMeta.syncMeta$.bookmarks.peek()).toMatchObject({ dirty: true, lastError: 'sync bookmarks skipped without authenticated user' });
  });
});

/**
 * Writes through the client and not the store, so the device's own list stays empty and everything
 * it later holds was pulled. The padded ids sort as text in number order, and the rows are
 * returned oldest first, ordered by time and then id.
 */
async function insertRows(d: Device, userId: string, count: number) {
  const rows = Array.from({ length: count }, (_, i) => ({
    id: `row-${String(i).padStart(5, '0')}`,
    url: videoUrl(i),
    title: `Row ${i}`,
    json: {},
    // Pairs of rows share a time, so only the id orders them.
    created_at: new Date(Date.UTC(2023, 0, 1) + Math.floor(i / 2) * 60_000).toISOString(),
    updated_at: new Date(Date.UTC(2023, 0, 1) + Math.floor(i / 2) * 60_000).toISOString(),
    user_id: userId,
  }));
  const { error } = await d.client.from('tav_bookmarks').upsert(rows);
  if (error) throw error;
  return rows;
}

describe('paging', () => {
  // Each case gives the row count, the read cap and the offsets expected. The offset moves on by
  // the rows received, not by the limit asked for: with a cap of 400, reads at 0, 400 and 800
  // bring 400, 400 and 200 rows. In the first case a full page of 1000 is not followed by an empty
  // read.
  test.each([
    [1000, 1000, ['0']],
    [2500, 1000, ['0', '1000', '2000']],
    // A project that caps its reads under 1,000 rows: short pages are not the end.
    [1000, 400, ['0', '400', '800']],
  ])('%i rows with reads capped at %i are pulled at offsets %j, newest first, none skipped or repeated', async (count, cap, offsets) => {
    // Only the capped case starts a backend of its own; null stands for the shared one.
    const capped = cap === 1000 ? null : await startTestBackend({ maxRows: cap });
    const a = makeDevice(capped ?? backend);
    const id = await a.signIn(email());
    const rows = await insertRows(a, id, count);
    await a.syncers.bookmarksSyncer.syncNow();
    const reads = a.requests.filter((r) => r.method === 'GET' && r.path.endsWith('tav_bookmarks'));
    expect(reads.map((r) => r.query.get('offset'))).toEqual(offsets);
    expect(reads.every((r) => r.query.get('limit') === '1000')).toBe(true);
    // The id breaks ties between rows created at the same time. Without it the order within a pair
    // could change between two reads, and a row at a page edge could be skipped or repeated.
    expect(reads[0].query.get('order')).toBe('created_at.desc,id.desc');
    const pulled = a.bookmarks.bookmarks$.bookmarks.peek().map((r) => r.id);
    // The rows were made in ascending order of time and id, so the reverse is exactly the
    // descending order asked for.
    expect(pulled).toEqual([...rows].reverse().map((r) => r.id));
    // Stops the client's token refresh before its backend goes away, so that no refresh is sent to
    // a stopped server.
    await a.client.auth.stopAutoRefresh();
    await capped?.stop();
  });
});

describe('change listeners and triggers', () => {
  // The third member tells whether the change must mark the store dirty. Fields that stay on the
  // device, writes of an equal value and the bare store time must not, or they would cause runs
  // with nothing to send.
  test.each([
    ['a download field', 'settings', false, (d: Device) => d.settings.settings$.downloadPath.set('/elsewhere')],
    ['a pinned download format', 'settings', false, (d: Device) => d.settings.settings$.downloadPresets.set([{ kind: 'audio', codec: 'opus' }])],
    ['a setting to the value it has', 'settings', false, (d: Device) => d.settings.settings$.theme.set(d.settings.settings$.theme.peek())],
    ['a synced setting', 'settings', true, (d: Device) => d.settings.settings$.hideShorts.set(true)],
    ['a user style', 'userStyles', true, (d: Device) => d.userStyles.userStyles$.setBuiltinEnabled('hide-home-feed', true)],
    ['the bookmark store time alone', 'bookmarks', false, (d: Device) => d.bookmarks.bookmarks$.setUpdatedTime()],
    ['a new bookmark', 'bookmarks', true, (d: Device) => addBookmark(d, 80, at(1))],
    ['a new folder', 'folders', true, (d: Device) => d.folders.folders$.saveFolder(d.folders.newFolder('channel', { name: 'F' }))],
  ] as const)('changing %s marks %s dirty: %s', (_name, store, dirty, change) => {
    // A new device per case starts clean, and nobody is signed in: marking dirty does not depend
    // on a user, only the scheduling of a run does.
    const d = makeDevice(backend);
    change(d);
    expect(d.syncMeta.syncMeta$[store].dirty.peek()).toBe(dirty);
  });

  test('starring three videos within 5 s gives one run 5000 ms after the third, and three feed loops', async () => {
    const d = makeDevice(backend);
    // Setting the user id directly is enough, since the change listener looks only at that before
    // it schedules a run. No session is needed because syncNow is replaced.
    d.auth.auth$.assign({ userId: 'someone', user: {} });
    const syncNow = jest.spyOn(d.syncers.bookmarksSyncer, 'syncNow').mockResolvedValue();
    d.feeds.feederLoop.mockClear();
    // Must come before the first bookmark, or its timer would be a real one that the advances
    // below do not move.
    jest.useFakeTimers();
    addBookmark(d, 90, at(1));
    jest.advanceTimersByTime(2000);
    addBookmark(d, 91, at(1));
    jest.advanceTimersByTime(2000);
    addBookmark(d, 92, at(1));
    // The bookmarks come at 0, 2000 and 4000 ms, and each one restarts the 5000 ms wait. At 8999
    // ms nothing has run yet; the next millisecond gives the single run.
    jest.advanceTimersByTime(4999);
    expect(syncNow).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(syncNow).toHaveBeenCalledTimes(1);
    // The feed loop is not delayed or joined together like the sync: it starts once for each
    // bookmark.
    expect(d.feeds.feederLoop).toHaveBeenCalledTimes(3);
  });

  test('bookmarks added while signed out start no timer; the first sync after sign-in pushes them', async () => {
    const d = makeDevice(backend);
    const b = addBookmark(d, 95, at(1));
    // Without a user id the change marks the store dirty but schedules nothing. The dirty flag
    // alone carries the bookmark over to the first sync after sign-in.
    expect(d.syncers.bookmarksSyncer.timer).toBeUndefined();
    expect(d.syncMeta.syncMeta$.bookmarks.dirty.peek()).toBe(true);
    await d.signIn(email());
    await d.syncers.syncSupabase();
    expect((await remoteRows(d, 'tav_bookmarks')).map((r) => r.id)).toEqual([b.id]);
  });

  test('the periodic sync runs at sign-in and every 300000 ms while signed in, and stops with sign-out', async () => {
    const d = makeDevice(backend);
    const syncers = [d.syncers.bookmarksSyncer, d.syncers.foldersSyncer, d.syncers.settingsSyncer, d.syncers.userStylesSyncer];
    const spies = syncers.map((s) => jest.spyOn(s, 'syncNow').mockResolvedValue());
    const runs = () => spies.map((s) => s.mock.calls.length);
    // Turned on before the periodic sync starts, so that its interval is created on the fake
    // clock.
    jest.useFakeTimers();
    const stop = d.syncers.startPeriodicSync();
    try {
      expect(runs()).toEqual([0, 0, 0, 0]);
      d.auth.auth$.assign({ userId: 'u1', user: {} });
      // No waiting is needed: the change of user id calls the sync directly, and it starts all
      // four syncers before its first await.
      expect(runs()).toEqual([1, 1, 1, 1]);
      jest.advanceTimersByTime(299_999);
      expect(runs()).toEqual([1, 1, 1, 1]);
      jest.advanceTimersByTime(1);
      expect(runs()).toEqual([2, 2, 2, 2]);
      d.auth.auth$.assign({ userId: undefined, user: undefined });
      // Two full periods pass without a run, which shows that the sign-out cleared the interval.
      jest.advanceTimersByTime(600_000);
      expect(runs()).toEqual([2, 2, 2, 2]);
      d.auth.auth$.assign({ userId: 'u1', user: {} });
      expect(runs()).toEqual([3, 3, 3, 3]);
    } finally {
      // Runs even when an expectation fails, so neither the user id listener nor the interval
      // outlives the test.
      stop();
    }
    // The user is still signed in here, so only the stop function can account for the missing
    // runs.
    jest.advanceTimersByTime(600_000);
    expect(runs()).toEqual([3, 3, 3, 3]);
  });

  test('a failed periodic sync is written as "syncSupabase failed" and the timer goes on', async () => {
    const d = makeDevice(backend);
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    jest.spyOn(d.syncers.bookmarksSyncer, 'syncNow').mockRejectedValue(new Error('down'));
    for (const s of [d.syncers.foldersSyncer, d.syncers.settingsSyncer, d.syncers.userStylesSyncer]) jest.spyOn(s, 'syncNow').mockResolvedValue();
    // Set before the start, so the first run happens inside startPeriodicSync and not on a later
    // change of user.
    d.auth.auth$.assign({ userId: 'u1', user: {} });
    const stop = d.syncers.startPeriodicSync();
    try {
      // A zero timeout fires after the pending promise callbacks, so by then the rejection has
      // passed through syncSupabase to the handler that logs it.
      await new Promise((r) => setTimeout(r, 0));
      expect(error).toHaveBeenCalledWith('[sync] syncSupabase failed', expect.objectContaining({ message: 'down' }));
    } finally {
      // The interval is on the real clock in this test and would otherwise stay active after it
      // ends.
      stop();
    }
  });
});
