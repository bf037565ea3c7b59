/**
 * Transfer benchmark (`npm run bench`; not part of the test suite). Prints, as medians of
 * interleaved runs: (a) the bookmarks CSV export of 10,000 bookmarks in 1,000 folders against
 * a bare papaparse `unparse` of the same rows; (b) reading a 20,000-row music-library CSV into
 * records against a bare papaparse parse of the file, and the store's part of the import with its
 * persisted write, and that write alone, against a bare stringify of the stored text, into an empty
 * library and into one of 10,000 (just set, and loaded a while before); and, once, (c) a 2,000-line link list against a loopback
 * server, with wall time and requests.
 */
import http from 'http';
import type { AddressInfo } from 'net';
import { performance } from 'perf_hooks';
import v8 from 'v8';
import vm from 'vm';
import Papa from 'papaparse';
import { bookmarks$, bookmarksPersist, newBookmark } from '@/stores/bookmarks';
import { folders$, LIBRARY_TABS, newFolder } from '@/stores/folders';
import { createMemoryKeyValueStore, setKeyValueStore } from '@/stores/kv';
import { BOOKMARKS_CSV_HEADER, bookmarksCsvRows, exportBookmarksCsv } from '@/transfer/bookmarksCsv';
import { importList, readTakeoutCsv } from '@/transfer/bookmarkImport';
import { nodeFetch } from '../../supabase/dev/testing';

const REPS = Number(process.env.BENCH_REPS) || 21;

// Collecting before each timed step keeps one step's garbage (a 20,000-record library) from
// being paid for in the next step.
v8.setFlagsFromString('--expose_gc');
const collect: () => void = vm.runInNewContext('gc');
const EXPORT_TARGET = 1.5;
const IMPORT_TARGET = 3;
const WRITE_TARGET = 1.5;

const kv = createMemoryKeyValueStore();
setKeyValueStore(kv);

// Toasts need the phone; the benchmark counts the import, not the toast.
jest.mock('@/ui/showToast', () => ({ showToast: () => {} }));

// mulberry32: deterministic, so runs compare, and without early repeats.
let seed = 7;
function rand(): number {
  seed = (seed + 0x6d2b79f5) | 0;
  let t = Math.imul(seed ^ (seed >>> 15), 1 | seed);
  t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
  return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
}
const ALPHA = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';
const randomText = (n: number) => Array.from({ length: n }, () => ALPHA[Math.floor(rand() * 64)]).join('');
// Some titles need quoting, as real ones do.
const title = (i: number) => `${randomText(8)} ${randomText(12)}${i % 7 === 0 ? ', "live"' : ''} – ${randomText(20)}`;

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

function interleaved(fns: (() => unknown)[]): number[] {
  const times = fns.map(() => [] as number[]);
  for (let r = -1; r < REPS; r++) {
    fns.forEach((fn, i) => {
      const t = performance.now();
      fn();
      if (r >= 0) times[i].push(performance.now() - t);
    });
  }
  return times.map(median);
}

const ms = (v: number) => `${v.toFixed(2)} ms`.padStart(11);
const verdict = (ratio: number, target: number) => (ratio <= target ? 'ok' : 'over target');
const out: string[] = [];
const line = (s = '') => out.push(s);

function buildLibrary(): void {
  const folders = Array.from({ length: 1000 }, (_, i) =>
    newFolder(LIBRARY_TABS[i % LIBRARY_TABS.length], { name: `Folder ${i} ${randomText(6)}`, json: { tab: LIBRARY_TABS[i % 6], ...(i % 50 === 0 ? { deleted: true } : {}) } }),
  );
  const bookmarks = Array.from({ length: 10_000 }, (_, i) => {
    const channel = i % 5 === 0;
    const id = channel ? `UC${randomText(22)}` : randomText(11);
    return newBookmark({
      url: channel ? `https://m.youtube.com/channel/${id}` : `https://m.youtube.com/watch?v=${id}`,
      title: title(i),
      json: {
        folder: folders[i % folders.length].id,
        thumbnail: channel ? `https://yt3.ggpht.com/${randomText(40)}=s88` : `https://i.ytimg.com/vi/${id}/hqdefault.jpg`,
        ...(channel ? { id } : {}),
      },
    });
  });
  folders$.folders.set(folders);
  bookmarks$.bookmarks.set(bookmarks);
}

