/*
 * Checks how stored documents are loaded, revived, written and reloaded, using an in-memory back
 * end whose `map` holds the text and whose `writes` lists the keys written. A back end has to be
 * in place before `persistStore` runs, because that call loads at once. Seeding `map` by hand and
 * then calling `reload` plays the part of a document that changed outside the store. Expected
 * texts mostly come from `JSON.stringify` and `toISOString`, so the special writers are held to
 * the platform's exact output. The last cases drive `setWhole` on plain observables, with no
 * persistence attached.
 */
import { batch, computed, internal, observable, observe } from '@legendapp/state';
import { createMemoryKeyValueStore, setKeyValueStore } from './kv';
import { persistLoaded$, persistStore, setWhole, whenPersistLoaded } from './persist';
import { EPOCH_TIME, isoText, nowTime, parseIsoDate, readTime, reviveDates, stringifyDocument, timeMs, toTime } from './storedTimes';

type Doc = { name: string; count: number; when: Date | null; items: { at: Date; t: string }[] };
/**
 * A load lays clones of object defaults over the store, so a test that fills `items` does not fill
 * this shared array.
 */
const defaults: Doc = { name: 'none', count: 0, when: null, items: [] };

/**
 * Puts the stored text straight into `map` before the store is bound, so the load inside
 * `persistStore` finds it; a null `stored` leaves the key missing.
 */
function makeStore(key: string, stored: string | null, transform?: (d: unknown) => Partial<Doc> | null) {
  const kv = createMemoryKeyValueStore();
  if (stored != null) kv.map.set(key, stored);
  setKeyValueStore(kv);
  const store$ = observable({
    ...defaults,
    doubled: computed((): number => store$.count.get() * 2),
    // Neither this action nor the computed member above is named in `defaults`, so persistence
    // must leave both out of the document.
    bump() {
      store$.count.set((c) => c + 1);
    },
  });
  // `items.*.at` is listed and its neighbour `t` is not, which lets a test tell reviving by path
  // from reviving by looks.
  persistStore(store$, key, { defaults, transform, dates: ['when', 'items.*.at'] });
  // Emptied after the load, so that `writes` counts just what the test itself causes.
  kv.writes.length = 0;
  return { store$, kv };
}

// Spies made by a test are undone after it, pass or fail.
afterEach(() => jest.restoreAllMocks());

