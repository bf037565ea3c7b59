import type { QueueEntry } from '@/stores/queue';
import { videoIdOf } from '@/core/listingUrls';

/** The first entry with the page's "v", or −1 when the page has none or no entry has it. */
export function getPlayingQueueIndex(pageUrl: string, entries: readonly QueueEntry[]): number {
  const id = videoIdOf(pageUrl);
  if (!id) return -1;
  return entries.findIndex((e) => videoIdOf(e?.url) === id);
}

/** "3 / 7" while the third of seven plays, "0 / 7" when the page's video is not queued. */
export function queuePositionText(playingIndex: number, size: number): string {
  return `${playingIndex + 1} / ${size}`;
}

export const QUEUE_ROW_HEIGHT = 100;
