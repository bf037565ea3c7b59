/*
 * Fills the folder and bookmark stores with a small fixed library for tests. The two folders are
 * created once on load and shared, while `smallLibrary` builds its bookmarks anew on each call and
 * ties them to the folders by id.
 */
import { bookmarks$, newBookmark, type Bookmark } from '@/stores/bookmarks';
import { folders$, newFolder } from '@/stores/folders';

const music = newFolder('m-watch', { id: 'f-music', name: 'Music, "live"' });
const gone = newFolder('watch', { id: 'f-gone', name: 'Old', json: { tab: 'watch', deleted: true } });

/** A small library in store order: quoting cases, folders of both kinds, a tombstone. */
export function smallLibrary(): Bookmark[] {
  // The second entry points to the deleted folder and carries a thumbnail outside `json`, hence
  // the cast. The fourth names a folder that neither constant defines.
  return [
    newBookmark({
      url: 'https://m.youtube.com/watch?v=aaaaaaaaaaa',
      title: 'Say "hi", world',
      json: { folder: music.id, thumbnail: 'https://i.ytimg.com/vi/aaaaaaaaaaa/hqdefault.jpg' },
    }),
    {
      ...newBookmark({ url: 'https://m.youtube.com/channel/UCaaaaaaaaaaaaaaaaaaaaaa', title: 'Line one\nline two', json: { folder: gone.id, id: 'UCaaaaaaaaaaaaaaaaaaaaaa' } }),
      thumbnail: 'https://yt3.ggpht.com/top-level=s88',
    } as Bookmark,
    newBookmark({ url: 'https://m.youtube.com/watch?v=ddddddddddd', title: 'Deleted one', json: { deleted: true, folder: music.id } }),
    newBookmark({ url: 'https://music.youtube.com/watch?v=bbbbbbbbbbb', title: '', json: { folder: 'no-such-folder' } }),
    newBookmark({ url: 'https://m.youtube.com/playlist?list=PLx', title: ' padded ', json: { deleted: false } }),
  ];
}

export function loadSmallLibrary(): void {
  folders$.folders.set([music, gone]);
  bookmarks$.bookmarks.set(smallLibrary());
}