describe('persistStore', () => {
  // The bad text is caught while parsing; the array and the number do parse, but `apply` takes
  // them for an empty source. Either way each member falls back to its own default, as `name` does
  // beside the stored `count` of 3.
  it.each([
    ['missing key', null, defaults],
    ['not JSON', '{oops', defaults],
    ['a JSON array', '[1,2]', defaults],
    ['a JSON number', '42', defaults],
    ['partial document', '{"count":3}', { ...defaults, count: 3 }],
  ])('loads %s over the defaults', (_label, stored, expected) => {
    const { store$ } = makeStore('a', stored);
    // Members are picked by name because the raw value also carries `doubled` and `bump`, which
    // `toEqual` would count as differences.
    const raw = store$.peek();
    expect({ name: raw.name, count: raw.count, when: raw.when, items: raw.items }).toEqual(expected);
  });

  it('passes the document through the load transform', () => {
    // The transform sees the parsed document, here with a text "7", and returns just one member;
    // those it leaves out get their defaults.
    const { store$ } = makeStore('b', '{"count":"7"}', (d: unknown) => ({ count: Number((d as { count?: unknown } | null)?.count) }));
    expect(store$.count.peek()).toBe(7);
  });

  it('round-trips points in time to the millisecond as ISO text', () => {
    const { store$, kv } = makeStore('c', null);
    // Months count from 0, so this is 29 February; the 7 ms must come out padded, as `.007`.
    const at = new Date(Date.UTC(2024, 1, 29, 23, 59, 59, 7));
    store$.items.set([{ at, t: '2020-01-01T00:00:00.000Z' }]);
    store$.when.set(at);
    // The two sets above ran outside a batch and wrote twice; the map keeps the later text, which
    // holds both members.
    const text = kv.map.get('c')!;
    expect(JSON.parse(text).when).toBe('2024-02-29T23:59:59.007Z');
    // A second store on a new back end gets nothing but the text, so its dates can't be the first
    // store's objects.
    const again = makeStore('c', text).store$.peek();
    expect(again.when).toBeInstanceOf(Date);
    expect((again.when as Date).getTime()).toBe(at.getTime());
    expect(again.items[0].at.getTime()).toBe(at.getTime());
    // A text member that merely looks like a date stays text.
    expect(again.items[0].t).toBe('2020-01-01T00:00:00.000Z');
  });

  it('writes only data members, once per batch', () => {
    const { store$, kv } = makeStore('d', null);
    // Without the batch these three sets would write three times. `count` goes from 0 to 2, so
    // `doubled` ends at 4.
    batch(() => {
      store$.bump();
      store$.bump();
      store$.name.set('x');
    });
    expect(kv.writes).toEqual(['d']);
    // Key order is checked too: the document follows the order of `defaults`.
    expect(Object.keys(JSON.parse(kv.map.get('d')!))).toEqual(['name', 'count', 'when', 'items']);
    expect(store$.doubled.get()).toBe(4);
  });

  it('reports when the document was read', async () => {
    makeStore('e', null);
    // `persistStore` reads synchronously, so the flag is already up when it returns and the
    // promise below takes its early exit.
    expect(persistLoaded$.e.peek()).toBe(true);
    await expect(whenPersistLoaded('e')).resolves.toBeUndefined();
  });

  it('ignores unparsable dates', () => {
    // Month 13 and hour 99 have the right shape but name no time; the member must stay text and
    // not become an invalid Date.
    const doc = { when: '2024-13-45T99:00:00.000Z' };
    reviveDates(doc, ['when']);
    expect(doc.when).toBe('2024-13-45T99:00:00.000Z');
  });
});

describe('persistStore when things go wrong', () => {
  it('keeps the defaults when the load transform throws', () => {
    // The error leaves `read` before anything is applied; `load` catches it and applies an empty
    // document, so the stored 3 gives way to the default 0.
    const { store$ } = makeStore('f', '{"count":3}', () => {
      throw new Error('bad document');
    });
    expect(store$.count.peek()).toBe(0);
  });

  it('keeps the defaults when the key-value store cannot be read, and survives a failing write', () => {
    // A failing read is treated like a missing document, whereas a failing write is caught and
    // logged in `writeNow`.
    const broken = {
      getItem: () => {
        throw new Error('disk');
      },
      setItem: () => {
        throw new Error('disk full');
      },
      removeItem: () => {},
    };
    setKeyValueStore(broken);
    const store$ = observable({ ...defaults });
    // Keeps the logged write failure out of the test output.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    persistStore(store$, 'g', { defaults });
    expect(store$.name.peek()).toBe('none');
    expect(() => store$.count.set(1)).not.toThrow();
    // The value in memory stands even though it could not be stored.
    expect(store$.count.peek()).toBe(1);
  });
});

