// The feed benchmark's loopback server, run in a worker thread so that its own work stays out of
// the event loop that the benchmark measures. Answers each feed after 50 ms with 15 entries, shaped
// like the site's: feed-level id without "UC", media groups with long descriptions.
import http from 'node:http';
import { parentPort, workerData } from 'node:worker_threads';

/**
 * The parent passes its settings through workerData. An id's position in `ids` is the channel
 * number from which its titles, video ids and times are derived.
 */
const { ids, now, answerDelayMs, entriesPerFeed } = workerData;
const index = new Map(ids.map((id, c) => [id, c]));
const ALPHA = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';
/**
 * Derives the text from n alone, without randomness, so a repeated request for a feed gets the
 * same ids.
 */
const idFor = (n, length) => {
  let s = '';
  let x = n + 1;
  for (let i = 0; i < length; i++) {
    s += ALPHA[(x * 7 + i * 13) % 64];
    x = Math.floor(x / 3) + i;
  }
  return s;
};
/**
 * Four digits, two digits and five letters make the 11 characters of a video id. Channel 12, entry
 * 3 starts with 001203, and these digits keep ids distinct up to 10,000 channels of 100 entries.
 */
const videoId = (c, e) => `${String(c).padStart(4, '0')}${String(e).padStart(2, '0')}${idFor(c * 31 + e, 5)}`;

function feedXml(cid, c) {
  const entries = Array.from({ length: entriesPerFeed }, (_, e) => {
    const vid = videoId(c, e);
    // Entries lie one minute apart across all feeds: with 15 per feed, channel 2, entry 3 is 33
    // minutes before `now`.
    const at = new Date(now - (c * entriesPerFeed + e) * 60_000).toISOString().replace('.000Z', '+00:00');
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

let requests = 0;
const server = http.createServer((req, res) => {
  requests++;
  // Reported on arrival, before the delay, so requests that end in a 404 count too.
  parentPort.postMessage({ request: requests });
  // req.url holds only path and query; the base is there because URL needs an absolute address.
  const cid = new URL(req.url ?? '/', 'http://x').searchParams.get('channel_id') ?? '';
  const c = index.get(cid);
  setTimeout(() => {
    if (c === undefined) res.writeHead(404).end('not found');
    else res.writeHead(200, { 'content-type': 'text/xml; charset=UTF-8' }).end(feedXml(cid, c));
  }, answerDelayMs);
});
// Port 0 lets the system pick a free port, so the parent must wait for this message before it
// sends requests.
server.listen(0, '127.0.0.1', () => parentPort.postMessage({ port: server.address().port }));
parentPort.on('message', (m) => {
  // The process.exit call ends only this worker thread, once the open connections have finished;
  // the parent waits for that exit.
  if (m === 'close') server.close(() => process.exit(0));
});
