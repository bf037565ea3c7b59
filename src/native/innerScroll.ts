import { INNER_SCROLL_MESSAGE } from '@/content/contract';

/**
 * The page script's report of whether the touch that just began lies in a panel that can still
 * scroll up (comments, queue); null when the message is another one.
 */
export function readInnerScroll(data: unknown): boolean | null {
  if (typeof data !== 'string' || !data.includes(INNER_SCROLL_MESSAGE)) return null;
  try {
    const message = JSON.parse(data) as { type?: unknown; data?: { canScrollUp?: unknown } };
    if (message?.type !== INNER_SCROLL_MESSAGE) return null;
    return message.data?.canScrollUp === true;
  } catch {
    return null;
  }
}