describe('reading stored times', () => {
  // A fraction may be shorter than three digits: `.5` means 500 ms. The time one millisecond
  // before the epoch must give -1, not null. For year 99 the expected value is moved back from
  // 2000, because `Date.UTC` reads years 0 to 99 as 1900 to 1999. Forms without a closing `Z` give
  // null here, even valid ones with an offset.
  test.each([
    ['2024-03-05T07:08:09.123Z', Date.UTC(2024, 2, 5, 7, 8, 9, 123)],
    ['2024-03-05T07:08:09Z', Date.UTC(2024, 2, 5, 7, 8, 9)],
    ['2024-03-05T07:08:09.5Z', Date.UTC(2024, 2, 5, 7, 8, 9, 500)],
    ['2000-02-29T12:00:00.000Z', Date.UTC(2000, 1, 29, 12)],
    ['2024-12-31T23:59:59.999Z', Date.UTC(2024, 11, 31, 23, 59, 59, 999)],
    ['1969-12-31T23:59:59.999Z', -1],
    ['0099-03-01T00:00:00.000Z', new Date(Date.UTC(2000, 2, 1)).setUTCFullYear(99)],
    ['2024-03-05T07:60:09.123Z', null],
    ['2024-03-05T07:08:09.1a3Z', null],
    ['2024-13-05T07:08:09.123Z', null],
    ['2024-03-05 07:08:09.123Z', null],
    ['xxxx-xx-xxTxx:xx:xx.xxxZ', null],
    ['2024-03-05T07:08:09.123+01:00', null],
    ['yesterday', null],
  ])('%s', (text, expected) => {
    // Null is accepted just for a null result: an invalid Date would give NaN here and fail the
    // row.
    expect(parseIsoDate(text)?.getTime() ?? null).toBe(expected);
  });

  it('reads back every time that toISOString writes, across the calendar', () => {
    // Mismatches are collected, so a failure shows the texts that went wrong together and not just
    // the first.
    const wrong: string[] = [];
    // About every 61 days and an hour from year 1 to 9999, so every month, leap day and hour comes up.
    for (let t = Date.UTC(1, 0, 1) - 1; t < Date.UTC(9999, 11, 31); t += 61 * 86_400_000 + 3_600_007) {
      // The step's odd 7 ms shifts the millisecond digits as well as the day and hour.
      const text = new Date(t).toISOString();
      if (text.length === 24 && parseIsoDate(text)?.getTime() !== t) wrong.push(text);
    }
    expect(wrong).toEqual([]);
  });

  it('revives several date members of each record in one walk, leaving other members alone', () => {
    const doc = {
      items: [
        { a: '2024-01-01T00:00:00.000Z', b: '2024-01-02T00:00:00.000Z', c: '2024-01-03T00:00:00.000Z' },
        { a: 'not a time', b: 7 },
      ],
      at: '2024-01-04T00:00:00.000Z',
    };
    // Works on `doc` in place. `c` has a valid time but no path, and the second record's values
    // are no ISO times, so these stay as they are.
    reviveDates(doc, ['items.*.a', 'items.*.b', 'at']);
    expect(doc.items[0].a).toEqual(new Date('2024-01-01T00:00:00.000Z'));
    expect(doc.items[0].b).toEqual(new Date('2024-01-02T00:00:00.000Z'));
    expect(doc.items[0].c).toBe('2024-01-03T00:00:00.000Z');
    expect(doc.items[1]).toEqual({ a: 'not a time', b: 7 });
    expect(doc.at).toEqual(new Date('2024-01-04T00:00:00.000Z'));
  });

  it('drops the nodes a whole-list set left behind, keeping the records someone holds', () => {
    const kv = createMemoryKeyValueStore();
    setKeyValueStore(kv);
    const store$ = observable({ list: [] as { id: string }[] });
    // Nothing is stored under the key yet, so this load leaves the list empty.
    const handle = persistStore(store$, 'nodes', { defaults: { list: [] as { id: string }[] } });
    const records = (p: string) => Array.from({ length: 50 }, (_, i) => ({ id: `${p}${i}` }));
    // A plain set makes a node for every record and member.
    store$.list.set(records('r'));
    // Taking this reference is what makes record 3 a held one; its node has to outlive the reload.
    const held$ = store$.list[3];
    // Reads the library's internal child map, since the public API does not show which nodes
    // exist. Indexing the list could itself create one.
    const children = () => [...((internal.getNode(store$.list) as unknown as { children?: Map<string, unknown> }).children?.keys() ?? [])];
    expect(children()).toHaveLength(50);
    // Going round the store tells no listener; the new text counts once `reload` reads it.
    kv.map.set('nodes', JSON.stringify({ list: records('s') }));
    handle.reload();
    expect(children()).toEqual(['3']);
    // The old reference must show the new record at its index, not the value it had before.
    expect(held$.id.get()).toBe('s3');
    expect(store$.list[49].id.get()).toBe('s49');
  });

  it('keeps computed members in step when a large list is loaded', () => {
    const kv = createMemoryKeyValueStore();
    setKeyValueStore(kv);
    const store$ = observable({
      list: [] as { id: string }[],
      count: computed((): number => store$.list.get().length),
    });
    kv.map.set('big', JSON.stringify({ list: Array.from({ length: 50 }, (_, i) => ({ id: `r${i}` })) }));
    // Read before the load on purpose: the computed member has now worked out 0, and the load must
    // make it recompute.
    expect(store$.count.get()).toBe(0);
    const handle = persistStore(store$, 'big', { defaults: { list: [] as { id: string }[] } });
    expect(store$.count.get()).toBe(50);
    expect(store$.list[49].id.get()).toBe('r49');
    // Shrinks the list from 50 records to one, so a stale length would show.
    kv.map.set('big', JSON.stringify({ list: [{ id: 'only' }] }));
    handle.reload();
    expect(store$.count.get()).toBe(1);
    expect(store$.list[0].id.get()).toBe('only');
    // A reader of one record is told when a reload changes it.
    const seen: string[] = [];
    // The stored record has no `title` yet, and its type lacks one, hence the cast; the listener
    // waits on an undefined member.
    (store$.list[0] as unknown as { title: { onChange(cb: (e: { value: string }) => void): void } }).title.onChange(({ value }: { value: string }) => seen.push(value));
    kv.map.set('big', JSON.stringify({ list: [{ id: 'only', title: 'changed' }] }));
    handle.reload();
    expect(seen).toEqual(['changed']);
  });

  type Row = { t: string };
  type Listens = (store$: ReturnType<typeof rowStore>['store$'], told: () => void) => void;
  // Starts from one stored record and `n` at 1, both different from the defaults, so later reloads
  // replace loaded values.
  function rowStore() {
    const kv = createMemoryKeyValueStore();
    setKeyValueStore(kv);
    kv.map.set('rows', JSON.stringify({ list: [{ t: 'a' }], n: 1 }));
    const store$ = observable({ list: [] as Row[], n: 0, size: computed((): number => store$.list.get().length) });
    const handle = persistStore(store$, 'rows', { defaults: { list: [] as Row[], n: 0 } });
    // Writes to `map` directly, which leaves `writes` untouched; an entry there could come just
    // from the store.
    const reload = (list: Row[], n: number) => {
      kv.map.set('rows', JSON.stringify({ list, n }));
      handle.reload();
    };
    return { store$, kv, reload };
  }

  // A load may set a member silently when no one but the persistence listens to it. Each row adds
  // one kind of outside listener that has to rule this out, including indirect ones such as a
  // computed member or a listener at the root.
  it.each<[string, Listens]>([
    ['an observer of the list', (store$, told) => store$.list.onChange(told)],
    ['an observer of the whole store', (store$, told) => store$.onChange(told)],
    ['an observer of one record', (store$, told) => store$.list[0].t.onChange(told)],
    ['an observer of the other member', (store$, told) => store$.n.onChange(told)],
    ['a computed member someone reads', (store$, told) => store$.size.onChange(told)],
    ['a tracking observer', (store$, told) => observe(() => {
      // This read subscribes the observer to the list; without it the function would run once and
      // never again.
      store$.list.get();
      told();
    })],
  ])('tells %s of a load, as a set would', (_label, listen) => {
    const { store$, reload } = rowStore();
    let times = 0;
    listen(store$, () => times++);
    // The tracking observer already ran when it was set up, so the count is compared with this
    // value and not with 0.
    const before = times;
    reload([{ t: 'b' }, { t: 'c' }], 2);
    expect(times).toBeGreaterThan(before);
    expect(store$.list.peek()).toEqual([{ t: 'b' }, { t: 'c' }]);
    expect(store$.size.get()).toBe(2);
  });

  it('loads the same values with nobody listening, and tells those who listen from then on', () => {
    const { store$, kv, reload } = rowStore();
    reload([{ t: 'b' }, { t: 'c' }], 2);
    // A partial match, because the raw store also holds the computed `size`.
    expect(store$.peek()).toMatchObject({ list: [{ t: 'b' }, { t: 'c' }], n: 2 });
    expect(store$.size.get()).toBe(2);
    // The `applying` flag makes the store's own listeners return early, so a load is not written
    // back.
    expect(kv.writes).toEqual([]);
    const seen: number[] = [];
    // Added after a load that had nobody to tell; it must still hear both the push (2 + 1 = 3
    // records) and the next load (0).
    store$.list.onChange(({ value }) => seen.push(value.length));
    store$.list.push({ t: 'd' });
    reload([], 3);
    expect(seen).toEqual([3, 0]);
    expect(store$.size.get()).toBe(0);
    // Its own changes are written again.
    store$.n.set(4);
    // The write after the reload carries the loaded empty list with the new `n`; `size` stays out.
    expect(JSON.parse(kv.map.get('rows')!)).toEqual({ list: [], n: 4 });
  });
});

