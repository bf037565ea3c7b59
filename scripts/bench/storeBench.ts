/**
 * Store benchmark body, run by stores.bench.ts under jest and by nodeBench.mjs in plain node.
 * Builds every persisted document of the user's data at its cap or at a heavy user's size and
 * gives, as medians of interleaved runs with the garbage collected before each timed step:
 * (a) hydration of each store from its stored text against a bare JSON.parse of that text (warm;
 *     nodeBench.mjs also measures it cold, one fresh process per measurement),
 * (b) single changes with their write against a bare JSON.stringify of the stored text (the
 *     document as JSON.parse gives it back, times as text), and (c) the writes of each store in
 *     one batch.
 */
import { performance } from 'perf_hooks';
import { batch } from '@legendapp/state';
import { createMemoryKeyValueStore, setKeyValueStore } from '@/stores/kv';
import type { PersistHandle } from '@/stores/persist';
import { blocklist$, blocklistPersist, normalizeBlocklist } from '@/stores/blocklist';
import { bookmarks$, bookmarksPersist, isStarredUrl, newBookmark } from '@/stores/bookmarks';
import { folders$, foldersPersist, LIBRARY_TABS, newFolder } from '@/stores/folders';
import { history$, historyPersist } from '@/stores/history';
import { queue$, queuePersist } from '@/stores/queue';
import { userStyles$, userStylesPersist } from '@/stores/userStyles';

const REPS = Number(process.env.BENCH_REPS) || 21;
const TARGET_RATIO = 1.5;

const kv = createMemoryKeyValueStore();
setKeyValueStore(kv);

// node --expose-gc gives gc; under jest it is switched on here.
function findGc(): () => void {
  const g = (globalThis as { gc?: () => void }).gc;
  if (g) return g;
  require('v8').setFlagsFromString('--expose_gc');
  return require('vm').runInNewContext('gc');
}
const collect = findGc();

// Deterministic filler, so runs compare.
let seed = 1;
function rand(): number {
  seed = (seed * 1103515245 + 12345) & 0x7fffffff;
  return seed / 0x7fffffff;
}
const ALPHA = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';
const randomText = (n: number) => Array.from({ length: n }, () => ALPHA[Math.floor(rand() * 64)]).join('');
const videoId = () => randomText(11);
const title = () => `${randomText(8)} ${randomText(12)} – ${randomText(20)} (official video)`;

function buildDocuments(): void {
  const t0 = Date.UTC(2024, 0, 1);
  const history = Array.from({ length: 1000 }, (_, i) => {
    const id = videoId();
    return {
      id: `h-${randomText(24)}`,
      videoId: id,
      url: `https://m.youtube.com/watch?v=${id}&list=PL${randomText(16)}`,
      title: title(),
      duration: 180 + Math.floor(rand() * 3000),
      current: Math.floor(rand() * 180),
      updatedAt: t0 + i * 60_000,
    };
  });
  const queue = Array.from({ length: 500 }, () => {
    const id = videoId();
    return { url: `https://m.youtube.com/watch?v=${id}`, title: title(), thumbnail: `https://i.ytimg.com/vi/${id}/hqdefault.jpg` };
  });
  const folders = Array.from({ length: 1000 }, (_, i) =>
    newFolder(LIBRARY_TABS[i % LIBRARY_TABS.length], { name: `Folder ${i} ${randomText(6)}` }),
  );
  const bookmarks = Array.from({ length: 10_000 }, (_, i) => {
    const channel = i % 5 === 0;
    const id = channel ? `UC${randomText(22)}` : videoId();
    const at = new Date(t0 + i * 1000).toISOString();
    return newBookmark({
      url: channel ? `https://m.youtube.com/channel/${id}` : `https://m.youtube.com/watch?v=${id}`,
      title: title(),
      json: {
        folder: i % 3 === 0 ? folders[i % folders.length].id : undefined,
        thumbnail: channel ? `https://yt3.ggpht.com/${randomText(40)}=s88` : `https://i.ytimg.com/vi/${id}/hqdefault.jpg`,
        ...(channel ? { id } : {}),
        ...(i % 17 === 0 ? { deleted: true } : {}),
      },
      created_at: at,
      updated_at: at,
    });
  });
  const css = (i: number) =>
    Array.from({ length: 12 }, (_, k) => `.user-${i}-${k} ytm-item-renderer > .c${k} {\n  display: none !important;\n}`).join('\n');
  const js = (i: number) =>
    Array.from({ length: 30 }, (_, k) => `document.querySelectorAll('.target-${i}-${k}').forEach((el) => el.remove());`).join('\n');

  batch(() => {
    history$.bookmarks.set(history);
    queue$.bookmarks.set(queue);
    folders$.folders.set(folders);
    bookmarks$.bookmarks.set(bookmarks);
    bookmarks$.updatedAt.set(new Date(t0));
    for (let i = 0; i < 200; i++) {
      userStyles$.addCustomStyle({ name: `Style ${i}`, enabled: i % 2 === 0, css: css(i) });
      userStyles$.addCustomScript({ name: `Script ${i}`, pinToHeader: i < 3, js: js(i) });
    }
    userStyles$.setBuiltinEnabled('hide-shorts-navbar', true);
    blocklist$.assign(
      normalizeBlocklist({
        channels: Array.from({ length: 1500 }, (_, i) => (i % 2 ? `@${randomText(14)}` : `UC${randomText(22)}`)),
        keywords: Array.from({ length: 500 }, () => `${randomText(7)} ${randomText(5)}`),
      }),
    );
  });
}

