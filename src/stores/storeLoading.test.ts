// Every persisted store reads a damaged or foreign document into a valid store, keeping what is usable.
import { feeds$, FEEDS_KEY } from '@/feeds/feedStore';
import { syncMeta$, SYNC_META_KEY } from '@/sync/syncMeta';
import { createFuzz, hostileJson } from '@/test/fuzz';
import { blocklist$ } from './blocklist';
import { bookmarks$, BOOKMARKS_KEY } from './bookmarks';
import { folders$, FOLDERS_KEY } from './folders';
import { history$, HISTORY_KEY } from './history';
import { createMemoryKeyValueStore, setKeyValueStore } from './kv';
import { reloadPersistedStore, reloadPersistedStores } from './persist';
import { queue$, QUEUE_KEY } from './queue';
import { defaultSettings, SETTING_NUMBER_RANGES, settings$, SETTINGS_KEY } from './settings';
import { userStyles$ } from './userStyles';

const isText = (v: unknown) => typeof v === 'string';
const isTime = (v: unknown) => v instanceof Date && !Number.isNaN(v.getTime());
// A record's time is kept as its stored text: ISO 8601 UTC with milliseconds.
const isRecordTime = (v: unknown) => typeof v === 'string' && /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/.test(v) && !Number.isNaN(Date.parse(v));
const isObject = (v: unknown) => !!v && typeof v === 'object' && !Array.isArray(v);
const isPicture = (v: unknown) => v === undefined || (typeof v === 'string' && /^https:\/\/[^/?#@\\]+/.test(v));
const isFiniteNumber = (v: unknown) => typeof v === 'number' && Number.isFinite(v);

/** What is wrong with a record list, one line per fault. */
function recordProblems(list: unknown, name: 'title' | 'name'): string[] {
  if (!Array.isArray(list)) return ['not a list'];
  const problems: string[] = [];
  list.forEach((r, i) => {
    if (!isObject(r)) return problems.push(`${i}: no record`);
    if (!isText(r.id) || r.id === '') problems.push(`${i}: id`);
    if (name === 'title' && (!isText(r.url) || !isText(r.title))) problems.push(`${i}: url or title`);
    if (name === 'name' && !isText(r.name)) problems.push(`${i}: name`);
    if (!isObject(r.json)) problems.push(`${i}: json`);
    else if (!isPicture(r.json.thumbnail)) problems.push(`${i}: picture ${String(r.json.thumbnail).slice(0, 40)}`);
    if (!isRecordTime(r.created_at) || !isRecordTime(r.updated_at)) problems.push(`${i}: times`);
  });
  return problems;
}

type Store = { key: string; problems: () => string[] };

const STORES: Store[] = [
  {
    key: SETTINGS_KEY,
    problems: () => {
      const s = settings$.peek() as unknown as Record<string, unknown>;
      const out: string[] = [];
      for (const [k, [min, max]] of Object.entries(SETTING_NUMBER_RANGES)) {
        const v = s[k];
        if (typeof v !== 'number' || !(v >= min && v <= max)) out.push(`${k}: ${String(v)}`);
      }
      for (const k of ['playbackQuality', 'proxyHost', 'proxyPort', 'downloadPath']) if (!isText(s[k])) out.push(k);
      if (!Array.isArray(s.downloadPresets)) out.push('downloadPresets');
      const nullable = ['language', 'translationTargetLanguage', 'theme'];
      for (const [k, d] of Object.entries(defaultSettings)) {
        const v = s[k];
        if (typeof v !== typeof d && !(nullable.includes(k) && (v === null || typeof v === 'string'))) out.push(`${k}: ${typeof v}`);
      }
      return out;
    },
  },
  {
    key: HISTORY_KEY,
    problems: () => {
      const list = history$.bookmarks.peek() as unknown[];
      if (!Array.isArray(list)) return ['not a list'];
      const out: string[] = [];
      list.forEach((e, i) => {
        if (!isObject(e)) return out.push(`${i}: no entry`);
        const r = e as Record<string, unknown>;
        if (!isText(r.id) || r.id === '') out.push(`${i}: id`);
        for (const k of ['videoId', 'url', 'title']) if (!isText(r[k])) out.push(`${i}: ${k}`);
        for (const k of ['duration', 'current', 'updatedAt']) if (!isFiniteNumber(r[k])) out.push(`${i}: ${k}`);
      });
      if (list.length > 1000) out.push('over 1000');
      return out;
    },
  },
  {
    key: QUEUE_KEY,
    problems: () => {
      const list = queue$.bookmarks.peek() as unknown[];
      if (!Array.isArray(list)) return ['not a list'];
      const out: string[] = [];
      const urls = new Set<unknown>();
      list.forEach((e, i) => {
        if (!isObject(e)) return out.push(`${i}: no entry`);
        const r = e as Record<string, unknown>;
        if (!isText(r.url) || !isText(r.title)) out.push(`${i}: url or title`);
        if (!isPicture(r.thumbnail)) out.push(`${i}: picture`);
        if (urls.has(r.url)) out.push(`${i}: repeated url`);
        urls.add(r.url);
      });
      return out;
    },
  },
  {
    key: BOOKMARKS_KEY,
    problems: () => [...recordProblems(bookmarks$.bookmarks.peek(), 'title'), ...(isTime(bookmarks$.updatedAt.peek()) ? [] : ['updatedAt'])],
  },
  {
    key: FOLDERS_KEY,
    problems: () => [...recordProblems(folders$.folders.peek(), 'name'), ...(isTime(folders$.updatedAt.peek()) ? [] : ['updatedAt'])],
  },
  {
    key: FEEDS_KEY,
    problems: () => {
      const out = recordProblems(feeds$.bookmarks.peek(), 'title');
      const feeds = feeds$.feeds.peek() as unknown[];
      if (!Array.isArray(feeds)) return [...out, 'feeds not a list'];
      feeds.forEach((f, i) => {
        if (!isObject(f) || !isText((f as { id?: unknown }).id) || !isTime((f as { fetchedAt?: unknown }).fetchedAt)) out.push(`feed ${i}`);
      });
      // The screen's rules read the items in order: newest first.
      const times = feeds$.bookmarks.peek().map((b) => Date.parse(b.created_at));
      if (times.some((t, i) => i > 0 && t > times[i - 1])) out.push('items not newest first');
      return out;
    },
  },
  {
    key: 'user-styles',
    problems: () => {
      const s = userStyles$.peek();
      const out: string[] = [];
      if (!isObject(s.builtins)) out.push('builtins');
      for (const [name, list, code] of [['customStyles', s.customStyles, 'css'], ['customScripts', s.customScripts, 'js']] as const) {
        if (!Array.isArray(list)) out.push(name);
        else list.forEach((r: Record<string, unknown>, i: number) => {
          if (!isText(r.id) || !isText(r.name) || typeof r.enabled !== 'boolean' || !isText(r[code])) out.push(`${name} ${i}`);
        });
      }
      return out;
    },
  },
  {
    key: 'blocklist',
    problems: () => {
      const out: string[] = [];
      for (const name of ['channels', 'keywords'] as const) {
        const list = blocklist$[name].peek() as unknown[];
        if (!Array.isArray(list)) out.push(name);
        else list.forEach((e, i) => {
          const r = e as Record<string, unknown>;
          if (!isObject(r) || !isText(r.id) || !isText(r.value) || typeof r.enabled !== 'boolean') out.push(`${name} ${i}`);
        });
      }
      return out;
    },
  },
  {
    key: SYNC_META_KEY,
    problems: () => Object.entries(syncMeta$.peek()).filter(([, m]) => !isObject(m)).map(([name]) => name),
  },
];

/** A document of every store as the app writes it, with a few records each. */
function writtenDocuments(): Record<string, unknown> {
  const kv = createMemoryKeyValueStore();
  setKeyValueStore(kv);
  reloadPersistedStores();
  const at = '2024-01-01T12:00:00.000Z';
  settings$.assign({ playbackRate: 1.5, defaultZoom: 125, downloadPresets: [{ kind: 'audio', codec: 'opus' }] });
  history$.addHistory({ videoId: 'dQw4w9WgXcQ', url: 'https://m.youtube.com/watch?v=dQw4w9WgXcQ', title: 'A', current: 30, duration: 200 });
  queue$.addBookmark({ url: 'https://m.youtube.com/watch?v=dQw4w9WgXcQ', title: 'A', thumbnail: 'https://i.ytimg.com/vi/dQw4w9WgXcQ/hqdefault.jpg' });
  bookmarks$.bookmarks.set([
    { url: 'https://m.youtube.com/watch?v=dQw4w9WgXcQ', title: 'A', id: 'b1', json: { folder: 'f1', thumbnail: 'https://i.ytimg.com/a.jpg' }, created_at: at, updated_at: at },
  ]);
  folders$.folders.set([{ id: 'f1', name: 'Music', json: { tab: 'watch' }, created_at: at, updated_at: at }]);
  feeds$.feeds.set([{ id: 'UCaaaaaaaaaaaaaaaaaaaaaa', fetchedAt: new Date(at) }]);
  feeds$.bookmarks.set([
    { url: 'https://m.youtube.com/watch?v=dQw4w9WgXcQ', title: 'New', id: 'i1', json: { id: 'UCaaaaaaaaaaaaaaaaaaaaaa' }, created_at: at, updated_at: at },
  ]);
  userStyles$.addCustomStyle({ name: 'S', css: 'a{}' });
  userStyles$.addCustomScript({ name: 'J', js: 'x()' });
  blocklist$.addChannel('@someone');
  blocklist$.addKeyword('spoiler');
  syncMeta$.bookmarks.dirty.set(true);
  return Object.fromEntries(STORES.map(({ key }) => [key, JSON.parse(kv.map.get(key) ?? '{}')]));
}

const written = writtenDocuments();

function loadOne(key: string, text: string | null): ReturnType<typeof createMemoryKeyValueStore> {
  const kv = createMemoryKeyValueStore();
  if (text !== null) kv.map.set(key, text);
  setKeyValueStore(kv);
  reloadPersistedStore(key);
  return kv;
}

afterEach(() => {
  jest.restoreAllMocks();
});

describe.each(STORES)('the $key document', ({ key, problems }) => {
  it('as the app writes it loads without a fault', () => {
    loadOne(key, JSON.stringify(written[key]));
    expect(problems()).toEqual([]);
  });

  it.each([
    ['not JSON', '{"a":'],
    ['a list', '[1,2]'],
    ['a number', '1e999'],
    ['null', 'null'],
    ['every member null', null],
    ['every member a text', 'text'],
    ['every member a number', 7],
    ['every member an object', { a: 1 }],
    ['every member a list of nulls', [null, null]],
    ['every member a list of lists', [[1], ['x']]],
  ])('%s loads into a valid store', (_label, damage) => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    const doc = written[key] as Record<string, unknown>;
    const text = typeof damage === 'string' && !(damage === 'text') ? damage : JSON.stringify(Object.fromEntries(Object.keys(doc).map((k) => [k, damage])));
    expect(() => loadOne(key, text)).not.toThrow();
    expect(problems()).toEqual([]);
  });

  it('survives a few hundred seeded hostile documents', () => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    const fuzz = createFuzz(key.length * 7919);
    const started = Date.now();
    for (let n = 0; n < 300; n++) {
      const text = hostileJson(fuzz, fuzz.mutate(written[key]));
      try {
        loadOne(key, text);
      } catch (e) {
        throw new Error(`case ${n} threw ${String(e)}: ${text.slice(0, 300)}`);
      }
      const found = problems();
      if (found.length) throw new Error(`case ${n} left ${found.join('; ')}: ${text.slice(0, 300)}`);
    }
    expect(Date.now() - started).toBeLessThan(5000);
  });
});