describe('the times of stored records', () => {
  const OURS = '2024-03-05T07:08:09.123Z';
  // Each row gives a value, the text it is stored as (null when it is no time) and its
  // milliseconds. An offset is converted: 08:08 at +01:00 is 07:08 UTC. Two texts have the 24
  // characters of our form without being in it, so length alone must not let them through.
  test.each<[string, unknown, string | null, number]>([
    ['our own text, as it is', OURS, OURS, Date.UTC(2024, 2, 5, 7, 8, 9, 123)],
    ['another ISO form, in ours', '2024-03-05T08:08:09.123+01:00', OURS, Date.UTC(2024, 2, 5, 7, 8, 9, 123)],
    ['a text without milliseconds', '2024-03-05T07:08:09Z', '2024-03-05T07:08:09.000Z', Date.UTC(2024, 2, 5, 7, 8, 9)],
    ['a text of our length with a blank for the "T"', '2024-03-05 07:08:09.123Z', OURS, Date.UTC(2024, 2, 5, 7, 8, 9, 123)],
    ['a text of our length with an offset for the "Z"', '2024-03-05T08:08:09+0100', '2024-03-05T07:08:09.000Z', Date.UTC(2024, 2, 5, 7, 8, 9)],
    ['milliseconds', Date.UTC(2024, 2, 5, 7, 8, 9, 123), OURS, Date.UTC(2024, 2, 5, 7, 8, 9, 123)],
    ['a Date', new Date(OURS), OURS, Date.UTC(2024, 2, 5, 7, 8, 9, 123)],
    ['a year past 9999', Date.UTC(10000, 0, 1), '+010000-01-01T00:00:00.000Z', Date.UTC(10000, 0, 1)],
    ['an invalid Date', new Date(NaN), null, 0],
    ['milliseconds no Date holds', 1e300, null, 0],
    ['an empty text', '', null, 0],
    ['a text that is no time', 'yesterday', null, 0],
    ['a list', [OURS], null, 0],
  ])('%s', (_label, value, stored, ms) => {
    expect(readTime(value)).toBe(stored);
    // Where `readTime` says null, `toTime` falls back to the epoch text and `timeMs` to 0, so
    // callers of these two get a usable value.
    expect(toTime(value)).toBe(stored ?? EPOCH_TIME);
    expect(timeMs(value)).toBe(ms);
  });

  it('keeps our own text itself (no copy) and stamps now in the same form', () => {
    const text = JSON.parse('"2024-03-05T07:08:09.123Z"') as string;
    expect(readTime(text)).toBe(text);
    // Pins the clock; month 5 is June, and the single digits check the padding.
    jest.useFakeTimers({ now: Date.UTC(2025, 5, 6, 1, 2, 3, 4) });
    try {
      expect(nowTime()).toBe('2025-06-06T01:02:03.004Z');
    } finally {
      // Runs even when the assertion fails; otherwise later tests would inherit the frozen clock.
      jest.useRealTimers();
    }
  });

  it('sort as their times do', () => {
    // Ends within year 9999 because text order holds for four-digit years: a later year begins
    // with `+`, which sorts before the digits.
    const times = [Date.UTC(1970, 0, 1), Date.UTC(1999, 11, 31, 23, 59, 59, 999), Date.UTC(2000, 0, 1), Date.UTC(2024, 9, 10, 1), Date.UTC(9999, 0, 1)];
    // Reversed first, so the sort below has work to do.
    const texts = [...times].reverse().map((t) => toTime(t));
    expect([...texts].sort()).toEqual(times.map((t) => toTime(t)));
  });
});