type Stored = { label: string; key: string; handle: PersistHandle; text: string };

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

/** Runs the functions in turn, REPS times, after one warm-up round; gives each one's median in ms. */
function interleaved(fns: (() => void)[], before?: () => void): number[] {
  const times = fns.map(() => [] as number[]);
  for (let r = -1; r < REPS; r++) {
    fns.forEach((fn, i) => {
      before?.();
      collect();
      const t = performance.now();
      fn();
      if (r >= 0) times[i].push(performance.now() - t);
    });
  }
  return times.map(median);
}

const ms = (v: number) => `${v.toFixed(3)} ms`.padStart(11);
const kb = (n: number) => `${(n / 1024).toFixed(0)} KB`.padStart(8);
const verdict = (ratio: number) => (ratio <= TARGET_RATIO ? 'ok' : 'over target');
const out: string[] = [];
const line = (s = '') => out.push(s);

function loadOnly(key: string, text: string | null, handle: PersistHandle): void {
  kv.map.clear();
  if (text != null) kv.map.set(key, text);
  handle.reload();
}

function hydration(stored: Stored[]): void {
  line(`(a) hydration from the stored text (target: at most ${TARGET_RATIO} x JSON.parse)`);
  line(`    ${'document'.padEnd(40)}${'size'.padStart(8)}${'JSON.parse'.padStart(11)}${'hydrate'.padStart(11)}   ratio`);
  // Every bookmark above was added and never changed, so its two times are one text; the same
  // library with every record changed once since (two times each) is shown too, not in the total.
  const bookmarks = stored.find((s) => s.key === 'bookmarks')!;
  const changed = JSON.parse(bookmarks.text);
  for (const b of changed.bookmarks) b.updated_at = new Date(Date.parse(b.created_at) + 1000).toISOString();
  const rows = [...stored];
  rows.splice(rows.indexOf(bookmarks) + 1, 0, { ...bookmarks, label: '  ... every bookmark changed once', text: JSON.stringify(changed) });
  for (const s of rows) {
    // Each load starts from the defaults, as at start-up; the parse runs in turn with it, so that
    // both meet the same heap (what the previous load left to collect).
    const [parse, load] = interleaved([() => JSON.parse(s.text), () => s.handle.reload()], () => {
      loadOnly(s.key, null, s.handle);
      kv.map.set(s.key, s.text);
    });
    const ratio = load / parse;
    line(`    ${s.label.padEnd(40)}${kb(s.text.length)}${ms(parse)}${ms(load)}   ${ratio.toFixed(2)}  ${verdict(ratio)}`);
  }
  const [allParse, allLoad] = interleaved(
    [() => stored.forEach((s) => JSON.parse(s.text)), () => stored.forEach((s) => s.handle.reload())],
    () => {
      kv.map.clear();
      stored.forEach((s) => s.handle.reload());
      stored.forEach((s) => kv.map.set(s.key, s.text));
    },
  );
  const total = stored.reduce((n, s) => n + s.text.length, 0);
  line(`    ${'all six together'.padEnd(40)}${kb(total)}${ms(allParse)}${ms(allLoad)}   ${(allLoad / allParse).toFixed(2)}  ${verdict(allLoad / allParse)}`);
  // Leave every store hydrated for the next sections.
  stored.forEach((s) => kv.map.set(s.key, s.text));
  stored.forEach((s) => s.handle.reload());
}

