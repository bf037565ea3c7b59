// The figure the store benchmark prints: a batch of changes to every store writes each document once.
import { batch } from '@legendapp/state';
import { blocklist$ } from './blocklist';
import { bookmarks$, newBookmark } from './bookmarks';
import { folders$, newFolder } from './folders';
import { history$ } from './history';
import { createMemoryKeyValueStore, setKeyValueStore } from './kv';
import { reloadPersistedStores } from './persist';
import { queue$ } from './queue';
import { userStyles$ } from './userStyles';

const watch = (id: string) => `https://m.youtube.com/watch?v=${id}`;

it('one batch of several changes to every store writes each store once', () => {
  const kv = createMemoryKeyValueStore();
  setKeyValueStore(kv);
  reloadPersistedStores();
  // Stored ahead of the batch, so that the batch meets an id it has already seen as well as a new
  // one.
  history$.addHistory({ videoId: 'aaaaaaaaaaa', url: watch('aaaaaaaaaaa'), current: 1 });
  // Empties the log in place, so writes made during the setup are not counted.
  kv.writes.length = 0;

  // Legend-State holds back notifications until the callback ends, which lets several changes to
  // one store end in a single write.
  batch(() => {
    history$.addHistory({ videoId: 'aaaaaaaaaaa', current: 99 });
    history$.addHistory({ videoId: 'zzzzzzzzzzz', url: watch('zzzzzzzzzzz'), current: 1 });
    queue$.addBookmark({ url: watch('qqqqqqqqqqq'), title: 'q' });
    queue$.addBookmark({ url: watch('rrrrrrrrrrr'), title: 'r' });
    queue$.moveDown(0);
    bookmarks$.toggleBookmark(newBookmark({ url: watch('bbbbbbbbbbb'), title: 'b' }));
    bookmarks$.toggleBookmark(newBookmark({ url: watch('ccccccccccc'), title: 'c' }));
    folders$.saveFolder(newFolder('watch', { name: 'Batch folder' }));
    folders$.getOrCreateFolder('channel', 'Batch channels');
    userStyles$.toggleBuiltin('hide-home-feed');
    userStyles$.addCustomStyle({ css: 'p { color: red; }' });
    // The value addKeyword returns goes straight to toggleKeyword, giving this store two changes
    // too.
    blocklist$.toggleKeyword(blocklist$.addKeyword('batch word'));
  });

  const counts: Record<string, number> = {};
  for (const key of kv.writes) counts[key] = (counts[key] ?? 0) + 1;
  // The whole object is compared, so a second write, a missing store or an unexpected key each
  // fails.
  expect(counts).toEqual({ history: 1, queue: 1, bookmarks: 1, folders: 1, 'user-styles': 1, blocklist: 1 });
});
