/**
 * Browser benchmark (`npm run bench`, after the jest benchmarks; `npx tsx scripts/bench/browserBench.ts`
 * alone). Builds the web app, serves it with the preview server and drives Debian's Chromium through
 * playwright-core with the CPU slowed 4x (Emulation.setCPUThrottlingRate), standing in for a
 * mid-range phone. Prints, each with its verdict:
 * (a) web start-up: the blocking time of a fresh load (every main-thread task's time beyond 50 ms,
 *     until the page has settled), when the first screen shows and the blocking time before it, and
 *     the scripts loaded before and after the first screen;
 * (b) with 10,000 bookmarks, 1,000 folders, 1,000 history entries, 500 queued videos and 7,500 feed
 *     items, how long the library, history, queue and feed sheets take to open (press to the first
 *     frame that shows their rows) and the frames of a scroll through each;
 * (c) Atom parsing of the real channel feeds in ../shared/fixtures/real/youtube-feed against a
 *     DOMParser path reading the same members, in the same page.
 * BENCH_BROWSER_RUNS sets the runs per measurement (default 5).
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { build } from 'esbuild';
import { chromium, type Browser, type Page } from 'playwright-core';
import { startPreview, type Preview } from '../../dev/preview/server';
import { chromiumPath } from '../../e2e/browser';

const ROOT = path.resolve(__dirname, '../..');
const DIST = path.join(ROOT, 'dist-web');
const FEEDS_DIR = path.resolve(ROOT, '../shared/fixtures/real/youtube-feed');
/**
 * Unset, non-numeric and 0 all fall back to 5, as Number gives NaN or 0 for them.
 */
const RUNS = Number(process.env.BENCH_BROWSER_RUNS) || 5;
const THROTTLE = 4;
/**
 * These limits only choose the verdict word that is printed: a missed target neither throws nor
 * changes the exit code.
 */
const TARGETS = { blockingMs: 600, openMs: 100, frameMs: 50 };
// 40 px a frame: 2,400 px a second at 60 frames a second, a brisk fling through the list.
const SCROLL_PX_PER_FRAME = 40;

const out: string[] = [];
const line = (s = '') => {
  out.push(s);
  process.stdout.write(`${s}\n`);
};
/**
 * Sorts a copy, so the callers can still print their runs in the order they were made. With 5 runs
 * it takes index 2; with an even count it takes the upper of the two middle values, not their
 * mean.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const ok = (pass: boolean) => (pass ? 'ok' : 'over target');


// ---------------------------------------------------------------------------------------------
// The big profile, as the stores keep it in localStorage.

let seed = 11;
/**
 * A seeded generator in place of Math.random: the same calls in the same order give the same ids
 * and titles each time the benchmark starts. Adding or moving a call shifts the texts generated
 * after it. The mask keeps the seed a non-negative 31-bit number.
 */
function rand(): number {
  seed = (seed * 1103515245 + 12345) & 0x7fffffff;
  return seed / 0x7fffffff;
}
const ALPHA = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';
const randomText = (n: number) => Array.from({ length: n }, () => ALPHA[Math.floor(rand() * 64)]).join('');
const iso = (t: number) => new Date(t).toISOString();

/**
 * Builds the profile as a map from localStorage key to JSON text, ready for throttledPage to
 * write. The titles begin with Folder, Video, History, Queue or Feed and a number, which is what
 * the patterns in SHEETS look for, so the two must change together.
 */
