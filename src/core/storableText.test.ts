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

describe('text entering the synced stores is made storable', () => {
  // Required here so that the stores load with this file's module registry.
  const { bookmarks$, newBookmark } = require('@/stores/bookmarks') as typeof import('@/stores/bookmarks');
  const { folders$, newFolder } = require('@/stores/folders') as typeof import('@/stores/folders');
  const { userStyles$ } = require('@/stores/userStyles') as typeof import('@/stores/userStyles');

  test('titles, folder names, styles and scripts', () => {
    bookmarks$.addBookmark(newBookmark({ url: 'https://m.youtube.com/watch?v=aaaaaaaaaaa', title: 'Star\u0000 \ud83d', json: { thumbnail: 'x\u0000' } }));
    const stored = bookmarks$.bookmarks.peek()[0];
    expect([stored.title, stored.json.thumbnail]).toEqual(['Star \ufffd', 'x']);
    bookmarks$.saveBookmark({ ...stored, title: 'Again\u0000' });
    expect(bookmarks$.bookmarks.peek()[0].title).toBe('Again');

    folders$.saveFolder(newFolder('watch', { name: 'Mix\u0000tapes\udc00' }));
    expect(folders$.folders.peek()[0].name).toBe('Mixtapes\ufffd');

    const style = userStyles$.addCustomStyle({ name: 'S\u0000', css: 'a{}\u0000' });
    userStyles$.addCustomScript({ name: 'J', js: 'x\ud800' });
    userStyles$.updateCustomStyle(style, { name: 'S2\u0000', css: 'b{}' });
    expect(userStyles$.customStyles.peek().map((s) => [s.name, s.css])).toEqual([['S2', 'b{}']]);
    expect(userStyles$.customScripts.peek()[0].js).toBe('x\ufffd');
  });
});