describe('writing stored times', () => {
  it('writes what toISOString writes, across the calendar and beyond four-digit years', () => {
    const wrong: string[] = [];
    // Covers both ends of the Date range, the step across the epoch, and years that need a sign
    // and six digits.
    const times = [0, -1, 1, 951_782_400_000, 8.64e15, -8.64e15, Date.UTC(-1, 11, 31, 23, 59, 59, 999), Date.UTC(0, 0, 1), Date.UTC(10000, 0, 1), Date.UTC(9999, 11, 31, 23, 59, 59, 999)];
    for (let t = Date.UTC(-2, 0, 1) + 13; t < Date.UTC(10001, 0, 1); t += 61 * 86_400_000 + 3_600_007) times.push(t);
    for (const t of times) {
      // Twice in a row, and after a time of the same day, as records are written.
      for (const at of [t, t, t + 1].filter((x) => Math.abs(x) <= 8.64e15)) {
        // The filter above drops `t + 1` at the upper end of the range: that Date would be invalid
        // and `toISOString` would throw.
        const d = new Date(at);
        if (isoText(d) !== d.toISOString()) wrong.push(`${d.toISOString()} -> ${isoText(d)}`);
      }
    }
    expect(wrong).toEqual([]);
    // `toISOString` throws for an invalid Date; null matches what `JSON.stringify` writes for one.
    expect(isoText(new Date(NaN))).toBeNull();
  });

  it('writes exactly the text JSON.stringify gives for the document', () => {
    // A Date with its own `toJSON` must be written through that method, not as ISO text.
    class Stamp extends Date {
      toJSON() {
        return 'stamp';
      }
    }
    // An instance with its own prototype, to show that records need not be plain objects.
    class Box {
      at = new Date(5);
    }
    const at = new Date(Date.UTC(2024, 1, 29, 23, 59, 59, 7));
    // Mixes cases where a copied record could differ from the original: an invalid date, no
    // prototype, an own key called `__proto__`, a missing `at`, and list entries that are no
    // records (undefined is written as null). `extra.at` and `rest.when` hold dates outside the
    // listed paths.
    const doc = {
      when: at,
      items: [
        { t: 'first', at, extra: { at: new Date(1) } },
        { at: new Date(NaN), t: 'invalid' },
        { at: new Date(Date.UTC(10000, 0, 1)) },
        { at: new Date(-1e14) },
        { at: new Stamp(0) },
        { at: '2024-01-01T00:00:00.000Z' },
        { at: null },
        {},
        new Box(),
        Object.assign(Object.create(null), { at }),
        JSON.parse('{"__proto__":{"at":"x"},"at":"2024-01-01T00:00:00.000Z"}'),
        null,
        7,
        undefined,
      ],
      rest: { when: at },
    };
    // `missing` names no member of the document and must add nothing to the text.
    const paths = ['when', 'items.*.at', 'missing.*.at'];
    // Compares text, not parsed values, so key order counts as well.
    expect(stringifyDocument(doc, paths)).toBe(JSON.stringify(doc));
    // The document itself is left alone.
    expect(doc.items[0].at).toBe(at);
    expect(doc.when).toBe(at);
  });
});

