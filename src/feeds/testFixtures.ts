// Small channel feeds in the shape the video site serves: the feed-level channel id lacks
// its leading "UC" while entries carry the full one, links may point at /shorts/, and each
// entry holds a media group with raw newlines and entities that nothing should read.

export type EntryOptions = {
  videoId: string;
  title?: string;
  channelId?: string;
  published?: string | null;
  updated?: string | null;
  shorts?: boolean;
  /** Replaces the link element(s) as written. */
  link?: string;
};

export function atomEntry(o: EntryOptions): string {
  const channelId = o.channelId ?? 'UCuCkxoKLYO_EQ2GeFtbM_bw';
  const href = o.shorts ? `https://www.youtube.com/shorts/${o.videoId}` : `https://www.youtube.com/watch?v=${o.videoId}`;
  const published = o.published === undefined ? '2025-01-24T15:44:18+00:00' : o.published;
  const updated = o.updated === undefined ? published : o.updated;
  return [
    ' <entry>',
    `  <id>yt:video:${o.videoId}</id>`,
    `  <yt:videoId>${o.videoId}</yt:videoId>`,
    `  <yt:channelId>${channelId}</yt:channelId>`,
    `  <title>${o.title ?? `Video ${o.videoId}`}</title>`,
    o.link ?? `  <link rel="alternate" href="${href}"/>`,
    `  <author>\n   <name>Half as Interesting</name>\n   <uri>https://www.youtube.com/channel/${channelId}</uri>\n  </author>`,
    published === null ? '' : `  <published>${published}</published>`,
    updated === null ? '' : `  <updated>${updated}</updated>`,
    '  <media:group>',
    `   <media:title>${o.title ?? 'x'}</media:title>`,
    `   <media:thumbnail url="https://i2.ytimg.com/vi/${o.videoId}/hqdefault.jpg" width="480" height="360"/>`,
    '   <media:description>Sources &amp; reading:\n\nhttps://example.test 🦆 &quot;quoted&quot;</media:description>',
    '   <media:community>\n    <media:starRating count="10157" average="5.00" min="1" max="5"/>\n    <media:statistics views="228462"/>\n   </media:community>',
    '  </media:group>',
    ' </entry>',
  ].join('\n');
}

export function atomFeed(entries: string[], channelId = 'UCuCkxoKLYO_EQ2GeFtbM_bw'): string {
  const short = channelId.replace(/^UC/, '');
  return [
    '<?xml version="1.0" encoding="UTF-8"?>',
    '<feed xmlns:yt="http://www.youtube.com/xml/schemas/2015" xmlns:media="http://search.yahoo.com/mrss/" xmlns="http://www.w3.org/2005/Atom">',
    ` <link rel="self" href="http://www.youtube.com/feeds/videos.xml?channel_id=${channelId}"/>`,
    ` <id>yt:channel:${short}</id>`,
    ` <yt:channelId>${short}</yt:channelId>`,
    ' <title>Half as Interesting</title>',
    ` <link rel="alternate" href="https://www.youtube.com/channel/${channelId}"/>`,
    ' <published>2017-08-26T20:06:05+00:00</published>',
    ...entries,
    '</feed>',
  ].join('\n');
}

/** A well-formed video id for number n. */
export function vid(n: number): string {
  return `v${String(n).padStart(10, '0')}`;
}

/** A channel page as the site serves it: the feed link and meta tags sit in the body. */
export function channelPage(o: { channelId?: string; title?: string; image?: string; feedHref?: string } = {}): string {
  const channelId = o.channelId ?? 'UCs6nmQViDpUw0nuIx9c_WvA';
  const feedHref = o.feedHref ?? `https://www.youtube.com/feeds/videos.xml?channel_id=${channelId}`;
  return [
    '<!DOCTYPE html><html style="font-size: 10px;font-family: Roboto, Arial, sans-serif;" lang="en">',
    '<head><meta http-equiv="X-UA-Compatible" content="IE=edge"/><title>YouTube</title>',
    '<script nonce="x">var ytcfg = {"a": "<link type=\\"application/rss+xml\\" href=\\"https://evil.test/?channel_id=UCxxxxxxxxxxxxxxxxxxxxxx\\">"};</script>',
    '</head><body dir="ltr"><div id="watch7-content"></div>',
    `<link rel="canonical" href="https://www.youtube.com/channel/${channelId}">`,
    `<link rel="alternate" type="application/rss+xml" title="RSS" href="${feedHref}">`,
    o.title === undefined ? '' : `<meta property="og:title" content="${o.title}">`,
    o.image === undefined ? '' : `<meta property="og:image" content="${o.image}">`,
    '<meta property="og:type" content="profile">',
    `<meta itemprop="channelId" content="${channelId}">`,
    '<script nonce="x">var ytInitialData = {};</script>',
    '</body></html>',
  ].join('\n');
}
