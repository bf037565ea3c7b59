/*
 * Pins the exact text of the bookmarks CSV export, the file name built from a time, and the type
 * chosen from a file name's ending. The export takes no arguments and reads the two global stores,
 * so a case sets up the stores first and then compares the returned string. The name and type
 * cases are plain calls that touch no store.
 */
import { bookmarks$, newBookmark, type Bookmark } from '@/stores/bookmarks';
import { folders$ } from '@/stores/folders';
import { BOOKMARKS_CSV_HEADER, bookmarksCsvFilename, exportBookmarksCsv, getMimeType } from './bookmarksCsv';
import { loadSmallLibrary } from './testFixtures';

beforeEach(() => {
  // Both stores outlive a case, so without this reset the rows of one case would show up in the
  // next and the header-only case would fail.
  bookmarks$.bookmarks.set([]);
  folders$.folders.set([]);
});

describe('exportBookmarksCsv', () => {
  it('writes the exact RFC 4180 text of a small library', () => {
    loadSmallLibrary();
    expect(exportBookmarksCsv()).toBe(
      [
        'url,title,folder,tab,thumbnail,channel_id',
        'https://m.youtube.com/watch?v=aaaaaaaaaaa,"Say ""hi"", world","Music, ""live""",m-watch,https://i.ytimg.com/vi/aaaaaaaaaaa/hqdefault.jpg,',
        'https://m.youtube.com/channel/UCaaaaaaaaaaaaaaaaaaaaaa,"Line one\nline two",,,https://yt3.ggpht.com/top-level=s88,UCaaaaaaaaaaaaaaaaaaaaaa',
        'https://music.youtube.com/watch?v=bbbbbbbbbbb,,,,,',
        'https://m.youtube.com/playlist?list=PLx," padded ",,,,',
      ].join('\r\n'),
    );
  });

  it('an empty library gives the header alone', () => {
    expect(exportBookmarksCsv()).toBe(BOOKMARKS_CSV_HEADER.join(','));
  });

  it('takes json.thumbnail over a top-level one and changes no store', () => {
    // The picture is given in both places with different values, so the expected row shows which
    // one wins. The top-level field is added by the spread, which is why the cast is needed below.
    const b = { ...newBookmark({ url: 'https://m.youtube.com/watch?v=ccccccccccc', json: { thumbnail: 'https://a/json.jpg' } }), thumbnail: 'https://a/top.jpg' };
    bookmarks$.bookmarks.set([b as Bookmark]);
    const before = JSON.stringify(bookmarks$.peek());
    // Index 0 is the header, so index 1 is the first record.
    expect(exportBookmarksCsv().split('\r\n')[1]).toBe('https://m.youtube.com/watch?v=ccccccccccc,,,,https://a/json.jpg,');
    expect(JSON.stringify(bookmarks$.peek())).toBe(before);
  });
});

describe('file names and types', () => {
  it('names each export after its time in milliseconds', () => {
    expect(bookmarksCsvFilename(1738311330123)).toBe('Tavrix_bookmarks_1738311330123.csv');
    expect(bookmarksCsvFilename(1738311330124)).not.toBe(bookmarksCsvFilename(1738311330123));
  });

  // The last rows mark the limits of the ending check: "csv" has no dot, and "archive.csv.zip"
  // ends in ".zip", so both fall through to plain text.
  it.each([
    ['Tavrix_settings_1.json', 'application/json'],
    ['Tavrix_bookmarks_1.csv', 'text/csv'],
    ['EXPORT.CSV', 'text/csv'],
    ['backup.JSON', 'application/json'],
    ['notes.txt', 'text/plain'],
    ['csv', 'text/plain'],
    ['archive.csv.zip', 'text/plain'],
  ])('%s is shared as %s', (name, type) => {
    expect(getMimeType(name)).toBe(type);
  });
});