function bigProfile(): Record<string, string> {
  const t0 = Date.UTC(2024, 0, 1);
  const tabs = ['watch', 'channel', 'playlist', 'm-watch', 'm-channel', 'm-playlist'];
  const folders = Array.from({ length: 1000 }, (_, i) => ({
    id: `f-${randomText(12)}`,
    name: `Folder ${i} ${randomText(6)}`,
    json: { tab: tabs[i % tabs.length] },
    created_at: iso(t0 + i * 1000),
    updated_at: iso(t0 + i * 1000),
  }));
  // Each fifth bookmark is a channel, 2,000 in all, but only the first 500 ids are collected here.
  // They become the followed feeds, and 500 times 15 entries gives the 7,500 feed items.
  const channels: string[] = [];
  const bookmarks = Array.from({ length: 10_000 }, (_, i) => {
    const channel = i % 5 === 0;
    const id = channel ? `UC${randomText(22)}` : randomText(11);
    if (channel && channels.length < 500) channels.push(id);
    // Each third bookmark is offered a folder, but below it keeps the folder only if the folder's
    // tab suits its kind. Bookmark 6 is a video and folder 6 has the tab 'watch', so it is filed;
    // bookmark 0 is a channel and folder 0 is also 'watch', so it stays unfiled.
    const folder = i % 3 === 0 ? folders[i % folders.length] : undefined;
    return {
      url: channel ? `https://m.youtube.com/channel/${id}` : `https://m.youtube.com/watch?v=${id}`,
      title: `Video ${i} ${randomText(12)} – ${randomText(8)}`,
      id: `b-${randomText(12)}`,
      json: {
        ...(folder && folder.json.tab === (channel ? 'channel' : 'watch') ? { folder: folder.id } : {}),
        ...(channel ? { id, thumbnail: `https://yt3.ggpht.com/${randomText(20)}=s88` } : {}),
      },
      created_at: iso(t0 + i * 1000),
      updated_at: iso(t0 + i * 1000),
    };
  });
  // The times fall as the index rises: entry 0 is the newest, at t0 plus 1,000 minutes, and entry
  // 999 the oldest, at t0 plus one minute.
  const history = Array.from({ length: 1000 }, (_, i) => {
    const id = randomText(11);
    return {
      id: `h-${randomText(20)}`,
      videoId: id,
      url: `https://m.youtube.com/watch?v=${id}`,
      title: `History ${i} ${randomText(12)} – ${randomText(20)}`,
      duration: 180 + Math.floor(rand() * 3000),
      current: Math.floor(rand() * 180),
      updatedAt: t0 + (1000 - i) * 60_000,
    };
  });
  const queue = Array.from({ length: 500 }, (_, i) => {
    const id = randomText(11);
    return { url: `https://m.youtube.com/watch?v=${id}`, title: `Queue ${i} ${randomText(20)}`, thumbnail: `https://i.ytimg.com/vi/${id}/hqdefault.jpg` };
  });
  // Feed times count back from the present, unlike the other dates, which hang on the fixed t0.
  const now = Date.now();
  const feedItems = channels.flatMap((cid, c) =>
    Array.from({ length: 15 }, (_, e) => {
      const id = randomText(11);
      // Items lie one minute apart across all channels: channel 2, entry 3 is 33 minutes old, and
      // the last of the 7,500 a little over five days.
      const at = iso(now - (c * 15 + e) * 60_000);
      return { url: `https://m.youtube.com/watch?v=${id}`, title: `Feed ${c * 15 + e} ${randomText(12)}`, id: `i-${randomText(12)}`, json: { id: cid }, created_at: at, updated_at: at };
    }),
  );
  // Each value is stringified because localStorage holds only strings. History and queue also keep
  // their lists under the member `bookmarks`.
  return {
    bookmarks: JSON.stringify({ bookmarks, updatedAt: iso(t0) }),
    folders: JSON.stringify({ folders, updatedAt: iso(t0) }),
    history: JSON.stringify({ bookmarks: history }),
    queue: JSON.stringify({ bookmarks: queue }),
    feeds: JSON.stringify({ feeds: channels.map((id) => ({ id, fetchedAt: iso(now) })), bookmarks: feedItems }),
    settings: JSON.stringify({ feedsEnabled: true, showHistoryButtonInHeader: true, language: 'en' }),
  };
}

