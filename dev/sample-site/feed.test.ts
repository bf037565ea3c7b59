// The sample channels' feeds as the feed engine reads them: the preview's feed screen should show
// recent uploads and their rates whatever day it runs on.
import { parseFeedItems } from '@/feeds/feedEngine';
import { buildFeedManagementItems } from '@/feeds/feedManagement';
import { newBookmark } from '@/stores/bookmarks';
import { channels } from './data';
import { answerSample } from './pages';

const DAY = 86_400_000;

test.each(channels.filter((c) => !c.music).map((c) => [c.name, c] as const))('%s: recent uploads with a rate', async (_, c) => {
  const answer = answerSample('www.youtube.com', '/feeds/videos.xml', new URLSearchParams({ channel_id: c.id }), 'http://127.0.0.1:9');
  const items = await parseFeedItems(answer.body, c.id);
  expect(items.length).toBeGreaterThan(0);

  const now = Date.now();
  const times = items.map((i) => Date.parse(i.created_at));
  expect(Math.max(...times)).toBeLessThanOrEqual(now);
  expect(Math.max(...times)).toBeGreaterThan(now - 30 * DAY);

  const channel = newBookmark({ url: `https://m.youtube.com/@${c.handle}`, title: c.name, json: { id: c.id } });
  const [stats] = buildFeedManagementItems({ channels: [channel], feedBookmarks: items, folders: [], now });
  expect(stats.videosPerDay30d).toBeGreaterThan(0);
});