function exportScenario(): void {
  buildLibrary();
  const rows = bookmarksCsvRows(bookmarks$.bookmarks.peek(), folders$.folders.peek());
  const [bare, ours] = interleaved([
    () => Papa.unparse({ fields: [...BOOKMARKS_CSV_HEADER], data: rows }, { newline: '\r\n' }),
    () => exportBookmarksCsv(),
  ]);
  const ratio = ours / bare;
  line('(a) bookmarks CSV export, 10,000 bookmarks in 1,000 folders');
  line(`    bare Papa.unparse ${ms(bare)}   exportBookmarksCsv ${ms(ours)}   ratio ${ratio.toFixed(2)} (target ≤ ${EXPORT_TARGET}: ${verdict(ratio, EXPORT_TARGET)})`);
}

/** A music-library export as Takeout writes it: blanks before some ids, quoted titles, 5 blank lines at the end. */
function musicLibraryCsv(rows: number): string {
  const lines = ['Video ID,Song Title,Album Title,Artist Name 1,Artist Name 2,Artist Name 3'];
  for (let i = 0; i < rows; i++) {
    let id = randomText(11);
    if (i % 40 === 0) id = ` -${randomText(10).replace(/^[0-9]/, 'a')}`;
    const song = i % 9 === 0 ? `"${randomText(6)}, ""${randomText(5)}"""` : `${randomText(7)} ${randomText(9)}`;
    lines.push(`${id},${song},${randomText(12)},${randomText(8)},${i % 3 ? randomText(6) : ''},`);
  }
  return `${lines.join('\n')}\n\n\n\n\n\n`;
}

async function musicImportScenario(): Promise<void> {
  const text = musicLibraryCsv(20_000);
  buildLibrary();
  const library = bookmarks$.bookmarks.peek();
  line(`(b) music-library CSV import, 20,000 rows (${(text.length / 1024).toFixed(0)} KB), no lookups`);
  line(`    (reading: target ≤ ${IMPORT_TARGET} x a bare Papa.parse; the import's one write: target ≤ ${WRITE_TARGET} x a bare JSON.stringify of the stored text)`);
  line(`    (the store's part: importBookmarks with its write; of it, the persisted write alone: importBookmarks with writes held, then the held write)`);
  for (const [label, before, warm] of [
    ['into an empty library', [] as typeof library, false],
    ['into a library of 10,000', library, false],
    // As in the app, where the library was loaded well before: its records' texts are kept by then.
    ['into a library of 10,000 loaded a while before', library, true],
  ] as const) {
    const bare: number[] = [];
    const read: number[] = [];
    const store: number[] = [];
    const held: number[] = [];
    const written: number[] = [];
    const stringify: number[] = [];
    let count = 0;
    bookmarks$.bookmarks.set([...before]);
    // The kept texts are made a chunk per timer turn from a second after a load.
    if (warm) await new Promise((resolve) => setTimeout(resolve, 1500));
    for (let r = -1; r < REPS; r++) {
      bookmarks$.bookmarks.set([...before]);
      collect();
      let t = performance.now();
      Papa.parse(text, { skipEmptyLines: true });
      if (r >= 0) bare.push(performance.now() - t);
      collect();
      t = performance.now();
      const records = await readTakeoutCsv(text, 'music library songs.csv');
      if (r >= 0) read.push(performance.now() - t);
      collect();
      t = performance.now();
      count = bookmarks$.importBookmarks(records);
      if (r >= 0) store.push(performance.now() - t);
      const doc = JSON.parse(kv.map.get('bookmarks') ?? '{}');
      collect();
      t = performance.now();
      JSON.stringify(doc);
      if (r >= 0) stringify.push(performance.now() - t);
      if (records.length !== count) throw new Error('the import left records out');
      // The same import again, its write held back and then written, to time the write alone.
      bookmarks$.bookmarks.set([...before]);
      const again = await readTakeoutCsv(text, 'music library songs.csv');
      bookmarksPersist.hold();
      collect();
      t = performance.now();
      bookmarks$.importBookmarks(again);
      if (r >= 0) held.push(performance.now() - t);
      collect();
      t = performance.now();
      bookmarksPersist.release();
      if (r >= 0) written.push(performance.now() - t);
    }
    const readRatio = median(read) / median(bare);
    const writeRatio = median(store) / median(stringify);
    const aloneRatio = median(written) / median(stringify);
    line(`    ${label}: bare Papa.parse ${ms(median(bare))}   reading into ${count} records ${ms(median(read))}   ratio ${readRatio.toFixed(2)} ${verdict(readRatio, IMPORT_TARGET)}`);
    line(`      the store's part with its write ${ms(median(store))}   bare JSON.stringify of the stored text ${ms(median(stringify))}   ratio ${writeRatio.toFixed(2)} ${verdict(writeRatio, WRITE_TARGET)}`);
    line(`      of it: the store's change ${ms(median(held))}, the persisted write alone ${ms(median(written))}   ratio ${aloneRatio.toFixed(2)} ${verdict(aloneRatio, WRITE_TARGET)}`);
  }
}