// ---------------------------------------------------------------------------------------------

// tsx names the functions it compiles with a helper of its own, which the page lacks.
const NAME_HELPER = 'globalThis.__name = globalThis.__name || ((f) => f);';

/**
 * Opens a blank page in a browser context of its own, so no storage or cache carries over from an
 * earlier run. The caller navigates afterwards: the init scripts, the routing and the CPU rate
 * must be in place before the first load. With `stored` null the app starts with empty storage.
 * The caller also closes the context.
 */
async function throttledPage(browser: Browser, preview: Preview, stored: Record<string, string> | null): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 }, deviceScaleFactor: 1 });
  // Only the preview answers: pictures of the real sites stay placeholders, as offline.
  await context.route('**/*', (route) => (route.request().url().startsWith(preview.url) ? route.continue() : route.abort()));
  const page = await context.newPage();
  await page.addInitScript(NAME_HELPER);
  await page.addInitScript(
    ([items]) => {
      // This function runs inside the page at each navigation, before the page's own scripts. It
      // leaves its readings on `window`, where settle and webStartup pick them up through
      // page.evaluate.
      const w = window as unknown as { longTasks: { start: number; duration: number }[]; headerShownAt?: number };
      w.longTasks = [];
      // When the first screen is there: the header's first appearance.
      const seen = new MutationObserver(() => {
        if (!document.querySelector('[data-testid="tav-header"]')) return;
        w.headerShownAt = performance.now();
        seen.disconnect();
      });
      // Observes the document itself, since the body need not exist yet when an init script runs.
      seen.observe(document, { childList: true, subtree: true });
      // The marker limits seeding to the first load, so a reload in the same context would keep
      // what the app has stored since.
      if (items && !localStorage.getItem('bench-seeded')) {
        for (const [k, v] of Object.entries(items)) localStorage.setItem(k, v);
        localStorage.setItem('bench-seeded', '1');
      }
      // The browser reports a task here only if it lasts 50 ms or more; `buffered` also delivers
      // those recorded before the observer was set up.
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) w.longTasks.push({ start: e.startTime, duration: e.duration });
      }).observe({ type: 'longtask', buffered: true });
    },
    [stored] as const,
  );
  // The throttling is sent over a DevTools session tied to this page, so it has to be repeated for
  // each new page.
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  return page;
}

/** Waits until the main thread has had no long task for `quietMs`. */
async function settle(page: Page, quietMs: number, timeoutMs = 60_000): Promise<void> {
  // The deadline is measured on Node's clock, the quiet time on the page's own.
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    // Gives the time since the last long task ended. If there was none, the end counts as 0 and
    // the result is the page's age, so a page without long tasks still has to live for `quietMs`.
    const last = await page.evaluate(() => {
      const tasks = (window as unknown as { longTasks: { start: number; duration: number }[] }).longTasks;
      const end = tasks.length ? tasks[tasks.length - 1].start + tasks[tasks.length - 1].duration : 0;
      return performance.now() - end;
    });
    if (last >= quietMs) return;
    if (Date.now() > deadline) throw new Error('the page never settled');
    // Sleeps for what is missing plus a 50 ms margin, but at most 500 ms. With 3,000 ms wanted and
    // 2,800 reached it waits 250 ms; with 1,200 reached it waits 500 and looks again.
    await page.waitForTimeout(Math.min(500, quietMs - last + 50));
  }
}

/**
 * Loads the app anew for each run, lets it settle and reads the long tasks, the header time and
 * the script list in one evaluate call. Only the blocking time has a verdict; the other figures
 * are there to explain it.
 */
