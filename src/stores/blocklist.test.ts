/*
 * Checks how typed or imported channel and keyword texts are brought into normal form, how lists
 * are cleaned and changed, and what a stored document loads as. Before each test the module-wide
 * `blocklist$` is pointed at a fresh in-memory key-value store and reloaded, so no entries carry
 * over. Tests then either call the pure functions directly or drive the store's actions, and read
 * results from `peek()`, from the text in `kv.map` or from `kv.writes`, which lists the key of
 * each write.
 */
import { batch } from '@legendapp/state';
import { BARE_HOST, MOBILE_HOST, MUSIC_HOST, SHORT_LINK_HOST, WWW_HOST } from '@/core/urlRules';
import {
  addBlocklistEntry,
  blocklist$,
  createBlocklistEntry,
  createDefaultBlocklistSnapshot,
  getBlocklistSnapshot,
  normalizeBlocklist,
  normalizeBlocklistValue,
} from './blocklist';
import { createMemoryKeyValueStore, setKeyValueStore } from './kv';
import { reloadPersistedStores } from './persist';

/**
 * New ids are random, so tests can check just their shape: eight characters out of digits and
 * ASCII letters.
 */
const ID8 = /^[0-9a-zA-Z]{8}$/;
/**
 * The mixed case matters: normalising lower-cases ids as well, so a channel link is expected to
 * give the lower-case form.
 */
const CHANNEL_ID = 'UCabcdefghijklmnopqrstuV';

/** An entry in stored form. */
const stored = (id: string, value: string) => ({ id, value, enabled: true, createdAt: id.charCodeAt(0) });

/**
 * Replaced on each `resetStore`, so a test must read `kv` again after a reset instead of holding
 * on to the earlier object.
 */
let kv: ReturnType<typeof createMemoryKeyValueStore>;

/**
 * Starts the store over, optionally from a document text. The text has to be in the map before the
 * reload that reads it, and the write list is emptied last, so that writes made while loading
 * don't count in a test.
 */
function resetStore(stored?: string) {
  kv = createMemoryKeyValueStore();
  if (stored !== undefined) kv.map.set('blocklist', stored);
  setKeyValueStore(kv);
  reloadPersistedStores();
  kv.writes.length = 0;
}

beforeEach(() => resetStore());
// Puts `console.warn` and `Date.now` back even when a test fails half-way.
afterEach(() => jest.restoreAllMocks());

describe('normalizeBlocklistValue', () => {
  it.each<[string, string, string]>([
    ['blanks around and runs inside', '  Some   Channel\tName \n', 'some channel name'],
    ['a handle link on the www host', `https://${WWW_HOST}/@CoolChannel`, 'coolchannel'],
    ['a channel-id link on the mobile host', `https://${MOBILE_HOST}/channel/${CHANNEL_ID}`, CHANNEL_ID.toLowerCase()],
    ['a /c/ link on the bare host with a further segment', `http://${BARE_HOST}/c/SomeName/videos`, 'somename/videos'],
    ['a /user/ link with the scheme and host in capitals', `HTTPS://${WWW_HOST.toUpperCase()}/User/Old`, 'old'],
    ['a handle, a blank and a name', '@ Name', ' name'],
    ['several @ and slashes', '//@@Name', 'name'],
    ['a link on the music host', `https://${MUSIC_HOST}/channel/X`, `https://${MUSIC_HOST}/channel/x`],
    ['a short link', `https://${SHORT_LINK_HOST}/Abc`, `https://${SHORT_LINK_HOST}/abc`],
    ['the bare host without a slash after it', `https://${BARE_HOST}`, `https://${BARE_HOST}`],
    ['a link without a scheme', `${WWW_HOST}/@Name`, `${WWW_HOST}/@name`],
    ['a host that only starts like the site', `https://${BARE_HOST}.evil.test/@x`, `https://${BARE_HOST}.evil.test/@x`],
    ['only one channel prefix', 'channel/channel/x', 'channel/x'],
    ['a word that starts like a prefix', 'channels of note', 'channels of note'],
    ['capitals beyond ASCII', 'ÄRGER Über', 'ärger über'],
    ['a no-break space inside', 'a\u00a0b', 'a b'],
    ['a value already in normal form', 'name/videos', 'name/videos'],
    ['"@"', '@', ''],
    ['"/"', '/', ''],
    ['"channel/"', 'channel/', ''],
    ['a bare link prefix', `https://${WWW_HOST}/`, ''],
    ['white space only', ' \t ', ''],
  ])('%s', (_label, input, expected) => {
    expect(normalizeBlocklistValue(input)).toBe(expected);
  });
});

