/**
 * Library listing benchmark (`npm run bench`; not part of the test suite): what the library sheet
 * works out when it opens on a tab, for a library of 1,000 and of 10,000 bookmarks (one folder
 * per ten bookmarks, every tab of both sites in use). Prints the median over the tabs, once cold
 * (the listing's URL cache emptied, as at the first opening after start-up) and once warm.
 */
import { performance } from 'perf_hooks';
import { clearListingUrlCache } from '@/core/listingUrls';
import { getLibraryListing, LIBRARY_TAB_ROWS } from '@/library/libraryRules';
import { newBookmark, type Bookmark } from '@/stores/bookmarks';
import { LIBRARY_TABS, newFolder, type Folder } from '@/stores/folders';

/**
 * An unset, zero or non-numeric BENCH_REPS falls back to 21, because Number gives NaN or 0 and
 * both are falsy.
 */
const REPS = Number(process.env.BENCH_REPS) || 21;
const TARGET_MS = 20;

/**
 * The number is padded so that ids keep one length whatever the size: n = 42 gives v0000000042, 11
 * characters like a real video id.
 */
const URL_KINDS = [
  (n: number) => `https://m.youtube.com/watch?v=v${String(n).padStart(10, '0')}`,
  (n: number) => `https://m.youtube.com/playlist?list=PL${String(n).padStart(16, '0')}`,
  (n: number) => `https://m.youtube.com/@channel${n}`,
  (n: number) => `https://music.youtube.com/watch?v=m${String(n).padStart(10, '0')}`,
  (n: number) => `https://music.youtube.com/playlist?list=OL${String(n).padStart(16, '0')}`,
  (n: number) => `https://music.youtube.com/channel/UC${String(n).padStart(22, '0')}`,
];

function library(size: number): { bookmarks: Bookmark[]; folders: Folder[] } {
  const t0 = Date.UTC(2024, 0, 1);
  // The size must be a multiple of ten: 1,000 bookmarks give 100 folders. The multiplier scatters
  // the names (0, 919, 838, 757 and so on), so they don't arrive sorted, and they stay distinct up
  // to 1,000 folders.
  const folders = Array.from({ length: size / 10 }, (_, i) =>
    newFolder(LIBRARY_TABS[i % LIBRARY_TABS.length], { name: `Folder ${(i * 7919) % 1000}`, created_at: new Date(t0).toISOString(), updated_at: new Date(t0).toISOString() }),
  );
  const bookmarks = Array.from({ length: size }, (_, i) => {
    const kind = i % URL_KINDS.length;
    // Half of each kind sits in a folder of the matching tab.
    const folder = i % 2 === 0 ? folders[(Math.floor(i / 2) * LIBRARY_TABS.length + kind) % folders.length] : undefined;
    // Times rise by one millisecond per bookmark, so no two tie in a sort by time.
    return newBookmark({
      url: URL_KINDS[kind](i),
      title: `Bookmark ${i}`,
      json: folder ? { folder: folder.id } : {},
      created_at: new Date(t0 + i).toISOString(),
      updated_at: new Date(t0 + i).toISOString(),
    });
  });
  return { bookmarks, folders };
}

const SITES = [
  ['https://m.youtube.com/', 'yt'],
  ['https://music.youtube.com/', 'yt-music'],
] as const;

/**
 * Sorts a copy, with a numeric comparison since the default one orders numbers as text. An even
 * count gives the upper middle value: 1, 2, 3, 4 gives 3.
 */
function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

/**
 * Builds the library once, outside the timing, and takes one sample per tab in each round. The
 * median is therefore over the tabs of both sites together, and one slow tab can hide behind the
 * others.
 */
function measure(size: number, cold: boolean): { ms: number; listed: number } {
  const { bookmarks, folders } = library(size);
  const times: number[] = [];
  let listed = 0;
  for (let r = 0; r < REPS; r++) {
    for (const [activePageUrl, site] of SITES) {
      for (let selectedIndex = 0; selectedIndex < LIBRARY_TAB_ROWS[site].length; selectedIndex++) {
        // Emptied before the clock starts, so the clearing isn't counted, and before each tab, so
        // that no tab profits from URLs the previous one left in the cache.
        if (cold) clearListingUrlCache();
        const t = performance.now();
        const listing = getLibraryListing({ activePageUrl, selectedIndex, openFolder: null, folders, bookmarks });
        times.push(performance.now() - t);
        // Counted in the first round only, as later rounds list the same data again.
        if (r === 0) listed += listing.bookmarks.length + listing.folders.length;
      }
    }
  }
  return { ms: median(times), listed };
}

test('library listing benchmark', () => {
  const out = [`Library listing benchmark: NODE_ENV=${process.env.NODE_ENV}, ${process.version}, median of ${REPS} runs over every tab`];
  const rows: Array<[number, boolean]> = [
    [1_000, true],
    [10_000, true],
    [1_000, false],
    [10_000, false],
  ];
  const results = new Map<string, number>();
  for (const [size, cold] of rows) {
    const { ms, listed } = measure(size, cold);
    results.set(`${size}/${cold}`, ms);
    // The target is judged at 10,000 bookmarks and only printed; a miss doesn't fail the test.
    const verdict = size === 10_000 ? (ms < TARGET_MS ? `under ${TARGET_MS} ms, ok` : `over ${TARGET_MS} ms`) : '';
    out.push(`    ${size.toLocaleString('en').padStart(6)} bookmarks, ${(size / 10).toLocaleString('en').padStart(5)} folders, ${cold ? 'cold' : 'warm'}: ${ms.toFixed(2).padStart(6)} ms per tab (${listed} rows over all tabs) ${verdict}`);
  }
  for (const cold of [true, false]) {
    // The keys repeat the sizes as text, so changing a size in the rows means changing it here
    // too. Medians of 2 ms and 24 ms print 12.0x, worse than linear.
    const growth = results.get(`10000/${cold}`)! / results.get(`1000/${cold}`)!;
    out.push(`    growth from 1,000 to 10,000 (${cold ? 'cold' : 'warm'}): ${growth.toFixed(1)}x (linear is 10x)`);
  }
  process.stdout.write(`\n${out.join('\n')}\n\n`);
});