/** The document as its stored text reads back: what a bare stringify is measured on. */
const storedDocument = (key: string) => JSON.parse(kv.map.get(key) ?? '{}');

async function singleChanges(): Promise<void> {
  line();
  line(`(b) one change with its persisted write (target: at most ${TARGET_RATIO} x JSON.stringify of the stored text)`);
  line(`    ${'change'.padEnd(46)}${'stringify'.padStart(11)}${'change'.padStart(11)}   ratio`);
  const row = (label: string, bare: number, change: number) => {
    const ratio = change / bare;
    line(`    ${label.padEnd(46)}${ms(bare)}${ms(change)}   ${ratio.toFixed(2)}  ${verdict(ratio)}`);
  };

  // From a second after a load the store makes its records' texts a chunk per timer turn; the
  // changes below are timed once that is done (the last row: before).
  const idle = () => new Promise((resolve) => setTimeout(resolve, 1500));
  history$.bookmarks[0].current.set(1);
  bookmarks$.setUpdatedTime();
  await idle();
  const history = storedDocument('history');
  const head = history$.bookmarks[0].peek();
  let position = 10;
  const [hStringify, hChange] = interleaved([
    () => JSON.stringify(history),
    () => history$.addHistory({ videoId: head.videoId, url: head.url, title: head.title, duration: head.duration, current: position++ }),
  ]);
  row('history "progress", 1,000 entries', hStringify, hChange);

  // The toolbar's star follows the list while the app runs.
  const stopStar = bookmarks$.bookmarks.onChange(() => isStarredUrl(target.url));
  const target = bookmarks$.bookmarks[5000].peek();
  const stored = storedDocument('bookmarks');
  const [bStringify, bChange] = interleaved([() => JSON.stringify(stored), () => bookmarks$.toggleBookmark(target)]);
  row('bookmark toggle, 10,000 bookmarks', bStringify, bChange);

  // Starring a page not in the library puts a new record in front of the list.
  let n = 0;
  const [nStringify, nChange] = interleaved(
    [() => JSON.stringify(stored), () => bookmarks$.toggleBookmark(newBookmark({ url: `https://m.youtube.com/watch?v=new${String(n++).padStart(8, '0')}` }))],
  );
  row('star a new page, 10,000 bookmarks', nStringify, nChange);
  // Wait for the kept texts of the records those added.
  await idle();

  // A change within a second of start-up, before the records' texts are kept.
  const text = kv.map.get('bookmarks')!;
  const first: number[] = [];
  const bare: number[] = [];
  for (let r = 0; r < 7; r++) {
    kv.map.set('bookmarks', text);
    bookmarksPersist.reload();
    const doc = JSON.parse(text);
    collect();
    let t = performance.now();
    JSON.stringify(doc);
    bare.push(performance.now() - t);
    collect();
    t = performance.now();
    bookmarks$.toggleBookmark(target);
    first.push(performance.now() - t);
  }
  stopStar();
  row('toggle right after loading, 10,000 bookmarks', median(bare), median(first));
}