describe('writing after each kind of change', () => {
  // The kept texts are made on timers, a second after the first write; fake timers let a test
  // choose whether that has happened.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());
  type Item = { at: Date; t: string; n?: { deep: string } };
  function itemStore() {
    const kv = createMemoryKeyValueStore();
    setKeyValueStore(kv);
    const store$ = observable({ items: [] as Item[], when: new Date(0) });
    const handle = persistStore(store$, 'kinds', { defaults: { items: [] as Item[], when: new Date(0) }, dates: ['when', 'items.*.at'] });
    // Makes new objects on each call, so a record never shares its identity, and with it a kept
    // text, with another.
    const item = (t: string, ms = 1): Item => ({ at: new Date(ms), t, n: { deep: t } });
    // The first write since the load; it also starts the warm-up timer.
    setWhole(store$.items, [item('a'), item('b'), item('c')]);
    // What JSON.stringify writes for the store's data right now.
    const expected = () => JSON.stringify({ items: store$.items.peek(), when: store$.when.peek() });
    return { store$, kv, handle, item, expected };
  }

  // The changes fall into two groups: those that reach into a record, whose kept text must be
  // dropped, and those that move or replace records, where texts must follow the record's identity
  // and not its index.
  it.each<[string, (s: ReturnType<typeof itemStore>) => void]>([
    ['one member of a record', ({ store$ }) => store$.items[1].t.set('B')],
    ['a nested member of a record', ({ store$ }) => store$.items[2].n.deep.set('deeper')],
    ['a record assigned', ({ store$ }) => store$.items[0].assign({ at: new Date(99), t: 'A' })],
    ['a record replaced', ({ store$, item }) => store$.items[1].set(item('new', 5))],
    ['a pushed record', ({ store$, item }) => store$.items.push(item('d'))],
    ['a whole list keeping its records', ({ store$ }) => setWhole(store$.items, [...store$.items.peek()].reverse())],
    ['a record changed, then the list reordered, in one batch', ({ store$ }) =>
      batch(() => {
        // By the end of the batch this change is folded into the reorder, so the kept text has to
        // be dropped at once, while index 0 still names the changed record.
        store$.items[0].t.set('first');
        setWhole(store$.items, [...store$.items.peek()].reverse());
      })],
    ['a reorder, then a change by the new index, in one batch', ({ store$ }) =>
      batch(() => {
        // Index 0 now means the former last record; the text to drop is found in the list as it
        // stands, not as it was before the batch.
        setWhole(store$.items, [...store$.items.peek()].reverse());
        store$.items[0].t.set('was c');
      })],
    ['the other member', ({ store$ }) => store$.when.set(new Date(12345))],
  ])('writes exactly what JSON.stringify gives after %s', (_label, change) => {
    // Before the records' texts are kept (right after a load) and once they are.
    for (const warm of [false, true]) {
      // Left cold, the fake timer never fires and the whole list is copied and stringified;
      // warmed, the kept texts are joined. Both ways must give the same document.
      const s = itemStore();
      if (warm) {
        s.store$.when.set(new Date(1));
        // Three records fit in one chunk, so the writer is warm after this.
        jest.runAllTimers();
      }
      expect(s.kv.map.get('kinds')).toBe(s.expected());
      change(s);
      expect(s.kv.map.get('kinds')).toBe(s.expected());
      // And again, so texts kept from the change above are checked too.
      s.store$.items[s.store$.items.peek().length - 1].t.set('last');
      expect(s.kv.map.get('kinds')).toBe(s.expected());
    }
  });

  it('writes exactly what JSON.stringify gives for a long list of plain records, after few or most of them changed', () => {
    const kv = createMemoryKeyValueStore();
    setKeyValueStore(kv);
    type Row = { id: string; at: string; n: number };
    const store$ = observable({ rows: [] as Row[] });
    persistStore(store$, 'rows', { defaults: { rows: [] as Row[] } });
    // `from` shifts ids and times together, so batches with different starts don't overlap.
    const rows = (from: number, count: number): Row[] => Array.from({ length: count }, (_, i) => ({ id: `r${from + i}`, at: toTime(from + i), n: i }));
    const expected = () => JSON.stringify({ rows: store$.rows.peek() });
    // 2000 records are over the chunk size of 500: the warm-up takes four timer turns, and later
    // writes probe the list for new records.
    setWhole(store$.rows, rows(0, 2000));
    // The records' texts are kept from the first write on.
    jest.runAllTimers();
    expect(kv.map.get('rows')).toBe(expected());
    // Drops one kept text; the other 1999 are joined as they are.
    store$.rows[1500].n.set(-1);
    expect(kv.map.get('rows')).toBe(expected());
    // Of the 32 probes just the one at index 0 meets a new record, well under the limit of 8, so
    // the writer stays warm and makes three texts.
    setWhole(store$.rows, [...rows(5000, 3), ...store$.rows.peek()]);
    expect(kv.map.get('rows')).toBe(expected());
    // Most records new: a pull, an import.
    setWhole(store$.rows, [...rows(10_000, 6000), ...store$.rows.peek().slice(0, 500)]);
    // With 6500 records the probes lie about 203 apart, and 30 of 32 hit new ones. That is over 8,
    // so the list is written by a single stringify and the texts are made again later.
    expect(kv.map.get('rows')).toBe(expected());
    jest.runAllTimers();
    // Changes a record after the texts were rebuilt, so this write uses the joined form again.
    store$.rows[0].n.set(7);
    expect(kv.map.get('rows')).toBe(expected());
  });

  it('holds writes back until released or flushed, then writes once', () => {
    const { store$, kv, handle, expected } = itemStore();
    kv.writes.length = 0;
    handle.hold();
    store$.items[0].t.set('x');
    store$.items[1].t.set('y');
    expect(kv.writes).toEqual([]);
    // Writes the two held changes together but does not end the hold; the next change is held back
    // again.
    handle.flush();
    expect(kv.writes).toEqual(['kinds']);
    expect(kv.map.get('kinds')).toBe(expected());
    store$.items[2].t.set('z');
    // Raises the count to two, so the first release brings it to one and must not write.
    handle.hold();
    handle.release();
    // Still held by the first hold.
    expect(kv.writes).toEqual(['kinds']);
    // The count reaches zero with a change waiting, which causes the second write.
    handle.release();
    expect(kv.writes).toEqual(['kinds', 'kinds']);
    expect(kv.map.get('kinds')).toBe(expected());
    // Nothing held back: no write.
    handle.hold();
    // No change came during this hold, so neither the release nor the flush has anything to write.
    handle.release();
    handle.flush();
    expect(kv.writes).toHaveLength(2);
    // With no hold left, a change is written at once.
    store$.items[0].t.set('now');
    expect(kv.writes).toHaveLength(3);
  });
});