describe('createBlocklistEntry and addBlocklistEntry', () => {
  it('makes a new entry, or keeps what an existing one holds', () => {
    // The frozen clock lets `createdAt` be compared exactly.
    jest.useFakeTimers({ now: 1_700_000_000_000 });
    try {
      expect(createBlocklistEntry('  Foo ')).toEqual({ id: expect.stringMatching(ID8), value: 'foo', enabled: true, createdAt: 1_700_000_000_000 });
      // Members of an existing entry win over the defaults, even `enabled: false`, while the value
      // is still normalised.
      expect(createBlocklistEntry('Foo', { id: 'keep', enabled: false, createdAt: 5 })).toEqual({ id: 'keep', value: 'foo', enabled: false, createdAt: 5 });
      // "@" normalises to "", and an empty value makes no entry even when an id is given.
      expect(createBlocklistEntry('@', { id: 'keep' })).toBeUndefined();
    } finally {
      // In `finally`, since a failed expectation would otherwise leave the fake clock running for
      // later tests.
      jest.useRealTimers();
    }
  });

  // The third column is the expected id: null stands for a new random one, "" for a refused value.
  it.each<[string, string, string | null]>([
    ['a new value is appended', 'New', null],
    ['an equal value in other case and spacing gives the existing id', '  OLD   one ', 'old-id'],
    ['an empty value gives ""', '@', ''],
  ])('%s', (_label, raw, expectedId) => {
    const entries = [{ id: 'old-id', value: 'old one', enabled: false, createdAt: 1 }];
    const res = addBlocklistEntry(entries, raw);
    if (expectedId === null) {
      // The new entry goes to the end of a new list; the list passed in keeps its single entry.
      expect(res.entries).toEqual([...entries, expect.objectContaining({ value: 'new', id: res.id })]);
      expect(res.id).toMatch(ID8);
      expect(entries).toHaveLength(1);
    } else {
      // A match gives back the entry as it was, so adding a disabled value again doesn't enable
      // it.
      expect(res).toEqual({ entries, id: expectedId });
    }
  });
});

describe('normalizeBlocklist', () => {
  // Input that isn't a record counts as a record without members, and a falsy member as an empty
  // list. The foreign `schemaVersion` of 9 is replaced by the current one.
  it.each<[string, unknown]>([
    ['undefined', undefined],
    ['null', null],
    ['a text', 'x'],
    ['a list', [{ value: 'a' }]],
    ['false and empty members', { schemaVersion: 9, channels: false, keywords: '' }],
    ['null members', { channels: null, keywords: null }],
  ])('gives the empty snapshot for %s', (_label, input) => {
    expect(normalizeBlocklist(input)).toEqual(createDefaultBlocklistSnapshot());
  });

  it('normalises foreign entries, keeps the first of equal values and fixes the member order', () => {
    jest.useFakeTimers({ now: 42 });
    try {
      const out = normalizeBlocklist({
        keywords: ['Spoiler'],
        channels: [
          'Plain',
          { createdAt: 'yesterday', enabled: 'no', value: '@First', id: '' },
          { id: 'b', value: 'FIRST', enabled: false, createdAt: 7 },
          { id: 'c', value: '' },
          { id: 'd' },
          { id: 'e', value: 0 },
          3,
          true,
          ['x'],
          { value: 'kept', id: 'k', enabled: false, createdAt: 9, extra: 1 },
        ],
      });
      // Compared as text because `toEqual` ignores the order of members.
      expect(JSON.stringify(Object.keys(out))).toBe('["schemaVersion","channels","keywords"]');
      expect(out.channels).toEqual([
        { id: expect.stringMatching(ID8), value: 'plain', enabled: true, createdAt: 42 },
        { id: expect.stringMatching(ID8), value: 'first', enabled: true, createdAt: 42 },
        { id: 'k', value: 'kept', enabled: false, createdAt: 9 },
      ]);
      // The rebuilt entry has lost `extra` and has its members in stored order, although the input
      // began with `value`.
      expect(Object.keys(out.channels[2])).toEqual(['id', 'value', 'enabled', 'createdAt']);
      expect(out.keywords.map((k) => k.value)).toEqual(['spoiler']);
    } finally {
      jest.useRealTimers();
    }
  });

  // These inputs throw instead of being skipped, so damaged data can't pass for an empty list. A
  // bare number as an element is skipped, but null as an element, or a truthy value that isn't
  // text, is refused.
  it.each<[string, unknown]>([
    ['a null element', { channels: [null] }],
    ['a numeric value', { keywords: [{ value: 5 }] }],
    ['a boolean value', { channels: [{ value: true }] }],
    ['a list value', { channels: [{ value: ['a'] }] }],
    ['a record value', { channels: [{ value: { a: 1 } }] }],
    ['a member that is not a list', { channels: { 0: 'a' } }],
  ])('fails on %s', (_label, input) => {
    expect(() => normalizeBlocklist(input)).toThrow(TypeError);
  });

  it('reduces entries that become equal on a second pass', () => {
    // Loading trims " name" to "name", which makes b a duplicate of a; the first entry stays with
    // its own id and time.
    resetStore(JSON.stringify({ channels: [{ id: 'a', value: ' name', enabled: true, createdAt: 1 }, { id: 'b', value: 'name', enabled: true, createdAt: 2 }] }));
    expect(getBlocklistSnapshot().channels).toEqual([{ id: 'a', value: 'name', enabled: true, createdAt: 1 }]);
  });
});

