/**
 * Sync benchmark (`npm run bench`; not part of the test suite). Against the development backend
 * (in memory, on a free loopback port) through the real client: (a) the first sync of 10,000
 * bookmarks and 1,000 folders from a device up to an empty account, (b) the pull of the same
 * into an empty device and (c) the merge after both devices edited, starred and deleted at the
 * same time. Prints the requests made per table against the fewest that the paging (1,000 rows
 * per read, until the total the backend reports) and upsert rules (tombstones, then live records,
 * at most 1,000 rows a request) allow, and the wall time of each.
 */
import { performance } from 'perf_hooks';
import type { DevBackend } from '../../supabase/dev/server';
import { startTestBackend } from '../../supabase/dev/testing';
import { makeDevice, type Device } from '../../src/sync/testDevice';

jest.mock('@/feeds/feedEngine', () => ({ feederLoop: jest.fn(() => Promise.resolve()) }));
jest.setTimeout(300_000);

const BOOKMARKS = 10_000;
const FOLDERS = 1_000;
const PAGE = 1000;
const BATCH = 1000;
const batches = (n: number) => Math.ceil(n / BATCH);
const reads = (rows: number) => Math.max(1, Math.ceil(rows / PAGE));
const TABLES = ['tav_bookmarks', 'tav_folders', 'tav_settings', 'tav_user_styles'] as const;

const out: string[] = [];
const line = (s = '') => out.push(s);

function fill(d: Device): { tombstones: number } {
  const t0 = Date.UTC(2024, 0, 1);
  const folders = Array.from({ length: FOLDERS }, (_, i) =>
    d.folders.newFolder(d.folders.LIBRARY_TABS[i % 6], { name: `Folder ${i}`, created_at: new Date(t0 + i).toISOString(), updated_at: new Date(t0 + i).toISOString() }),
  );
  let tombstones = 0;
  const bookmarks = Array.from({ length: BOOKMARKS }, (_, i) => {
    const at = new Date(t0 + i * 1000).toISOString();
    const deleted = i % 17 === 0;
    if (deleted) tombstones++;
    const id = `v${String(i).padStart(10, '0')}`;
    return d.bookmarks.newBookmark({
      url: `https://m.youtube.com/watch?v=${id}`,
      title: `Video ${i} – a title of a usual length (official video)`,
      json: { thumbnail: `https://i.ytimg.com/vi/${id}/hqdefault.jpg`, ...(i % 3 === 0 ? { folder: folders[i % FOLDERS].id } : {}), ...(deleted ? { deleted: true } : {}) },
      created_at: at,
      updated_at: at,
    });
  });
  d.folders.folders$.assign({ folders: [...folders].reverse(), updatedAt: new Date() });
  d.bookmarks.bookmarks$.assign({ bookmarks: [...bookmarks].reverse(), updatedAt: new Date() });
  return { tombstones };
}

function report(title: string, d: Device, ms: number, minimum: Record<string, number>): void {
  const calls = d.restCalls();
  line(title);
  let made = 0;
  let least = 0;
  for (const table of TABLES) {
    const n = calls.filter((c) => c.endsWith(` ${table}`)).length;
    made += n;
    least += minimum[table];
    const detail = calls.filter((c) => c.endsWith(` ${table}`)).reduce<Record<string, number>>((acc, c) => {
      const m = c.split(' ')[0];
      acc[m] = (acc[m] ?? 0) + 1;
      return acc;
    }, {});
    const parts = Object.entries(detail).map(([m, k]) => `${k} ${m}`).join(', ');
    line(`    ${table.padEnd(16)}${String(n).padStart(3)} requests (${parts}), fewest possible ${minimum[table]}  ${n === minimum[table] ? 'ok' : 'off target'}`);
  }
  line(`    all tables      ${String(made).padStart(3)} requests, fewest possible ${least}; wall time ${ms.toFixed(0)} ms`);
  line();
}

let backend: DevBackend;
beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(async () => {
  await backend.stop();
});