describe('setting a whole list', () => {
  function listStore() {
    const store$ = observable({
      list: [] as { id: string; title: string }[],
      count: computed((): number => store$.list.get().length),
    });
    return store$;
  }
  const records = (p: string, n: number) => Array.from({ length: n }, (_, i) => ({ id: `${p}${i}`, title: `${p} ${i}` }));
  // Gives an empty list when the node has no child map at all.
  const children = (list$: unknown) => [...((internal.getNode(list$ as never) as unknown as { children?: Map<string, unknown> }).children?.keys() ?? [])];

  it('leaves no node per record, and tells the list and its computed members', () => {
    const store$ = listStore();
    const seen: number[] = [];
    store$.list.onChange(({ value }) => seen.push(value.length));
    // Makes the computed member work out its value first, so the sets below must update it.
    expect(store$.count.get()).toBe(0);
    setWhole(store$.list, records('a', 50));
    // Puts two new records before the 50 old ones, which keep their identity; inside a batch the
    // list must still be told just once.
    batch(() => setWhole(store$.list, [...records('b', 2), ...store$.list.peek()]));
    expect(seen).toEqual([50, 52]);
    expect(store$.count.get()).toBe(52);
    // Has to come before the lookups below, since indexing the list makes nodes.
    expect(children(store$.list)).toEqual([]);
    expect(store$.list[0].title.get()).toBe('b 0');
    // Two records were put in front, so index 51 is the old index 49.
    expect(store$.list[51].id.peek()).toBe('a49');
  });

  it('still tells a reader of one record when its record changes', () => {
    const store$ = listStore();
    setWhole(store$.list, records('a', 3));
    const titles: string[] = [];
    // Listens at index 1, which holds `a1` for now.
    store$.list[1].title.onChange(({ value }) => titles.push(value));
    // The gap skips `a1`, which is replaced below by a new object with the same id; the other two
    // go back in unchanged.
    const [a0, , a2] = store$.list.peek();
    // Index 1 now holds `a0`. A node that stayed with its index would report `a 0`, not the new
    // title.
    setWhole(store$.list, [{ id: 'new', title: 'new' }, a0, { id: 'a1', title: 'renamed' }, a2]);
    // The reader's record moved one place down; its node follows it by id.
    expect(titles).toEqual(['renamed']);
    expect(store$.count.get()).toBe(4);
  });
});
