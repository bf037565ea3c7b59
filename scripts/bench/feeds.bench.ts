/**
 * Feed refresh benchmark (`npm run bench`; not part of the test suite). Follows BENCH_FEED_CHANNELS
 * (default 500) channels and runs one pass of the feed loop against a loopback server that answers
 * each feed after 50 ms with 15 entries. Prints the wall time, the number of requests, the bytes of
 * the feed document written during the pass against the size of the final document, the writes per
 * channel fetched (target: at most 1) and the longest synchronous step (target: at most 50 ms).
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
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

const ALPHA = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';
const idFor = (prefix: string, n: number, length: number) => {
  let s = '';
  let x = n + 1;
  for (let i = 0; i < length; i++) {
    s += ALPHA[(x * 7 + i * 13) % 64];
    x = Math.floor(x / 3) + i;
  }
  return prefix + s;
};
const channelId = (n: number) => `UC${String(n).padStart(6, '0')}${idFor('', n, 16)}`;
const videoId = (c: number, e: number) => `${String(c).padStart(4, '0')}${String(e).padStart(2, '0')}${idFor('', c * 31 + e, 5)}`;

function percentile(values: number[], p: number): number {
  if (values.length === 0) return 0;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))];
}

// A feed shaped like the site's: feed-level id without "UC", media groups with long descriptions.
function feedXml(cid: string, c: number, now: number): string {
  const entries = Array.from({ length: ENTRIES_PER_FEED }, (_, e) => {
    const vid = videoId(c, e);
    const at = new Date(now - (c * ENTRIES_PER_FEED + e) * 60_000).toISOString().replace('.000Z', '+00:00');
    return ` <entry>
  <id>yt:video:${vid}</id>
  <yt:videoId>${vid}</yt:videoId>
  <yt:channelId>${cid}</yt:channelId>
  <title>Channel ${c} video ${e}: a title of ordinary length &amp; some punctuation</title>
  <link rel="alternate" href="https://www.youtube.com/${e % 3 === 0 ? 'shorts/' : 'watch?v='}${vid}"/>
  <author>
   <name>Channel ${c}</name>
   <uri>https://www.youtube.com/channel/${cid}</uri>
  </author>
  <published>${at}</published>
  <updated>${at}</updated>
  <media:group>
   <media:title>Channel ${c} video ${e}</media:title>
   <media:content url="https://www.youtube.com/v/${vid}?version=3" type="application/x-shockwave-flash" width="640" height="390"/>
   <media:thumbnail url="https://i${(e % 4) + 1}.ytimg.com/vi/${vid}/hqdefault.jpg" width="480" height="360"/>
   <media:description>${'A description line with a link https://example.test/x &amp; more.\n'.repeat(40)}</media:description>
   <media:community>
    <media:starRating count="1234" average="5.00" min="1" max="5"/>
    <media:statistics views="98765"/>
   </media:community>
  </media:group>
 </entry>`;
  });
  return `<?xml version="1.0" encoding="UTF-8"?>
<feed xmlns:yt="http://www.youtube.com/xml/schemas/2015" xmlns:media="http://search.yahoo.com/mrss/" xmlns="http://www.w3.org/2005/Atom">
 <link rel="self" href="http://www.youtube.com/feeds/videos.xml?channel_id=${cid}"/>
 <id>yt:channel:${cid.slice(2)}</id>
 <yt:channelId>${cid.slice(2)}</yt:channelId>
 <title>Channel ${c}</title>
${entries.join('\n')}
</feed>`;
}

test(
  'feed refresh benchmark',
  async () => {
    const now = Date.now();
    const ids = Array.from({ length: CHANNELS }, (_, c) => channelId(c));
    const index = new Map(ids.map((id, c) => [id, c]));
    let requests = 0;
    let writesBeforeFirstRequest = -1;
    const server = http.createServer((req, res) => {
      if (requests === 0) writesBeforeFirstRequest = feedWrites;
      requests++;
      const cid = new URL(req.url ?? '/', 'http://x').searchParams.get('channel_id') ?? '';
      const c = index.get(cid);
      setTimeout(() => {
        if (c === undefined) {
          res.writeHead(404).end('not found');
          return;
        }
        res.writeHead(200, { 'content-type': 'text/xml; charset=UTF-8' }).end(feedXml(cid, c, now));
      }, ANSWER_DELAY_MS);
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const port = (server.address() as AddressInfo).port;

    // The app asks the www host; the fake native fetch sends the same request to the loopback server.
    const nodeFetch = require('node-fetch') as (url: string) => Promise<{ status: number; statusText: string; text(): Promise<string> }>;
    installFakeModule({
      fetchFeed: async (url: string) => {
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
    server.close();
    resetFakeModule();

    const fetchWrites = feedWrites - Math.max(0, writesBeforeFirstRequest);
    const finalSize = (kv.map.get(FEEDS_KEY) ?? '').length;
    const longestStep = Math.max(histogram.max / 1e6, longestGap);
    const items = feeds$.bookmarks.peek().length;
    const lines = [
      `Feed refresh benchmark: NODE_ENV=${process.env.NODE_ENV}, ${process.version}`,
      `  channels followed           ${CHANNELS}`,
      `  requests                    ${requests}`,
      `  items stored                ${items}`,
      `  wall time                   ${(wall / 1000).toFixed(1)} s (floor ${(((ANSWER_DELAY_MS + 100) * CHANNELS) / 1000).toFixed(1)} s: 50 ms answer + 100 ms pause per channel)`,
      `  feed document writes        ${feedWrites}: ${Math.max(0, writesBeforeFirstRequest)} for the list of followed channels, then ${(fetchWrites / Math.max(1, requests)).toFixed(2)} per channel fetched (target: at most 1)  ${fetchWrites <= requests ? 'ok' : 'off target'}`,
      `  bytes written               ${(feedBytes / 1e6).toFixed(1)} MB = ${(feedBytes / Math.max(1, finalSize)).toFixed(1)} x the final document (${(finalSize / 1e6).toFixed(2)} MB)`,
      `  longest synchronous step    ${longestStep.toFixed(1)} ms (target: at most ${STEP_TARGET_MS} ms)  ${longestStep <= STEP_TARGET_MS ? 'ok' : 'off target'}`,
      `  steps over 5 ms             ${steps.length}: median ${percentile(steps, 0.5).toFixed(1)} ms, 99th percentile ${percentile(steps, 0.99).toFixed(1)} ms, ${steps.filter((d) => d > STEP_TARGET_MS).length} over ${STEP_TARGET_MS} ms`,
      `  longest GC pause            ${longestGc.toFixed(1)} ms`,
    ];
    process.stdout.write(`\n${lines.join('\n')}\n\n`);
  },
  30 * 60 * 1000,
);