describe('blocklist$ actions', () => {
  it('adds, refuses duplicates and empty values, and keeps the lists apart', () => {
    const id = blocklist$.addChannel('@Some Channel');
    expect(id).toMatch(ID8);
    // Switched off first, so that the next add can show that it returns the existing id without
    // switching the entry on again.
    blocklist$.toggleChannel(id);
    expect(blocklist$.addChannel('  SOME   channel')).toBe(id);
    expect(blocklist$.channels[0].enabled.peek()).toBe(false);
    expect(blocklist$.addChannel('@')).toBe('');
    // Duplicates are looked up within one list, so the same text may be both a channel and a
    // keyword.
    const kw = blocklist$.addKeyword('some channel');
    expect(kw).not.toBe(id);
    expect(blocklist$.channels.peek()).toHaveLength(1);
    expect(blocklist$.keywords.peek().map((k) => k.value)).toEqual(['some channel']);
  });

  it('keeps the order of addition', () => {
    for (const v of ['c', 'a', 'b']) blocklist$.addKeyword(v);
    expect(blocklist$.keywords.peek().map((k) => k.value)).toEqual(['c', 'a', 'b']);
  });

  it('replaces lists instead of changing entries in place', () => {
    const id = blocklist$.addKeyword('x');
    const before = blocklist$.keywords.peek();
    // Taken before the toggle: the entry must still read as enabled afterwards, because the toggle
    // copies both the list and the entry.
    const entry = before[0];
    blocklist$.toggleKeyword(id);
    expect(blocklist$.keywords.peek()).not.toBe(before);
    expect(entry.enabled).toBe(true);
    expect(blocklist$.keywords[0].enabled.peek()).toBe(false);
  });

  it('toggles the first and deletes every entry with an id; unknown ids change nothing', () => {
    // The store warns about entries that share an id; they are allowed here.
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    // Normalising compares values, not ids, so both "dup" entries get through.
    blocklist$.assign(
      normalizeBlocklist({
        channels: [
          { id: 'dup', value: 'a' },
          { id: 'dup', value: 'b' },
          { id: 'z', value: 'c' },
        ],
      }),
    );
    // Drops the write made by `assign`, so the count below covers the toggles and deletes alone.
    kv.writes.length = 0;
    blocklist$.toggleChannel('dup');
    expect(blocklist$.channels.peek().map((c) => c.enabled)).toEqual([false, true, true]);
    // Read through the child nodes too, since Legend-State tracks list elements by id and two of
    // them share one here.
    expect([blocklist$.channels[0].enabled.peek(), blocklist$.channels[1].enabled.peek()]).toEqual([false, true]);
    blocklist$.toggleChannel('missing');
    blocklist$.deleteChannel('missing');
    blocklist$.toggleKeyword('dup');
    // One write, from toggling "dup" among the channels. The unknown ids return before anything is
    // set, and so does "dup" among the keywords, which are empty.
    expect(kv.writes).toEqual(['blocklist']);
    blocklist$.deleteChannel('dup');
    expect(blocklist$.channels.peek().map((c) => c.value)).toEqual(['c']);
    blocklist$.deleteKeyword('z');
    expect(blocklist$.channels.peek()).toHaveLength(1);
  });
});

