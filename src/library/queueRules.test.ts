/*
 * Checks how a page URL is matched to a queue entry by its video id, and how the resulting index
 * becomes the position text. The lookup tests read one shared queue and leave it unchanged, so
 * their order does not matter.
 */
import type { QueueEntry } from '@/stores/queue';
import { getPlayingQueueIndex, queuePositionText } from './queueRules';
import { vid } from './testFixtures';

const e = (url: string): QueueEntry => ({ url, title: url });
/**
 * Entries 1 and 2 share vid(2), so the expected index 1 shows that the first match wins. The last
 * entry has no id either: a page without an id must give -1 instead of pairing with it.
 */
const queue = [
  e(`https://m.youtube.com/watch?v=${vid(1)}`),
  e(`https://m.youtube.com/watch?v=${vid(2)}&list=PL1`),
  e(`https://m.youtube.com/watch?v=${vid(2)}`),
  e(`https://music.youtube.com/watch?v=${vid(3)}`),
  e('not a url'),
];

describe('getPlayingQueueIndex', () => {
  it.each([
    ['the entry with the same v', `https://m.youtube.com/watch?v=${vid(1)}&t=30s`, 0],
    ['the first of two with the same v', `https://m.youtube.com/watch?v=${vid(2)}`, 1],
    ['matches across hosts by v', `https://www.youtube.com/watch?v=${vid(3)}`, 3],
    ['-1 for a v not queued', `https://m.youtube.com/watch?v=${vid(9)}`, -1],
    ['-1 for a page without v', 'https://m.youtube.com/@channel', -1],
    ['-1 for an empty v', 'https://m.youtube.com/watch?v=', -1],
    ['-1 for an empty page URL', '', -1],
    ['-1 for a page URL that does not parse', 'not a url', -1],
  ])('%s', (_name, pageUrl, index) => {
    expect(getPlayingQueueIndex(pageUrl, queue)).toBe(index);
  });

  it('gives -1 for an empty queue', () => {
    expect(getPlayingQueueIndex(`https://m.youtube.com/watch?v=${vid(1)}`, [])).toBe(-1);
  });
});

describe('queuePositionText', () => {
  it.each([
    [2, 7, '3 / 7'],
    [-1, 7, '0 / 7'],
    [-1, 0, '0 / 0'],
  ])('%i of %i → %s', (index, size, text) => {
    expect(queuePositionText(index, size)).toBe(text);
  });
});