test('sync benchmark', async () => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  const email = 'bench@example.com';
  line(`Sync benchmark: NODE_ENV=${process.env.NODE_ENV}, ${process.version}, development backend on PGlite`);
  line();

  const up = makeDevice(backend);
  const { tombstones } = fill(up);
  await up.signIn(email);
  up.requests.length = 0;
  let t = performance.now();
  await up.syncers.syncSupabase();
  const upMs = performance.now() - t;
  report(`First sync up of ${BOOKMARKS.toLocaleString('en')} bookmarks (${tombstones} tombstones) and ${FOLDERS.toLocaleString('en')} folders to an empty account`, up, upMs, {
    // One read finds the table empty, then the tombstones and the live records in batches.
    tav_bookmarks: 1 + batches(tombstones) + batches(BOOKMARKS - tombstones),
    tav_folders: 1 + batches(FOLDERS),
    tav_settings: 2,
    tav_user_styles: 2,
  });

  const down = makeDevice(backend);
  await down.signIn(email);
  down.requests.length = 0;
  t = performance.now();
  await down.syncers.syncSupabase();
  const downMs = performance.now() - t;
  const pulled = down.bookmarks.bookmarks$.bookmarks.peek().length + down.folders.folders$.folders.peek().length;
  if (pulled !== BOOKMARKS + FOLDERS) throw new Error(`pulled ${pulled} records`);
  report('Pull of the same into an empty device', down, downMs, {
    // Pages of 1,000 until the reported total.
    tav_bookmarks: reads(BOOKMARKS),
    tav_folders: reads(FOLDERS),
    tav_settings: 1,
    tav_user_styles: 1,
  });
  // Both devices change records at the same time: edits, stars and deletions on each side.
  const edit = (d: Device, from: number, count: number) => {
    const list = d.bookmarks.bookmarks$.bookmarks.peek();
    const ids = list.slice(from, from + count).map((r) => r.id);
    for (const id of ids.slice(0, count / 2)) d.bookmarks.bookmarks$.removeById(id);
    const renamed = list.map((r) => (ids.slice(count / 2).includes(r.id) ? { ...r, title: `${r.title} (edited)`, updated_at: new Date().toISOString() } : r));
    d.bookmarks.bookmarks$.bookmarks.set(renamed);
  };
  edit(up, 0, 20);
  edit(down, 100, 20);
  for (let i = 0; i < 5; i++) {
    up.bookmarks.bookmarks$.addBookmark(up.bookmarks.newBookmark({ url: `https://m.youtube.com/watch?v=upnew${String(i).padStart(6, '0')}`, title: `Up ${i}` }));
    down.bookmarks.bookmarks$.addBookmark(down.bookmarks.newBookmark({ url: `https://m.youtube.com/watch?v=dnnew${String(i).padStart(6, '0')}`, title: `Down ${i}` }));
  }
  await up.syncers.bookmarksSyncer.syncNow();
  down.requests.length = 0;
  t = performance.now();
  await down.syncers.syncSupabase();
  const mergeMs = performance.now() - t;
  report('Merge on the second device after concurrent edits on both (10 edits, 10 deletions, 5 stars each)', down, mergeMs, {
    // The pages once, then the local winners: tombstones and live records in one request each.
    tav_bookmarks: reads(BOOKMARKS + 10) + 2,
    tav_folders: reads(FOLDERS),
    tav_settings: 1,
    tav_user_styles: 1,
  });
  await up.syncers.bookmarksSyncer.syncNow();
  const sameOnBoth =
    JSON.stringify(up.bookmarks.bookmarks$.bookmarks.peek().map((r) => [r.id, r.title, r.json.deleted === true])) ===
    JSON.stringify(down.bookmarks.bookmarks$.bookmarks.peek().map((r) => [r.id, r.title, r.json.deleted === true]));
  line(`    both devices hold the same ${down.bookmarks.bookmarks$.bookmarks.peek().length.toLocaleString('en')} bookmarks after the merge: ${sameOnBoth ? 'yes' : 'NO'}`);
  line();
  for (const d of [up, down]) await d.client.auth.stopAutoRefresh();
  process.stdout.write(`\n${out.join('\n')}\n\n`);
});
