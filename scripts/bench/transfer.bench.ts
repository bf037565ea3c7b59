/**
 * Transfer benchmark (`npm run bench`; not part of the test suite). Prints, as medians of
 * interleaved runs: (a) the bookmarks CSV export of 10,000 bookmarks in 1,000 folders against
 * a bare papaparse `unparse` of the same rows.
 */
import { performance } from 'perf_hooks';
import Papa from 'papaparse';
import { bookmarks$, newBookmark } from '@/stores/bookmarks';
import { folders$, LIBRARY_TABS, newFolder } from '@/stores/folders';
import { createMemoryKeyValueStore, setKeyValueStore } from '@/stores/kv';
import { BOOKMARKS_CSV_HEADER, bookmarksCsvRows, exportBookmarksCsv } from '@/transfer/bookmarksCsv';

const REPS = Number(process.env.BENCH_REPS) || 21;
const EXPORT_TARGET = 1.5;

setKeyValueStore(createMemoryKeyValueStore());

let seed = 7;
function rand(): number {
  seed = (seed * 1103515245 + 12345) & 0x7fffffff;
  return seed / 0x7fffffff;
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

test('transfer benchmark', () => {
  const t = performance.now();
  line(`Transfer benchmark: NODE_ENV=${process.env.NODE_ENV}, ${process.version}, median of ${REPS} interleaved runs`);
  line();
  exportScenario();
  line();
  line(`(took ${((performance.now() - t) / 1000).toFixed(1)} s)`);
  process.stdout.write(`\n${out.join('\n')}\n\n`);
});