describe('blocklist persistence', () => {
  it('round-trips the document', () => {
    // Both additions fall into one batch, so the document is written once.
    batch(() => {
      blocklist$.addChannel('Chan');
      blocklist$.addKeyword('word');
    });
    expect(kv.writes).toEqual(['blocklist']);
    const text = kv.map.get('blocklist')!;
    expect(JSON.parse(text)).toEqual(getBlocklistSnapshot());
    resetStore(text);
    // Text equality covers ids, times and the order of members, so a reload followed by a snapshot
    // must lose nothing.
    expect(JSON.stringify(getBlocklistSnapshot())).toBe(text);
  });

  it.each<[string, string]>([
    ['not JSON', '{"channels":['],
    ['a JSON text', '"blocked"'],
    ['wrong member types', '{"schemaVersion":"1","channels":7,"keywords":{"a":1}}'],
  ])('loads the empty snapshot from a document that is %s', (_label, stored) => {
    // Keeps expected load warnings out of the test output.
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    resetStore(stored);
    expect(getBlocklistSnapshot()).toEqual(createDefaultBlocklistSnapshot());
    // The store must still take new entries after a failed load.
    expect(blocklist$.addKeyword('ok')).toMatch(ID8);
  });

  it('loads entries that are not quite in stored form in normal form, member order included', () => {
    const entry = (id: string, value: string, createdAt: number) => ({ id, value, enabled: true, createdAt });
    // Entry d repeats the "x" of b and is dropped. Entry a has its members in another order and b
    // has an extra one, so both are rebuilt. The "yes" of e becomes true. Entry j is already in
    // normal form despite its letters beyond ASCII, while k needs lower-casing.
    resetStore(
      JSON.stringify({
        channels: [
          { value: 'chan', id: 'a', enabled: true, createdAt: 1 },
          { ...entry('b', 'x', 2), extra: 1 },
          entry('c', '@Y', 3),
          entry('d', 'x', 4),
          { id: 'e', value: 'z', enabled: 'yes', createdAt: 5 },
          entry('f', 'kept', 6),
          entry('g', 'user/name', 7),
          entry('h', 'two  blanks', 8),
          entry('i', 'trailing ', 9),
          entry('j', 'ärger über', 10),
          entry('k', 'Ärger', 11),
        ],
      }),
    );
    expect(JSON.stringify(blocklist$.channels.peek())).toBe(
      JSON.stringify([
        entry('a', 'chan', 1),
        entry('b', 'x', 2),
        entry('c', 'y', 3),
        entry('e', 'z', 5),
        entry('f', 'kept', 6),
        entry('g', 'name', 7),
        entry('h', 'two blanks', 8),
        entry('i', 'trailing', 9),
        entry('j', 'ärger über', 10),
        entry('k', 'ärger', 11),
      ]),
    );
  });

  // A stored list is taken whole when every entry is in stored form and no value comes twice;
  // any other loads as the normaliser reads it, entry by entry.
  it.each<[string, unknown[]]>([
    ['every entry in stored form', [stored('a', 'one'), stored('b', 'two words'), stored('c', 'ärger')]],
    ['a value twice', [stored('a', 'one'), stored('b', 'two'), stored('c', 'one')]],
    ['a value twice, the second after an entry to normalise', [stored('a', 'one'), stored('b', 'Two'), stored('c', 'one')]],
    ['an entry to normalise that becomes a value before it', [stored('a', 'one'), stored('b', 'two'), stored('c', '@One')]],
    ['a value with a line break', [stored('a', 'one'), stored('b', 'one\ntwo')]],
    ['an extra member', [stored('a', 'one'), { ...stored('b', 'two'), extra: 1 }]],
    ['members in another order', [stored('a', 'one'), { value: 'two', id: 'b', enabled: true, createdAt: 2 }]],
    ['an entry as a bare text', [stored('a', 'one'), 'Two']],
  ])('loads a stored list with %s as the normaliser reads it', (_label, channels) => {
    // An entry made from a bare text takes the time it is made.
    jest.spyOn(Date, 'now').mockReturnValue(5);
    // The keywords hold "word" twice in every row, so each row also covers a list of stored-form
    // entries with a duplicate.
    const doc = { schemaVersion: 1, channels, keywords: [stored('k', 'word'), stored('l', 'word')] };
    resetStore(JSON.stringify(doc));
    const loaded = { channels: blocklist$.channels.peek(), keywords: blocklist$.keywords.peek() };
    // The same document goes through the normaliser without the shortcuts for stored entries,
    // which makes it the reference for the load.
    const { schemaVersion: _v, ...expected } = normalizeBlocklist(doc);
    // Random ids differ between the two runs, so every eight-character id is masked; the
    // one-letter ids are still compared.
    expect(JSON.stringify(loaded).replace(/"id":"[0-9a-zA-Z]{8}"/g, '"id":"new"')).toBe(
      JSON.stringify(expected).replace(/"id":"[0-9a-zA-Z]{8}"/g, '"id":"new"'),
    );
  });

  it('keeps the readable entries of a stored document with elements the normaliser refuses', () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    // The null makes the first pass throw. The load then filters out the null and the entry with
    // the value 12 and normalises the rest, so the good channel keeps its id and disabled state.
    resetStore(JSON.stringify({ channels: [null, { id: 'a', value: 'good', enabled: false, createdAt: 3 }, { value: 12 }], keywords: ['kw'] }));
    expect(blocklist$.channels.peek()).toEqual([{ id: 'a', value: 'good', enabled: false, createdAt: 3 }]);
    expect(blocklist$.keywords.peek().map((k) => k.value)).toEqual(['kw']);
    expect(warn).toHaveBeenCalled();
  });
});
