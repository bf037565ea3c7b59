/**
 * Feed refresh benchmark (`npm run bench`; not part of the test suite). Follows BENCH_FEED_CHANNELS
 * (default 500) channels and runs one pass of the feed loop against a loopback server (in a worker
 * thread, feedServer.mjs) that answers each feed after 50 ms with 15 entries. Prints the wall time,
 * the number of requests, the writes of the feed document, the bytes written during the pass against
 * the size of the final document (target: at most 2x) and the longest synchronous step (target: at
 * most 50 ms).
 */
import path from 'node:path';
import { Worker } from 'node:worker_threads';
import { monitorEventLoopDelay, performance, PerformanceObserver } from 'node:perf_hooks';
import { feederLoop } from '@/feeds/feedEngine';
import { feeds$, FEEDS_KEY } from '@/feeds/feedStore';
import { bookmarks$, newBookmark } from '@/stores/bookmarks';
import { createMemoryKeyValueStore, setKeyValueStore } from '@/stores/kv';
import { reloadPersistedStores } from '@/stores/persist';
import { settings$ } from '@/stores/settings';
import { installFakeModule, resetFakeModule } from '@/test/fakeModule';

const CHANNELS = Number(process.env.BENCH_FEED_CHANNELS) || 500;
const ANSWER_DELAY_MS = 50;
const ENTRIES_PER_FEED = 15;
const STEP_TARGET_MS = 50;
const BYTES_TARGET = 2;

function percentile(values: number[], p: number): number {
  if (values.length === 0) return 0;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))];
}

const ALPHA = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';
const channelId = (n: number) => {
  let s = '';
  let x = n + 1;
  for (let i = 0; i < 16; i++) {
    s += ALPHA[(x * 7 + i * 13) % 64];
    x = Math.floor(x / 3) + i;
  }
  return `UC${String(n).padStart(6, '0')}${s}`;
};

test(
  'feed refresh benchmark',
  async () => {
    const now = Date.now();
    const ids = Array.from({ length: CHANNELS }, (_, c) => channelId(c));
    let requests = 0;
    let writesBeforeFirstRequest = -1;
    // The server runs in a worker thread: its work is not counted in the steps measured below.
    const worker = new Worker(path.join(__dirname, 'feedServer.mjs'), {
      workerData: { ids, now, answerDelayMs: ANSWER_DELAY_MS, entriesPerFeed: ENTRIES_PER_FEED },
    });
    const port = await new Promise<number>((resolve, reject) => {
      worker.on('error', reject);
      worker.on('message', (m: { port?: number; request?: number }) => {
        if (m.port) resolve(m.port);
      });
    });
    // The app asks the www host; the fake native fetch sends the same request to the loopback server.
    const nodeFetch = require('node-fetch') as (url: string) => Promise<{ status: number; statusText: string; text(): Promise<string> }>;
    installFakeModule({
      fetchFeed: async (url: string) => {
        if (requests === 0) writesBeforeFirstRequest = feedWrites;
        requests++;
        const local = new URL(url);
        const res = await nodeFetch(`http://127.0.0.1:${port}${local.pathname}${local.search}`);
        const body = await res.text();
        return { ok: res.status >= 200 && res.status <= 299, status: res.status, statusText: res.statusText, body };
      },
    });

    const kv = createMemoryKeyValueStore();
    let feedBytes = 0;
    let feedWrites = 0;
    const setItem = kv.setItem;
    kv.setItem = (key, value) => {
      if (key === FEEDS_KEY) {
        feedBytes += value.length;
        feedWrites++;
      }
      setItem(key, value);
    };
    setKeyValueStore(kv);
    reloadPersistedStores();
    settings$.feedsEnabled.set(true);
    bookmarks$.bookmarks.set(
      ids.map((id, c) =>
        newBookmark({ url: `https://m.youtube.com/channel/${id}`, title: `Channel ${c}`, json: { id, thumbnail: `https://yt3.test/${c}.jpg` } }),
      ),
    );
    feedBytes = 0;
    feedWrites = 0;

    // Longest stretch without a turn of the event loop, two ways: the loop-delay histogram and a 1 ms ticker.
    const histogram = monitorEventLoopDelay({ resolution: 1 });
    let lastTick = performance.now();
    let longestGap = 0;
    const steps: number[] = [];
    const ticker = setInterval(() => {
      const t = performance.now();
      longestGap = Math.max(longestGap, t - lastTick);
      if (t - lastTick > 5) steps.push(t - lastTick);
      lastTick = t;
    }, 1);
    // Garbage-collector pauses fall inside those steps.
    let longestGc = 0;
    const gcObserver = new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) longestGc = Math.max(longestGc, entry.duration);
    });
    gcObserver.observe({ entryTypes: ['gc'] });
    histogram.enable();
    const t0 = performance.now();
    await feederLoop();
    const wall = performance.now() - t0;
    histogram.disable();
    clearInterval(ticker);
    gcObserver.disconnect();
    worker.postMessage('close');
    await new Promise((resolve) => worker.once('exit', resolve));
    resetFakeModule();

    const fetchWrites = feedWrites - Math.max(0, writesBeforeFirstRequest);
    const finalSize = (kv.map.get(FEEDS_KEY) ?? '').length;
    const longestStep = Math.max(histogram.max / 1e6, longestGap);
    const bytesRatio = feedBytes / Math.max(1, finalSize);
    const items = feeds$.bookmarks.peek().length;
    const lines = [
      `Feed refresh benchmark: NODE_ENV=${process.env.NODE_ENV}, ${process.version}`,
      `  channels followed           ${CHANNELS}`,
      `  requests                    ${requests}`,
      `  items stored                ${items}`,
      `  wall time                   ${(wall / 1000).toFixed(1)} s (floor ${(((ANSWER_DELAY_MS + 100) * CHANNELS) / 1000).toFixed(1)} s: 50 ms answer + 100 ms pause per channel)`,
      `  feed document writes        ${feedWrites}: ${Math.max(0, writesBeforeFirstRequest)} for the list of followed channels, then ${fetchWrites} while fetching ${requests} channels (${(fetchWrites / Math.max(1, requests)).toFixed(3)} per channel; the pass writes at its end)`,
      `  bytes written               ${(feedBytes / 1e6).toFixed(1)} MB = ${bytesRatio.toFixed(2)} x the final document (${(finalSize / 1e6).toFixed(2)} MB; target: at most ${BYTES_TARGET})  ${bytesRatio <= BYTES_TARGET ? 'ok' : 'off target'}`,
      `  longest synchronous step    ${longestStep.toFixed(1)} ms (target: at most ${STEP_TARGET_MS} ms)  ${longestStep <= STEP_TARGET_MS ? 'ok' : 'off target'}`,
      `  steps over 5 ms             ${steps.length}: median ${percentile(steps, 0.5).toFixed(1)} ms, 99th percentile ${percentile(steps, 0.99).toFixed(1)} ms, ${steps.filter((d) => d > STEP_TARGET_MS).length} over ${STEP_TARGET_MS} ms`,
      `  longest GC pause            ${longestGc.toFixed(1)} ms`,
    ];
    process.stdout.write(`\n${lines.join('\n')}\n\n`);
  },
  30 * 60 * 1000,
);