describe('records that reach a screen as text', () => {
  it('history and queue titles, urls and pictures of the wrong kind become text or go', () => {
    loadOne(HISTORY_KEY, JSON.stringify({ bookmarks: [{ id: 'h1', videoId: 5, url: 'https://me:pw@m.youtube.com/watch?v=dQw4w9WgXcQ', title: { a: 1 }, current: '12', duration: null, updatedAt: 3 }] }));
    expect(history$.bookmarks.peek()).toEqual([
      { id: 'h1', videoId: '5', url: 'https://m.youtube.com/watch?v=dQw4w9WgXcQ', title: '', current: 12, duration: 0, updatedAt: 3 },
    ]);
    loadOne(QUEUE_KEY, JSON.stringify({ bookmarks: [{ url: 'http://m.youtube.com/watch?v=dQw4w9WgXcQ', title: ['x'], thumbnail: 'javascript:alert(1)' }, { url: 'https://m.youtube.com/watch?v=dQw4w9WgXcQ', title: 'again' }] }));
    expect(queue$.bookmarks.peek()).toEqual([{ url: 'https://m.youtube.com/watch?v=dQw4w9WgXcQ', title: '' }]);
  });

  it.each([
    ['javascript:alert(1)', undefined],
    ['file:///sdcard/x.jpg', undefined],
    ['intent://x#Intent;end', undefined],
    ['blob:https://m.youtube.com/1', undefined],
    ['http://i.ytimg.com/a.jpg', undefined],
    ['https://me@i.ytimg.com/a.jpg', 'https://i.ytimg.com/a.jpg'],
    ['https://i.ytimg.com/a.jpg', 'https://i.ytimg.com/a.jpg'],
    [null, undefined],
    [7, undefined],
    [{ url: 'https://i.ytimg.com/a.jpg' }, undefined],
  ])('a stored bookmark picture %p loads as %p', (picture, expected) => {
    const at = '2024-01-01T12:00:00.000Z';
    loadOne(BOOKMARKS_KEY, JSON.stringify({ bookmarks: [{ url: 'https://m.youtube.com/watch?v=dQw4w9WgXcQ', title: 'A', id: 'b1', json: { thumbnail: picture }, created_at: at, updated_at: at }] }));
    expect(bookmarks$.bookmarks.peek()[0].json.thumbnail).toBe(expected);
  });

  it('the feeds document keeps its good channels and items when the rest is damaged', () => {
    const at = '2024-01-01T12:00:00.000Z';
    const item = (id: string, created: string) => ({ url: `https://m.youtube.com/watch?v=${id}`, title: id, id, json: { id: 'UCaaaaaaaaaaaaaaaaaaaaaa' }, created_at: created, updated_at: created });
    loadOne(
      FEEDS_KEY,
      JSON.stringify({
        feeds: [null, { id: 'UCaaaaaaaaaaaaaaaaaaaaaa', fetchedAt: at }, { id: 'UCaaaaaaaaaaaaaaaaaaaaaa' }, { id: 3 }, 'x'],
        bookmarks: [null, item('old', '2023-01-01T00:00:00.000Z'), { url: 'javascript:alert(1)', title: 'x' }, item('new', at), 7],
      }),
    );
    expect(feeds$.feeds.peek()).toEqual([{ id: 'UCaaaaaaaaaaaaaaaaaaaaaa', fetchedAt: new Date(at) }]);
    expect(feeds$.bookmarks.peek().map((b) => b.id)).toEqual(['new', 'old']);
  });
});