async function webStartup(browser: Browser, preview: Preview): Promise<void> {
  line(`(a) web start-up at ${THROTTLE}x CPU, fresh load, median of ${RUNS} (target: blocking time at most ${TARGETS.blockingMs} ms)`);
  const blocking: number[] = [];
  const longest: number[] = [];
  const shown: number[] = [];
  const blockingBefore: number[] = [];
  let scripts: { url: string; bytes: number; start: number }[] = [];
  let shownAt = 0;
  for (let r = 0; r < RUNS; r++) {
    const page = await throttledPage(browser, preview, null);
    const loaded: { url: string; bytes: number; start: number }[] = [];
    await page.goto(preview.url);
    await page.waitForSelector('[data-testid="tav-header"]', { timeout: 60_000 });
    // Three quiet seconds let scripts that load after the first screen, and the tasks they cause,
    // enter the figures.
    await settle(page, 3000);
    const { tasks, headerShownAt, resources } = await page.evaluate(() => {
      const w = window as unknown as { longTasks: { start: number; duration: number }[]; headerShownAt: number };
      // The name check adds .js files fetched by something other than a script element, such as a
      // preload link. The size is that of the decoded body, not of the compressed transfer.
      const resources = (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
        .filter((e) => e.initiatorType === 'script' || e.name.endsWith('.js'))
        .map((e) => ({ url: e.name, bytes: e.decodedBodySize, start: e.startTime }));
      return { tasks: w.longTasks, headerShownAt: w.headerShownAt, resources };
    });
    loaded.push(...resources);
    // Only the part of a task beyond 50 ms counts: tasks of 120 and 60 ms give 70 + 10 = 80 ms.
    blocking.push(tasks.reduce((n, t) => n + Math.max(0, t.duration - 50), 0));
    shown.push(headerShownAt);
    // A task belongs here by its start, so one that was running when the header appeared counts
    // with its whole excess.
    blockingBefore.push(tasks.filter((t) => t.start < headerShownAt).reduce((n, t) => n + Math.max(0, t.duration - 50), 0));
    // The leading 0 keeps the maximum finite when a run had no long task, as Math.max of nothing
    // is -Infinity.
    longest.push(Math.max(0, ...tasks.map((t) => t.duration)));
    // The script list and its dividing time are overwritten together, so both printed lists
    // describe the last run and not a median.
    scripts = loaded;
    shownAt = headerShownAt;
    await page.context().close();
  }
  const b = median(blocking);
  line(`    blocking time ${b.toFixed(0)} ms (runs: ${blocking.map((x) => x.toFixed(0)).join(', ')})   longest task ${median(longest).toFixed(0)} ms   ${ok(b <= TARGETS.blockingMs)}`);
  line(`    first screen (the header) shown at ${median(shown).toFixed(0)} ms; blocking time of the tasks that began before it ${median(blockingBefore).toFixed(0)} ms`);
  // Formats count, total size and single sizes; a 32-digit hexadecimal hash is cut from each file
  // name to keep the line readable.
  const listed = (list: typeof scripts) =>
    `${list.length}, ${(list.reduce((n, s) => n + s.bytes, 0) / 1024).toFixed(0)} KB (${list.map((s) => `${path.basename(new URL(s.url).pathname).replace(/-[0-9a-f]{32}/, '')} ${(s.bytes / 1024).toFixed(0)} KB`).join(', ')})`;
  line(`    scripts loaded before the first screen: ${listed(scripts.filter((s) => s.start < shownAt))}`);
  line(`    scripts loaded after it, until the page settled: ${listed(scripts.filter((s) => s.start >= shownAt))}`);
}

// ---------------------------------------------------------------------------------------------

type SheetCase = { name: string; button: string; rowText: string };
/**
 * `rowText` is a pattern in text form, from which the functions run in the page build their
 * RegExp. The library case accepts a folder or a video, whichever shows first.
 */
const SHEETS: SheetCase[] = [
  { name: 'library', button: 'header-library', rowText: '^(Folder|Video) \\d+' },
  { name: 'history', button: 'header-history', rowText: '^History \\d+' },
  { name: 'queue', button: 'header-queue', rowText: '^Queue \\d+' },
  { name: 'feed', button: 'header-feeds', rowText: '^Feed \\d+' },
];

/** Presses the button and gives the time to the first frame after rows appeared, in ms. */
function openSheet({ button, rowText }: SheetCase): Promise<number> {
  // page.evaluate sends this function to the page as source text, so it can use only its argument
  // and the page's globals. A reference to a constant or helper of this module would fail there.
  return new Promise((resolve, reject) => {
    const pattern = new RegExp(rowText);
    const target = document.querySelector(`[data-testid="${button}"]`) as HTMLElement | null;
    if (!target) return reject(new Error(`no ${button}`));
    // Looks at an added node and at the texts inside it, because a row may arrive as one text node
    // or deep within a larger subtree.
    const found = (nodes: NodeList): boolean => {
      for (const n of Array.from(nodes)) {
        if (n.nodeType === Node.TEXT_NODE && pattern.test(n.textContent ?? '')) return true;
        if (n.nodeType === Node.ELEMENT_NODE) {
          const walker = document.createTreeWalker(n, NodeFilter.SHOW_TEXT);
          for (let t = walker.nextNode(); t; t = walker.nextNode()) if (pattern.test(t.textContent ?? '')) return true;
        }
      }
      return false;
    };
    let t0 = 0;
    const observer = new MutationObserver((records) => {
      if (!records.some((r) => found(r.addedNodes))) return;
      observer.disconnect();
      // An animation frame callback runs before its frame is painted; the timeout queued from it
      // runs in a later task, so the layout of the rows counts in the result.
      requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - t0), 0));
    });
    observer.observe(document.body, { childList: true, subtree: true });
    // Once the promise has resolved this late rejection has no effect, so the timer needs no
    // clearing.
    setTimeout(() => reject(new Error('the sheet never showed its rows')), 60_000);
    // The clock starts after the observer is set up and just before the press. Dispatched events
    // run their handlers synchronously, so the handlers' time is included.
    t0 = performance.now();
    // A press as a person makes it: pointer down and up, then the click.
    for (const type of ['pointerdown', 'mousedown', 'pointerup', 'mouseup']) target.dispatchEvent(new MouseEvent(type, { bubbles: true }));
    target.click();
  });
}

