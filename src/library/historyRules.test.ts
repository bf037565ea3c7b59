/*
 * Pins the history rules: the URL at which an entry is reopened, which entries belong to which
 * site, and the width of the progress bar. The functions are called with plain values and need no
 * store, so each table row stands alone.
 */
import type { HistoryEntry } from '@/stores/history';
import { getHistoryUrl, getSiteHistory, historyProgressPercent } from './historyRules';
import { vid } from './testFixtures';

/**
 * A watch URL without "t"; the cases append their own parameters to it.
 */
const W = `https://m.youtube.com/watch?v=${vid(1)}`;

describe('getHistoryUrl', () => {
  // Each row holds the URL, the duration and the expected URL. The restart limit is strict: at
  // 585.1 of 600 there are 14.9 seconds left, so the video starts over, while at 585 exactly 15
  // are left and it steps back to 580. A missing duration becomes NaN, which is never below the
  // limit, so the video rewinds; a duration of 0 leaves −200 seconds and restarts. Number() would
  // read 0x10 as 16, so that case depends on the decimal pattern turning it away.
  it.each<[string, string, number | undefined, string]>([
    ['steps back 5 seconds', `${W}&t=200`, 600, `${W}&t=195`],
    ['restarts with fewer than 15 seconds left', `${W}&t=590`, 600, `${W}&t=0`],
    ['restarts at exactly 14.9 seconds left', `${W}&t=585.1`, 600, `${W}&t=0`],
    ['steps back at exactly 15 seconds left', `${W}&t=585`, 600, `${W}&t=580`],
    ['never goes below 0', `${W}&t=3`, 600, `${W}&t=0`],
    ['keeps a fraction a fraction', `${W}&t=12.5`, 600, `${W}&t=7.5`],
    ['writes a plain decimal, not float noise', `${W}&t=12.3`, 600, `${W}&t=7.3`],
    ['reads surrounding blanks', `${W}&t=%20200%20`, 600, `${W}&t=195`],
    ['rewinds when the duration is absent', `${W}&t=200`, undefined, `${W}&t=195`],
    ['restarts every position with duration 0', `${W}&t=200`, 0, `${W}&t=0`],
    ['leaves a t with a unit alone', `${W}&t=90s`, 600, `${W}&t=90s`],
    ['leaves a missing t alone', W, 600, W],
    ['leaves an empty t alone', `${W}&t=`, 600, `${W}&t=`],
    ['leaves a blank t alone', `${W}&t=%20`, 600, `${W}&t=%20`],
    ['leaves a hexadecimal t alone', `${W}&t=0x10`, 600, `${W}&t=0x10`],
    ['leaves Infinity alone', `${W}&t=Infinity`, 600, `${W}&t=Infinity`],
    ['leaves a text that is no URL alone', 'not a url&t=200', 600, 'not a url&t=200'],
    ['changes only t: other parameters keep their spelling', `https://m.youtube.com/watch?v=${vid(1)}&q=a%20b~c&t=200&list=PL`, 600, `https://m.youtube.com/watch?v=${vid(1)}&q=a%20b~c&t=195&list=PL`],
    ['the first t counts and the others go', `${W}&t=200&x=1&t=9`, 600, `${W}&t=195&x=1`],
    ['keeps the fragment', `${W}&t=200#frag`, 600, `${W}&t=195#frag`],
  ])('%s', (_name, url, duration, expected) => {
    expect(getHistoryUrl(url, duration)).toBe(expected);
  });

  // The page reports its URL without "t": the recorded position takes its place, by the same rule.
  it.each<[string, string, number | undefined, unknown, string]>([
    ['steps back 5 seconds from the recorded position', W, 600, 200, `${W}&t=195`],
    ['keeps a recorded fraction a fraction', W, 600, 83.9, `${W}&t=78.9`],
    ['restarts with fewer than 15 seconds left', W, 600, 590, `${W}&t=0`],
    ['never goes below 0', W, 600, 3, `${W}&t=0`],
    ['rewinds when the duration is absent', W, undefined, 200, `${W}&t=195`],
    ['takes a position sent as a text', W, 600, '200', `${W}&t=195`],
    ['replaces an empty t in its place', `${W}&t=&x=1`, 600, 200, `${W}&t=195&x=1`],
    ['replaces a t with a unit', `${W}&t=90s`, 600, 200, `${W}&t=195`],
    ['adds t to a URL without a query', 'https://m.youtube.com/shorts/abc', 600, 200, 'https://m.youtube.com/shorts/abc?t=195'],
    ['keeps the fragment after the new t', `${W}#frag`, 600, 200, `${W}&t=195#frag`],
    ['the recorded position wins over a t of the URL, where playback started', `${W}&t=100`, 600, 300, `${W}&t=295`],
    ['without a recorded position the numeric t of the URL counts', `${W}&t=100`, 600, 0, `${W}&t=95`],
    ['no recorded position leaves the URL alone', W, 600, 0, W],
    ['a position that is no number leaves the URL alone', W, 600, 'soon', W],
    ['a negative position leaves the URL alone', W, 600, -4, W],
  ])('%s', (_name, url, duration, current, expected) => {
    // Here the recorded position is passed too. Above zero it beats the URL's "t": 300 against
    // t=100 gives 295. At 0 it counts as not recorded, and t=100 gives 95.
    expect(getHistoryUrl(url, duration, current)).toBe(expected);
  });
});

describe('getSiteHistory', () => {
  const entry = (id: string, url: string): HistoryEntry => ({ id, videoId: '', url, title: id, duration: 0, current: 0, updatedAt: 0 });
  // Two entries of the main site under different hosts, one of the music site, and two that belong
  // to neither: a text that is no URL and a foreign host.
  const entries = [
    entry('v1', W),
    entry('m1', `https://music.youtube.com/watch?v=${vid(2)}`),
    entry('v2', 'https://www.youtube.com/shorts/x'),
    entry('bad', 'not a url'),
    entry('foreign', 'https://example.com/watch?v=x'),
  ];
  it.each([
    ['yt', ['v1', 'v2']],
    ['yt-music', ['m1']],
  ] as const)('%s keeps store order and drops entries without page type', (site, ids) => {
    expect(getSiteHistory(entries, site).map((e) => e.id)).toEqual(ids);
  });
});

describe('historyProgressPercent', () => {
  // The duration is judged first: zero, negative or missing gives null, meaning no bar. With a
  // good duration, a missing or negative position gives 0. The result is not capped, so 150 of 120
  // gives 125.
  it.each([
    [30, 120, 25],
    [150, 120, 125],
    [0, 120, 0],
    [-5, 120, 0],
    [30, 0, null],
    [30, -1, null],
    [30, undefined, null],
    [undefined, 120, 0],
  ])('current %p of %p → %p', (current, duration, expected) => {
    expect(historyProgressPercent(current, duration)).toBe(expected);
  });
});
