/**
 * Sync benchmark (`npm run bench`; not part of the test suite). Against the development backend
 * (in memory, on a free loopback port) through the real client: (a) the first sync of 10,000
 * bookmarks and 1,000 folders from a device up to an empty account, and (b) the pull of the same
 * into an empty device. Prints the requests made per table against the fewest that the paging
 * (1,000 rows per read, until a short page) and upsert rules (tombstones and live records in one
 * request each) allow, and the wall time of each.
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
const TABLES = ['tav_bookmarks', 'tav_folders', 'tav_settings', 'tav_user_styles'] as const;

const out: string[] = [];
const line = (s = '') => out.push(s);

function fill(d: Device): { tombstones: number } {
  const t0 = Date.UTC(2024, 0, 1);
  const folders = Array.from({ length: FOLDERS }, (_, i) =>
    d.folders.newFolder(d.folders.LIBRARY_TABS[i % 6], { name: `Folder ${i}`, created_at: new Date(t0 + i), updated_at: new Date(t0 + i) }),
  );
  let tombstones = 0;
  const bookmarks = Array.from({ length: BOOKMARKS }, (_, i) => {
    const at = new Date(t0 + i * 1000);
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
    // One read finds the table empty, then one upsert per group.
    tav_bookmarks: 1 + (tombstones > 0 ? 1 : 0) + 1,
    tav_folders: 1 + 1,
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
    // Pages of 1,000 until a short one: a full last page costs one more, empty read.
    tav_bookmarks: Math.floor(BOOKMARKS / PAGE) + 1,
    tav_folders: Math.floor(FOLDERS / PAGE) + 1,
    tav_settings: 1,
    tav_user_styles: 1,
  });
  for (const d of [up, down]) await d.client.auth.stopAutoRefresh();
  process.stdout.write(`\n${out.join('\n')}\n\n`);
});