function writesPerBatch(): void {
  line();
  line('(c) writes per store in one batch of several changes to every store (target: exactly 1)');
  kv.writes.length = 0;
  const b0 = bookmarks$.bookmarks[0].peek();
  const b1 = bookmarks$.bookmarks[1].peek();
  const h = history$.bookmarks[0].peek();
  batch(() => {
    history$.addHistory({ videoId: h.videoId, current: 99 });
    history$.addHistory({ videoId: 'zzzzzzzzzzz', url: 'https://m.youtube.com/watch?v=zzzzzzzzzzz', current: 1 });
    queue$.addBookmark({ url: 'https://m.youtube.com/watch?v=qqqqqqqqqqq', title: 'q' });
    queue$.moveDown(0);
    bookmarks$.toggleBookmark(b0);
    bookmarks$.toggleBookmark(b1);
    folders$.saveFolder(newFolder('watch', { name: 'Batch folder' }));
    folders$.getOrCreateFolder('channel', 'Batch channels');
    userStyles$.toggleBuiltin('hide-home-feed');
    userStyles$.addCustomStyle({ css: 'p { color: red; }' });
    blocklist$.addKeyword('batch word');
    blocklist$.toggleKeyword(blocklist$.keywords[0].id.peek());
  });
  const counts = new Map<string, number>();
  for (const k of kv.writes) counts.set(k, (counts.get(k) ?? 0) + 1);
  for (const key of ['history', 'queue', 'bookmarks', 'folders', 'user-styles', 'blocklist']) {
    const n = counts.get(key) ?? 0;
    line(`    ${key.padEnd(14)}${String(n).padStart(3)} write${n === 1 ? ' ' : 's'}  ${n === 1 ? 'ok' : 'off target'}`);
  }
}

/** Runs the whole benchmark once; gives the printed report. */
/** The stored texts of the six documents, by key, as the benchmark builds them. */
export function buildStoredTexts(): Record<string, string> {
  buildDocuments();
  const texts: Record<string, string> = {};
  for (const key of STORE_KEYS) texts[key] = kv.map.get(key) ?? '';
  return texts;
}

export const STORE_KEYS = ['history', 'queue', 'bookmarks', 'folders', 'user-styles', 'blocklist'];
const HANDLES: Record<string, PersistHandle> = {
  history: historyPersist,
  queue: queuePersist,
  bookmarks: bookmarksPersist,
  folders: foldersPersist,
  'user-styles': userStylesPersist,
  blocklist: blocklistPersist,
};

/**
 * One cold measurement in a fresh process: the stored texts put in place, the garbage collected,
 * then either each text parsed or each store hydrated, once, in ms per key.
 */
export function coldMeasure(texts: Record<string, string>, kind: 'parse' | 'hydrate'): Record<string, number> {
  const times: Record<string, number> = {};
  for (const key of STORE_KEYS) kv.map.set(key, texts[key]);
  for (const key of STORE_KEYS) {
    collect();
    const t = performance.now();
    if (kind === 'parse') JSON.parse(texts[key]);
    else HANDLES[key].reload();
    times[key] = performance.now() - t;
  }
  return times;
}

export async function runStoreBench(where: string): Promise<string> {
  out.length = 0;
  const t = performance.now();
  buildDocuments();
  const stored: Stored[] = [
    { label: 'history (1,000 entries)', key: 'history', handle: historyPersist, text: '' },
    { label: 'queue (500 entries)', key: 'queue', handle: queuePersist, text: '' },
    { label: 'bookmarks (10,000)', key: 'bookmarks', handle: bookmarksPersist, text: '' },
    { label: 'folders (1,000)', key: 'folders', handle: foldersPersist, text: '' },
    { label: 'user styles (200 styles, 200 scripts)', key: 'user-styles', handle: userStylesPersist, text: '' },
    { label: 'blocklist (1,500 channels, 500 words)', key: 'blocklist', handle: blocklistPersist, text: '' },
  ];
  for (const s of stored) s.text = kv.map.get(s.key) ?? '';
  line(`Store benchmark ${where}: NODE_ENV=${process.env.NODE_ENV}, ${process.version}, median of ${REPS} interleaved runs, warm, garbage collected before each`);
  line();
  hydration(stored);
  await singleChanges();
  writesPerBatch();
  line();
  line(`(took ${((performance.now() - t) / 1000).toFixed(1)} s)`);
  return out.join('\n');
}
