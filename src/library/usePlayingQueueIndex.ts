import { useSelector } from '@legendapp/state/react';
import { queue$ } from '@/stores/queue';
import { ui$ } from '@/stores/ui';
import { getPlayingQueueIndex } from './queueRules';

export type PlayingQueueIndex = { playingIndex: number; size: number };

/** Where the page's video stands in the queue; redraws its user when either number changes. */
export function usePlayingQueueIndex(): PlayingQueueIndex {
  const playingIndex = useSelector(() => getPlayingQueueIndex(ui$.pageUrl.get(), queue$.bookmarks.get()));
  const size = useSelector(() => queue$.bookmarks.get().length);
  return { playingIndex, size };
}