/**
 * A loopback server that answers every page after 20 ms: Open Graph tags on most, none on every
 * 50th (which costs a second attempt), with a channel page's bulk before the tags.
 */
async function startPageServer(): Promise<{ origin: string; requests: () => number; close: () => Promise<void> }> {
  let requests = 0;
  const filler = `<div>${'x'.repeat(2000)}</div>`.repeat(20);
  const server = http.createServer((req, res) => {
    requests += 1;
    const n = Number(/n=(\d+)/.exec(req.url ?? '')?.[1] ?? 0);
    setTimeout(() => {
      const tags = n % 50 === 0 ? '' : `<meta property="og:title" content="Page ${n} &amp; more"><meta property="og:image" content="https://i.ytimg.com/vi/${n}/hqdefault.jpg">`;
      res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
      res.end(`<!doctype html><html><head><title>x</title></head><body>${filler}${tags}</body></html>`);
    }, 20);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    requests: () => requests,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

/** 2,000 lines: watch, channel and playlist links with a little junk and a few repeats, CRLF. */
function linkList(): string {
  const lines: string[] = [];
  for (let i = 0; i < 2000; i++) {
    if (i % 100 === 7) lines.push('not a link');
    else if (i % 100 === 13) lines.push(lines[i - 1]);
    else if (i % 10 === 3) lines.push(`https://www.youtube.com/channel/UC${randomText(22)}?n=${i}`);
    else if (i % 10 === 5) lines.push(`https://youtube.com/playlist?list=PL${randomText(16)}&n=${i}`);
    else lines.push(`https://m.youtube.com/watch?v=${randomText(11)}&n=${i}`);
  }
  return lines.join('\r\n');
}

async function linkListScenario(): Promise<void> {
  const pages = await startPageServer();
  const realFetch = globalThis.fetch;
  // Every lookup goes to the loopback server, whatever host the link names.
  globalThis.fetch = ((input: string, init?: RequestInit) => nodeFetch(String(input).replace(/^https?:\/\/[^/]+/, pages.origin), init)) as typeof fetch;
  try {
    bookmarks$.bookmarks.set([]);
    const text = linkList();
    const t = performance.now();
    await importList(text);
    const wall = performance.now() - t;
    const added = bookmarks$.bookmarks.peek().length;
    line('(c) plain list of 2,000 lines against a loopback server answering after 20 ms (every 50th page without tags)');
    line(`    wall time ${(wall / 1000).toFixed(2)} s   requests ${pages.requests()}   bookmarks ${added}   ${(wall / pages.requests()).toFixed(1)} ms per request`);
  } finally {
    globalThis.fetch = realFetch;
    await pages.close();
  }
}

test('transfer benchmark', async () => {
  const t = performance.now();
  line(`Transfer benchmark: NODE_ENV=${process.env.NODE_ENV}, ${process.version}, median of ${REPS} interleaved runs`);
  line();
  exportScenario();
  line();
  await musicImportScenario();
  line();
  await linkListScenario();
  line();
  line(`(took ${((performance.now() - t) / 1000).toFixed(1)} s)`);
  process.stdout.write(`\n${out.join('\n')}\n\n`);
}, 600_000);
