import { getLastPlaying, history$, HistoryEntry, withResumeTime } from './history';
import { loadStored } from './stores.testkit';

const WATCH = 'https://m.youtube.com/watch?v=AAAAAAAAAAA';

const useStored = (text: string | null) => loadStored('history', text);

function entry(over: Partial<Record<keyof HistoryEntry, unknown>>): HistoryEntry {
  return { id: 'h1', videoId: 'AAAAAAAAAAA', url: WATCH, title: 'A', duration: 300, current: 60, updatedAt: 1, ...over } as HistoryEntry;
}

beforeEach(() => {
  useStored(null);
});

// Spies made by a test are undone after it, pass or fail.
afterEach(() => jest.restoreAllMocks());

describe('addHistory', () => {
  it('merges messages about the head video and puts other videos first', () => {
    jest.spyOn(Date, 'now').mockReturnValue(1000);
    history$.addHistory({ videoId: 'A', url: 'u1', title: 'Video A', current: 1, duration: 100 });
    const firstId = history$.bookmarks.peek()[0].id;
    jest.spyOn(Date, 'now').mockReturnValue(2000);
    // Same video, another URL (another position parameter): updated in place.
    history$.addHistory({ videoId: 'A', url: 'u1&t=5', current: 5 });
    let list = history$.bookmarks.peek();
    expect(list).toHaveLength(1);
    expect(list[0]).toEqual({ id: firstId, videoId: 'A', url: 'u1&t=5', title: 'Video A', duration: 100, current: 5, updatedAt: 2000 });

    history$.addHistory({ videoId: 'B', url: 'u2' });
    history$.addHistory({ videoId: 'A', url: 'u1' });
    list = history$.bookmarks.peek();
    expect(list.map((e) => e.videoId)).toEqual(['A', 'B', 'A']);
    expect(list[1]).toMatchObject({ title: '', duration: 0, current: 0 });
    expect(new Set(list.map((e) => e.id)).size).toBe(3);
  });

  it('takes only the members a progress message may set', () => {
    history$.addHistory({ videoId: 'A', url: 'u', id: 'evil', updatedAt: 5, extra: 1 } as never);
    const head = history$.bookmarks.peek()[0] as unknown as Record<string, unknown>;
    expect(head.id).not.toBe('evil');
    expect(head.updatedAt).not.toBe(5);
    expect(Object.keys(head)).toEqual(['id', 'videoId', 'url', 'title', 'duration', 'current', 'updatedAt']);
  });

  it('keeps at most 1000 entries, dropping the oldest', () => {
    for (let i = 0; i < 1001; i++) history$.addHistory({ videoId: `v${i}`, url: `u${i}` });
    const list = history$.bookmarks.peek();
    expect(list).toHaveLength(1000);
    expect(list[0].videoId).toBe('v1000');
    expect(list[999].videoId).toBe('v1');
  });

  it('removeHistory removes by id and ignores an entry that is gone', () => {
    history$.addHistory({ videoId: 'A' });
    history$.addHistory({ videoId: 'B' });
    const [b, a] = history$.bookmarks.peek();
    history$.removeHistory(b);
    history$.removeHistory(b);
    expect(history$.bookmarks.peek()).toEqual([a]);
  });
});

describe('getLastPlaying', () => {
  it.each([
    ['4.9 s is too early', { current: 4.9 }, undefined],
    ['exactly 5 s resumes', { current: 5 }, `${WATCH}&t=5s`],
    ['exactly duration - 10 resumes', { current: 290 }, `${WATCH}&t=290s`],
    ['within the last 10 s is finished', { current: 290.5 }, undefined],
    ['fractions round down', { current: 83.9, duration: 0 }, `${WATCH}&t=83s`],
    ['position as numeric text', { current: '83.9' }, `${WATCH}&t=83s`],
    ['duration as text that is no number counts as 0', { current: 295, duration: 'long' }, `${WATCH}&t=295s`],
    ['missing position', { current: undefined }, undefined],
    ['position that is not a number', { current: {} }, undefined],
    ['no video id', { videoId: '' }, undefined],
    ['video id that is not text', { videoId: 42 }, undefined],
    ['no URL', { url: '' }, undefined],
    ['unparsable URL', { url: 'not a url' }, undefined],
    ['script URL', { url: 'javascript:alert(1)' }, undefined],
    ['foreign host', { url: 'https://example.com/watch?v=AAAAAAAAAAA' }, undefined],
    ['title that is not text does not matter', { title: { x: 1 } }, `${WATCH}&t=60s`],
  ])('%s', (_label, over, expectedUrl) => {
    history$.bookmarks.set([entry(over)]);
    const point = getLastPlaying();
    if (expectedUrl === undefined) expect(point).toBeUndefined();
    else expect(point).toEqual({ videoId: 'AAAAAAAAAAA', url: expectedUrl, current: expect.any(Number) });
  });

  it('looks only at the head entry', () => {
    history$.bookmarks.set([entry({ id: 'new', videoId: '' }), entry({ id: 'old' })]);
    expect(getLastPlaying()).toBeUndefined();
    history$.bookmarks.set([]);
    expect(getLastPlaying()).toBeUndefined();
  });
});

describe('withResumeTime', () => {
  it.each([
    ['replaces t in its place', 'https://m.youtube.com/watch?t=3s&v=x&list=L', 12.7, 'https://m.youtube.com/watch?t=12s&v=x&list=L'],
    ['appends t last', 'https://m.youtube.com/watch?v=x', 7, 'https://m.youtube.com/watch?v=x&t=7s'],
    ['adds a query', 'https://youtu.be/x', 0, 'https://youtu.be/x?t=0s'],
    ['no URL', 'not a url', 7, 'not a url'],
  ])('%s', (_label, url, seconds, expected) => {
    expect(withResumeTime(url, seconds)).toBe(expected);
  });
});

describe('persistence', () => {
  it('round-trips the list in order with its members', () => {
    const kv = useStored(null);
    history$.addHistory({ videoId: 'A', url: 'u1', title: 'T', current: 12.5, duration: 99 });
    history$.addHistory({ videoId: 'B', url: 'u2' });
    const before = history$.bookmarks.peek();
    const text = kv.map.get('history')!;
    expect(Object.keys(JSON.parse(text))).toEqual(['bookmarks']);
    useStored(text);
    expect(history$.bookmarks.peek()).toEqual(before);
  });

  it.each([
    ['not JSON', '{"bookmarks": [', 0],
    ['a list', '[1,2,3]', 0],
    ['list of the wrong type', '{"bookmarks": "many"}', 0],
    ['entries of the wrong type', '{"bookmarks": [null, 3, "x", [1], {"videoId": "A", "current": "9"}, []]}', 1],
  ])('loads %s without crashing', (_label, text, count) => {
    useStored(text);
    const list = history$.bookmarks.peek();
    expect(Array.isArray(list)).toBe(true);
    expect(list).toHaveLength(count);
    for (const e of list) expect(typeof e.id).toBe('string');
    expect(() => getLastPlaying()).not.toThrow();
    expect(() => history$.addHistory({ videoId: 'Z' })).not.toThrow();
  });

  it('keeps the newest 1000 of a longer stored list', () => {
    const many = Array.from({ length: 1005 }, (_, i) => entry({ id: `h${i}` }));
    useStored(JSON.stringify({ bookmarks: many }));
    expect(history$.bookmarks.peek()).toHaveLength(1000);
    expect(history$.bookmarks.peek()[0].id).toBe('h0');
  });
});