/** Scrolls the list holding the rows down at a brisk fling's pace; gives each frame's length in ms. */
function scrollSheet({ rowText, SCROLL_PX_PER_FRAME }: SheetCase & { SCROLL_PX_PER_FRAME: number }): Promise<number[]> {
  // Like openSheet this runs in the page from its source text, which is why the scroll step comes
  // in as a member of the argument.
  const pattern = new RegExp(rowText);
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  let row: Node | null = null;
  for (let t = walker.nextNode(); t; t = walker.nextNode()) {
    if (pattern.test(t.textContent ?? '')) {
      row = t;
      break;
    }
  }
  let el = row?.parentElement ?? null;
  // Climbs from the first matching row to the nearest ancestor that scrolls vertically: its style
  // must allow it and its content must be over 10 px taller than its box. Running out of
  // ancestors, or finding no row, ends in the rejection below.
  while (el && !(el.scrollHeight > el.clientHeight + 10 && /(auto|scroll)/.test(getComputedStyle(el).overflowY))) el = el.parentElement;
  if (!el) return Promise.reject(new Error('no scrolling list'));
  const scroller = el;
  return new Promise((resolve) => {
    const frames: number[] = [];
    let last = performance.now();
    let n = 0;
    const step = () => {
      const now = performance.now();
      frames.push(now - last);
      last = now;
      // The call that makes n 121 ends the run after 120 scroll steps, 4,800 px if the list is
      // that long. The first interval is dropped because it runs from the setup to the first
      // frame, which leaves 120.
      if (++n > 120) return resolve(frames.slice(1));
      scroller.scrollTop += SCROLL_PX_PER_FRAME;
      requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  });
}

async function sheets(browser: Browser, preview: Preview): Promise<void> {
  line();
  line(`(b) sheets with 10,000 bookmarks, 1,000 folders, 1,000 history entries, 500 queued, 7,500 feed items at ${THROTTLE}x CPU, ${RUNS} runs`);
  line(`    (targets: open at most ${TARGETS.openMs} ms, median; no frame of the scroll over ${TARGETS.frameMs} ms)`);
  // Built once, so each sheet and run starts from identical texts.
  const stored = bigProfile();
  const chars = Object.values(stored).reduce((n, v) => n + v.length, 0);
  line(`    (stored texts ${(chars / 1e6).toFixed(2)} M characters; the preview keeps them in localStorage)`);
  for (const sheet of SHEETS) {
    const opens: number[] = [];
    let worst = 0;
    let slow = 0;
    let frames = 0;
    // Each run takes a freshly seeded page, so an earlier opening or scroll cannot warm up the
    // next one.
    for (let r = 0; r < RUNS; r++) {
      const page = await throttledPage(browser, preview, stored);
      await page.goto(preview.url);
      await page.waitForSelector(`[data-testid="${sheet.button}"]`, { timeout: 60_000 });
      // Start-up work has to be over before the press, or it would count as opening time; the
      // second settle below does the same for the scroll.
      await settle(page, 2000);
      opens.push(await page.evaluate(openSheet, sheet));
      await settle(page, 1000);
      const f = await page.evaluate(scrollSheet, { ...sheet, SCROLL_PX_PER_FRAME });
      // Opening is judged by its median, scrolling by the single worst frame of all runs: one
      // frame over the limit is enough to miss the target.
      worst = Math.max(worst, ...f);
      slow += f.filter((d) => d > TARGETS.frameMs).length;
      frames += f.length;
      await page.context().close();
    }
    const open = median(opens);
    line(
      `    ${sheet.name.padEnd(8)} open ${open.toFixed(0).padStart(4)} ms (runs: ${opens.map((x) => x.toFixed(0)).join(', ')}) ${ok(open <= TARGETS.openMs)}` +
        `   scroll: worst frame ${worst.toFixed(0)} ms, ${slow} of ${frames} frames over ${TARGETS.frameMs} ms ${ok(worst <= TARGETS.frameMs)}`,
    );
  }
}

// ---------------------------------------------------------------------------------------------

async function atomParse(browser: Browser, preview: Preview): Promise<void> {
  line();
  line('(c) Atom parsing of the real channel feeds in the same page, median of 200 samples of 10 parses each, at 1x CPU (target: ours at most the DOMParser path)');
  // Bundles the parser in memory as a script that sets the global `atomFeed`, which is how the
  // page reaches its parseAtomEntries.
  const bundle = await build({
    // BENCH_SRC_ROOT: another checkout's parser, for a before-and-after.
    entryPoints: [path.join(process.env.BENCH_SRC_ROOT ?? ROOT, 'src/feeds/atomFeed.ts')],
    bundle: true,
    format: 'iife',
    globalName: 'atomFeed',
    platform: 'browser',
    target: 'es2020',
    minify: true,
    write: false,
    logLevel: 'error',
  });
  const feeds = fs
    .readdirSync(FEEDS_DIR)
    .filter((f) => f.endsWith('.xml'))
    .map((f) => ({ name: f, text: fs.readFileSync(path.join(FEEDS_DIR, f), 'utf8') }));
  // A plain context, without throttledPage, so the parsers run at full CPU speed.
  const context = await browser.newContext();
  const page = await context.newPage();
  await page.addInitScript(NAME_HELPER);
  await page.goto(`${preview.url}/__bench-blank`).catch(() => undefined);
  await page.addScriptTag({ content: bundle.outputFiles[0].text });
  for (const feed of feeds) {
    const result = await page.evaluate((text) => {
      const ours = (window as unknown as { atomFeed: { parseAtomEntries(s: string): unknown[] | null } }).atomFeed.parseAtomEntries;
      // What a DOMParser-based reader takes of each entry: the same four members.
      const viaDom = (s: string) => {
        const doc = new DOMParser().parseFromString(s, 'application/xml');
        // DOMParser doesn't throw on malformed XML but returns a document with a parsererror
        // element.
        if (doc.getElementsByTagName('parsererror').length) throw new Error('not XML');
        return Array.from(doc.getElementsByTagName('entry')).map((entry) => {
          const links = Array.from(entry.getElementsByTagName('link'));
          // Prefers a link without `rel` or with rel="alternate", and falls back to the entry's
          // first link.
          const link = links.find((l) => !l.hasAttribute('rel') || l.getAttribute('rel') === 'alternate') ?? links[0];
          return {
            href: link?.getAttribute('href') ?? undefined,
            title: entry.getElementsByTagName('title')[0]?.textContent ?? '',
            published: entry.getElementsByTagName('published')[0]?.textContent ?? undefined,
            updated: entry.getElementsByTagName('updated')[0]?.textContent ?? undefined,
          };
        });
      };
      // JSON.stringify leaves out undefined members, so a missing member equals an undefined one.
      // The order of the members does count.
      const same = JSON.stringify(ours(text)) === JSON.stringify(viaDom(text).map((e) => ({ ...e, href: e.href ?? undefined })));
      // Ten parses per sample: the page's clock ticks in tenths of a millisecond.
      const times: [number[], number[]] = [[], []];
      // The first 20 of the 220 rounds only warm up the engine and aren't recorded. The two
      // parsers take turns within a round, so a slow spell of the machine tends to touch both.
      for (let r = 0; r < 220; r++) {
        let t = performance.now();
        for (let k = 0; k < 10; k++) ours(text);
        const a = (performance.now() - t) / 10;
        t = performance.now();
        for (let k = 0; k < 10; k++) viaDom(text);
        const b = (performance.now() - t) / 10;
        if (r >= 20) {
          times[0].push(a);
          times[1].push(b);
        }
      }
      const med = (xs: number[]) => [...xs].sort((x, y) => x - y)[Math.floor(xs.length / 2)];
      return { same, ours: med(times[0]), dom: med(times[1]) };
    }, feed.text);
    // Below 1 our parser is faster: 0.2 ms against 0.5 ms gives 0.40.
    const ratio = result.ours / result.dom;
    line(
      `    ${feed.name.padEnd(48)} ours ${result.ours.toFixed(3)} ms   DOMParser ${result.dom.toFixed(3)} ms   ratio ${ratio.toFixed(2)} ${ok(ratio <= 1)}${result.same ? '' : '   (the two read different entries!)'}`,
    );
  }
  await context.close();
}

async function main(): Promise<void> {
  // Build output is hidden, but a failing build throws here, before a server or browser has been
  // started. BENCH_SKIP_BUILD=1 measures what already lies in the served folder, which BENCH_DIST
  // can change.
  if (process.env.BENCH_SKIP_BUILD !== '1') execFileSync('npm', ['run', 'build:web'], { cwd: ROOT, stdio: 'ignore' });
  const preview = await startPreview({ port: 0, distDir: process.env.BENCH_DIST ?? DIST });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--no-sandbox', '--mute-audio'] });
  try {
    line(`Browser benchmark: Chromium ${browser.version()}, ${RUNS} runs per measurement`);
    line();
    // Parts are matched as substrings, so BENCH_ONLY=startup,atom runs (a) and (c); unset or empty
    // runs all three.
    const only = process.env.BENCH_ONLY;
    if (!only || only.includes('startup')) await webStartup(browser, preview);
    if (!only || only.includes('sheets')) await sheets(browser, preview);
    if (!only || only.includes('atom')) await atomParse(browser, preview);
  } finally {
    await browser.close();
    await preview.close();
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
