/*
 * Pins down how the "t" parameter of a link is read, removed and, for the share dialog, kept or
 * dropped.
 */
import { getPosition, shareOptionUrl, withoutPosition } from './shareRules';

const watch = (query: string) => `https://m.youtube.com/watch?v=dQw4w9WgXcQ${query}`;

describe('getPosition', () => {
  // Number() turns "95s" and "1m30s" into NaN and "Infinity" into an infinite value, so the finite
  // check sends all three to 0; "-5" is a finite number but fails the test for above 0.
  it.each<[string, string, number]>([
    ['whole seconds', watch('&t=95'), 95],
    ['a fraction', watch('&t=12.5'), 12.5],
    ['t first in the query', 'https://youtu.be/dQw4w9WgXcQ?t=30&si=abc', 30],
    ['zero', watch('&t=0'), 0],
    ['negative', watch('&t=-5'), 0],
    ['empty', watch('&t='), 0],
    ['a unit letter', watch('&t=95s'), 0],
    ['minutes and seconds', watch('&t=1m30s'), 0],
    ['infinite', watch('&t=Infinity'), 0],
    ['missing', watch(''), 0],
    ['only in the fragment', watch('#t=95'), 0],
    ['not a URL', 'not a link t=95', 0],
  ])('%s', (_name, url, position) => {
    expect(getPosition(url)).toBe(position);
  });
});

describe('withoutPosition', () => {
  // The last row does not parse as a URL, so the text comes back with its "?t=95" still in place.
  it.each<[string, string]>([
    [watch('&t=95'), watch('')],
    ['https://youtu.be/dQw4w9WgXcQ?t=95&si=abc', 'https://youtu.be/dQw4w9WgXcQ?si=abc'],
    [watch(''), watch('')],
    ['not a link?t=95', 'not a link?t=95'],
  ])('%s', (url, expected) => {
    expect(withoutPosition(url)).toBe(expected);
  });
});

describe('shareOptionUrl', () => {
  const urls = { pageUrl: 'https://m.youtube.com/playlist?list=PL1', videoUrl: watch('&t=95') };
  it.each<['page' | 'video', boolean, string]>([
    ['page', false, urls.pageUrl],
    ['page', true, urls.pageUrl],
    ['video', false, watch('')],
    ['video', true, watch('&t=95')],
  ])('%s with position %s', (option, include, expected) => {
    expect(shareOptionUrl(urls, option, include)).toBe(expected);
  });
});
