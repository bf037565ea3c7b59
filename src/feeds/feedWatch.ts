import { bookmarks$ } from '@/stores/bookmarks';
import { feederLoop } from './feedEngine';

/**
 * Runs the feed loop after every change of the bookmark list, a pull's too, since any change may
 * change the followed channels. Gives the function that stops it.
 */
export function startFeedWatch(): () => void {
  return bookmarks$.bookmarks.onChange(() => {
    feederLoop().catch(() => undefined);
  });
}