describe('records without an id', () => {
  it.each([
    [BOOKMARKS_KEY, () => bookmarks$.bookmarks.peek().map((b) => b.id), { bookmarks: [{ url: 'https://m.youtube.com/watch?v=dQw4w9WgXcQ', title: 'A' }, { url: 'https://m.youtube.com/watch?v=dQw4w9WgXcR', title: 'B', id: '' }] }],
    [FOLDERS_KEY, () => folders$.folders.peek().map((f) => f.id), { folders: [{ name: 'Music', json: { tab: 'watch' } }] }],
    [HISTORY_KEY, () => history$.bookmarks.peek().map((e) => e.id), { bookmarks: [{ videoId: 'dQw4w9WgXcQ', url: 'https://m.youtube.com/watch?v=dQw4w9WgXcQ', title: 'A', current: 1, duration: 2, updatedAt: 3 }] }],
    ['user-styles', () => userStyles$.customStyles.peek().map((s) => s.id), { customStyles: [{ name: 'S', css: 'a{}' }] }],
    ['blocklist', () => blocklist$.channels.peek().map((e) => e.id), { channels: ['someone', { value: 'other' }] }],
  ])('in the %s document get one once, kept from then on', (key, ids, doc) => {
    const kv = loadOne(key, JSON.stringify(doc));
    const first = ids();
    expect(first.every((id) => typeof id === 'string' && id !== '')).toBe(true);
    // The next start reads the document written back, with the same ids.
    const text = kv.map.get(key)!;
    loadOne(key, text);
    expect(ids()).toEqual(first);
    loadOne(key, text);
    expect(ids()).toEqual(first);
  });

  it('a document whose records all have ids is not written at start', () => {
    const kv = loadOne(BOOKMARKS_KEY, JSON.stringify(written[BOOKMARKS_KEY]));
    expect(kv.writes).toEqual([]);
  });
});
