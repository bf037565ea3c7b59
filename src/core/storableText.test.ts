import { storableJson, storableText } from './storableText';

describe('storable text', () => {
  test.each([
    ['plain text', 'Lo-fi beats', 'Lo-fi beats'],
    ['NUL removed', 'a\u0000b\u0000', 'ab'],
    ['a lone high surrogate', 'x\ud83d', 'x\ufffd'],
    ['a lone low surrogate', '\ude00y', '\ufffdy'],
    ['a pair reversed', '\ude00\ud83d', '\ufffd\ufffd'],
    ['a valid pair kept', 'star \ud83d\ude00 \u0000', 'star \ud83d\ude00 '],
    ['empty', '', ''],
  ])('%s', (_name, input, expected) => {
    expect(storableText(input)).toBe(expected);
  });

  test('clean text and clean documents come back as they are, with no copy', () => {
    const text = 'nothing to do';
    const doc = { a: [1, 'b', { c: null }], d: new Date(0) };
    expect(storableText(text)).toBe(text);
    expect(storableJson(doc)).toBe(doc);
  });

  test('a document is copied with every text made storable, member names too, in its order', () => {
    const doc = { title: 'a\u0000', list: ['ok', '\ud800'], ['k\u0000ey']: { deep: '\udfff' }, n: 1 };
    const out = storableJson(doc);
    expect(out).toEqual({ title: 'a', list: ['ok', '\ufffd'], key: { deep: '\ufffd' }, n: 1 });
    expect(Object.keys(out)).toEqual(['title', 'list', 'key', 'n']);
    expect(doc.title).toBe('a\u0000');
  });
});
