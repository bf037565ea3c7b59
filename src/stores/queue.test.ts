import { observe } from '@legendapp/state';
import { queue$, QueueEntry } from './queue';
import { loadStored } from './stores.testkit';

const e = (url: string, title = url, extra: Record<string, unknown> = {}): QueueEntry => ({ url, title, ...extra });
const urls = () => queue$.bookmarks.peek().map((x) => x.url);

const useStored = (text: string | null) => loadStored('queue', text);

beforeEach(() => {
  useStored(null);
});

describe('queue actions', () => {
  it('adds at the end without duplicating or moving a queued url', () => {
    queue$.addBookmark(e('a', 'first'));
    queue$.addBookmark(e('b'));
    queue$.addBookmark(e('a', 'second'));
    expect(queue$.bookmarks.peek()).toEqual([e('a', 'first'), e('b')]);
    expect(queue$.size()).toBe(2);
    expect(queue$.bookmarks.peek().some((e) => e.url === 'b')).toBe(true);
  });

  it('treats URLs of one video that differ in any character as two entries', () => {
    queue$.addBookmark(e('https://m.youtube.com/watch?v=AAAAAAAAAAA'));
    queue$.addBookmark(e('https://m.youtube.com/watch?v=AAAAAAAAAAA&t=5s'));
    queue$.addBookmark(e('https://www.youtube.com/watch?v=AAAAAAAAAAA'));
    expect(queue$.size()).toBe(3);
  });

  it('toggle removes a queued url wherever it stands and puts a new one first', () => {
    ['a', 'b', 'c'].forEach((u) => queue$.addBookmark(e(u)));
    queue$.toggleBookmark(e('b'));
    expect(urls()).toEqual(['a', 'c']);
    queue$.toggleBookmark(e('d'));
    expect(urls()).toEqual(['d', 'a', 'c']);
  });

  it.each([
    ['moveUp', 1, ['b', 'a', 'c']],
    ['moveUp', 2, ['a', 'c', 'b']],
    ['moveUp', 0, ['a', 'b', 'c']],
    ['moveUp', 3, ['a', 'b', 'c']],
    ['moveUp', -1, ['a', 'b', 'c']],
    ['moveDown', 0, ['b', 'a', 'c']],
    ['moveDown', 1, ['a', 'c', 'b']],
    ['moveDown', 2, ['a', 'b', 'c']],
    ['moveDown', -1, ['a', 'b', 'c']],
    ['moveDown', 1.5, ['a', 'b', 'c']],
  ] as const)('%s(%s)', (action, index, expected) => {
    ['a', 'b', 'c'].forEach((u) => queue$.addBookmark(e(u)));
    queue$[action](index);
    expect(urls()).toEqual(expected);
  });

  it('replaces the list on every change, so observers of the list see it', () => {
    queue$.addBookmark(e('a'));
    const before = queue$.bookmarks.peek();
    queue$.addBookmark(e('b'));
    expect(queue$.bookmarks.peek()).not.toBe(before);
  });

  it('gives its size to a selector that reads it, which then follows every change of the list', () => {
    const seen: number[] = [];
    const stop = observe(() => {
      seen.push(queue$.size());
    });
    queue$.addBookmark(e('a'));
    queue$.addBookmark(e('b'));
    queue$.toggleBookmark(e('a'));
    queue$.addBookmark(e('b'));
    queue$.bookmarks.set([]);
    stop();
    expect(seen).toEqual([0, 1, 2, 1, 0]);
  });
});

describe('queue persistence', () => {
  it('comes back after a restart with the same entries in the same order, extra members included', () => {
    const kv = useStored(null);
    queue$.addBookmark(e('a', 'A', { thumbnail: 'https://i.ytimg.com/t.jpg', channel: 'x' }));
    queue$.addBookmark(e('b'));
    queue$.moveDown(0);
    const text = kv.map.get('queue')!;
    expect(Object.keys(JSON.parse(text))).toEqual(['bookmarks']);
    useStored(text);
    expect(queue$.bookmarks.peek()).toEqual([e('b'), e('a', 'A', { thumbnail: 'https://i.ytimg.com/t.jpg', channel: 'x' })]);
  });

  it.each([
    ['not JSON', 'nope', []],
    ['a number', '7', []],
    ['list of the wrong type', '{"bookmarks": {"url": "a"}}', []],
    ['bad entries and a repeated url', '{"bookmarks": [null, "a", {"title": "no url"}, {"url": 5}, {"url": "a", "title": "1"}, {"url": "a", "title": "2"}]}', ['a']],
  ])('loads %s without crashing', (_label, text, expected) => {
    useStored(text);
    expect(urls()).toEqual(expected);
    expect(queue$.size()).toBe(expected.length);
    expect(() => queue$.addBookmark(e('z'))).not.toThrow();
  });

  // A list as the queue stores it is taken whole; one entry off that form loads as the queue's rule reads it.
  const A = 'https://m.youtube.com/watch?v=a';
  const B = 'https://music.youtube.com/watch?v=b';
  it.each<[string, QueueEntry, QueueEntry[]]>([
    ['every entry as stored', e(B, 'B', { thumbnail: 'https://i.ytimg.com/vi/b/0.jpg' }), [e(A, 'A'), e(B, 'B', { thumbnail: 'https://i.ytimg.com/vi/b/0.jpg' })]],
    ['a repeated url', e(A, 'again'), [e(A, 'A')]],
    ['a url with a user name', e('https://me:pw@m.youtube.com/watch?v=b', 'B'), [e(A, 'A'), e('https://m.youtube.com/watch?v=b', 'B')]],
    ['a url that repeats once kept', e('https://me@m.youtube.com/watch?v=a', 'B'), [e(A, 'A')]],
    ['a title that is a number', { url: B, title: 7 as unknown as string }, [e(A, 'A'), e(B, '7')]],
    ['a picture over http', e(B, 'B', { thumbnail: 'http://i.ytimg.com/vi/b/0.jpg' }), [e(A, 'A'), e(B, 'B')]],
    ['a picture with a user name', e(B, 'B', { thumbnail: 'https://me@yt3.ggpht.com/p' }), [e(A, 'A'), e(B, 'B', { thumbnail: 'https://yt3.ggpht.com/p' })]],
    ['a picture that is no link', e(B, 'B', { thumbnail: 'javascript:alert(1)' }), [e(A, 'A'), e(B, 'B')]],
  ])('loads a stored list with %s', (_label, second, expected) => {
    useStored(JSON.stringify({ bookmarks: [e(A, 'A'), second] }));
    expect(queue$.bookmarks.peek()).toEqual(expected);
    expect(queue$.size()).toBe(expected.length);
    expect(() => queue$.addBookmark(e('z'))).not.toThrow();
  });
});
