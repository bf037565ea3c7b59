/*
 * Feeds parseAtomEntries with documents built by atomFeed and atomEntry, or written out by hand,
 * and compares what comes back. The outcomes fall into three groups: a list of entries, null for a
 * well-formed document with another root, and a thrown error for a body that must be refused. The
 * function takes text and returns plain values, so the tests share no state, need no set-up and
 * can run in any order.
 */
import { FEED_BODY_MAX_CHARS, FEED_ENTRIES_MAX, parseAtomEntries } from './atomFeed';
import { atomEntry, atomFeed } from './testFixtures';

describe('parseAtomEntries', () => {
  test('reads link, title and times of every entry, whatever else the entry holds', () => {
    const body = atomFeed([
      atomEntry({ videoId: 'Upjg7F28DJw', title: 'Mountain &amp; &quot;Base&quot;', published: '2025-01-24T15:44:18+00:00', updated: '2025-01-25T06:55:19+00:00' }),
      atomEntry({ videoId: 'zg40FHOAqC0', title: 'Jupiter', shorts: true, published: '2026-01-22T15:01:42+00:00' }),
    ]);
    // The second entry passes no update time, yet `updated` is expected to repeat the publication
    // time. That value comes from the fixture's text: the reader fills nothing in and would give
    // undefined for an absent element.
    expect(parseAtomEntries(body)).toEqual([
      {
        href: 'https://www.youtube.com/watch?v=Upjg7F28DJw',
        title: 'Mountain & "Base"',
        published: '2025-01-24T15:44:18+00:00',
        updated: '2025-01-25T06:55:19+00:00',
      },
      {
        href: 'https://www.youtube.com/shorts/zg40FHOAqC0',
        title: 'Jupiter',
        published: '2026-01-22T15:01:42+00:00',
        updated: '2026-01-22T15:01:42+00:00',
      },
    ]);
  });

  test('media groups are not read: what they hold, even markup the reader would refuse, changes nothing', () => {
    const entry = atomEntry({ videoId: 'Upjg7F28DJw', title: 'Title' });
    // The bare `<` and `&` and the unclosed tag would fail validation if they got that far. Media
    // groups are cut from the raw text first, so the inner `<title>` cannot compete with the
    // entry's own title either.
    const odd = entry.replace('<media:title>', '<media:title>5 < 6 & <unclosed> <title>Not this</title>');
    const expected = [{ href: 'https://www.youtube.com/watch?v=Upjg7F28DJw', title: 'Title', published: '2025-01-24T15:44:18+00:00', updated: '2025-01-24T15:44:18+00:00' }];
    expect(parseAtomEntries(atomFeed([entry]))).toEqual(expected);
    expect(parseAtomEntries(atomFeed([odd]))).toEqual(expected);
    // A group left open is read as the XML it is, and refused.
    expect(() => parseAtomEntries(atomFeed([entry.replace('</media:group>', '')]))).toThrow();
  });

  test('as many entries as allowed are all read', () => {
    // Padding gives ids of 11 characters, such as `v0000000000`. The reader refuses a count above
    // the limit, so exactly FEED_ENTRIES_MAX entries must still pass.
    const entries = Array.from({ length: FEED_ENTRIES_MAX }, (_, i) => atomEntry({ videoId: `v${String(i).padStart(10, '0')}` }));
    expect(parseAtomEntries(atomFeed(entries))).toHaveLength(FEED_ENTRIES_MAX);
  });

  test('a single entry is a list of one, and a numeric title stays text', () => {
    const entries = parseAtomEntries(atomFeed([atomEntry({ videoId: 'aaaaaaaaaaa', title: '1984' })]));
    // The XML parser gives a lone child as a plain value and repeated children as an array; asList
    // evens this out before the entries are mapped.
    expect(entries).toHaveLength(1);
    expect(entries?.[0].title).toBe('1984');
  });

  test.each([
    ['the alternate link among several', '<link rel="self" href="https://x.test/self"/><link rel="alternate" href="https://www.youtube.com/watch?v=bbbbbbbbbbb"/>', 'https://www.youtube.com/watch?v=bbbbbbbbbbb'],
    ['a link without rel', '<link href="https://www.youtube.com/watch?v=ccccccccccc"/>', 'https://www.youtube.com/watch?v=ccccccccccc'],
    ['the first link when none is alternate', '<link rel="enclosure" href="https://a.test/1"/><link rel="related" href="https://a.test/2"/>', 'https://a.test/1'],
    ['no link at all', '', undefined],
    ['a link without href', '<link rel="alternate"/>', undefined],
  ])('link: %s', (_name, links, href) => {
    const body = `<feed xmlns="http://www.w3.org/2005/Atom"><entry><title>t</title>${links}<published>2025-01-01T00:00:00+00:00</published></entry></feed>`;
    // Links without a text `href` are dropped before the choice is made, and a missing `rel`
    // counts as alternate.
    expect(parseAtomEntries(body)?.[0].href).toBe(href);
  });

  test.each([
    ['a feed without entries', '<?xml version="1.0"?><feed xmlns="http://www.w3.org/2005/Atom"><title>x</title></feed>', []],
    ['an empty feed element', '<feed/>', []],
    ['a document of another root', '<rss><channel><item/></channel></rss>', null],
  ])('%s', (_name, body, expected) => {
    // An empty `<feed/>` does not parse to an object but is still a feed, hence the empty list.
    // Null is kept for a document whose `feed` member is absent.
    expect(parseAtomEntries(body)).toEqual(expected);
  });

  test.each([
    ['plain text', 'Service unavailable, try later'],
    ['an HTML error page', '<!doctype html><html lang=en><meta charset=utf-8><title>Error 404 (Not Found)!!1</title><p><b>404.</b> <ins>That’s an error.</ins>'],
    ['an unclosed feed', '<feed><entry><title>x</title>'],
    [
      'entity expansion (billion laughs)',
      '<?xml version="1.0"?><!DOCTYPE feed [<!ENTITY a "aaaaaaaaaa"><!ENTITY b "&a;&a;&a;&a;&a;&a;&a;&a;&a;&a;"><!ENTITY c "&b;&b;&b;&b;&b;&b;&b;&b;&b;&b;">]><feed><entry><title>&c;&c;&c;&c;</title></entry></feed>',
    ],
    ['a body far beyond any feed', `<feed>${' '.repeat(FEED_BODY_MAX_CHARS)}</feed>`],
    ['a small body of countless entries', `<feed>${'<entry><link href="https://www.youtube.com/watch?v=aaaaaaaaaaa"/></entry>'.repeat(FEED_ENTRIES_MAX + 1)}</feed>`],
  ])('throws for %s', (_name, body) => {
    // The bodies stop at different guards. The HTML page is refused for its doctype, matched in
    // any letter case. The padded feed has 1,000,013 characters and fails on length before it is
    // parsed. The 101 tiny entries come to about 7 KB, pass the length check and are refused by
    // their count.
    expect(() => parseAtomEntries(body)).toThrow();
  });
});
