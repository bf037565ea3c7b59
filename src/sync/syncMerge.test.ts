/*
 * Pins down the merge rules of sync with small fixed inputs. Collection cases pass local records,
 * remote records and the last synced times to `mergeCollections`, then check which side won and
 * what is left to push. Document cases pass a base copy and both sides to `mergeDocuments`, then
 * check the merged members and the named conflicts. Nothing is shared but constant fixtures, so
 * the cases can run in any order.
 */
import { canonicalJson, mergeCollections, mergeDocuments, type MergeRecord } from './syncMerge';

/**
 * Minutes roll over, so T(-5) is 23:55 on the day before. The ISO text matters: the merge compares
 * synced times with item times as strings.
 */
const T = (m: number) => new Date(Date.UTC(2024, 0, 1, 0, m)).toISOString();
/**
 * `created_at` is the same for all records, so their order falls to the id unless a test overrides
 * it.
 */
const rec = (id: string, minute: number, title = id, deleted = false): MergeRecord => ({
  id,
  title,
  json: deleted ? { deleted: true } : {},
  created_at: T(0),
  updated_at: T(minute),
});

describe('collections merge record by record', () => {
  // local, remote, synced times: winner's title, pushed or not
  test.each([
    ['only local (new here)', [rec('a', 1, 'L')], [], {}, 'L', true],
    ['only remote (new there)', [], [rec('a', 1, 'R')], {}, 'R', false],
    ['only local, synced before (the backend lost it)', [rec('a', 1, 'L')], [], { a: T(1) }, 'L', true],
    ['same time on both', [rec('a', 1, 'L')], [rec('a', 1, 'R')], {}, 'R', false],
    ['changed here only', [rec('a', 2, 'L')], [rec('a', 1, 'R')], { a: T(1) }, 'L', true],
    ['changed there only', [rec('a', 1, 'L')], [rec('a', 2, 'R')], { a: T(1) }, 'R', false],
    ['changed on both, later here', [rec('a', 3, 'L')], [rec('a', 2, 'R')], { a: T(1) }, 'L', true],
    ['changed on both, later there', [rec('a', 2, 'L')], [rec('a', 3, 'R')], { a: T(1) }, 'R', false],
    ['never synced, later here', [rec('a', 3, 'L')], [rec('a', 2, 'R')], {}, 'L', true],
    ['a deletion later than an edit stays deleted', [rec('a', 3, 'L', true)], [rec('a', 2, 'R')], { a: T(1) }, 'L', true],
    ['an edit later than a deletion revives', [rec('a', 2, 'L', true)], [rec('a', 3, 'R')], { a: T(1) }, 'R', false],
    // A clock behind the other device's: the change here still wins, and goes past the backend's time.
    ['changed here only with an earlier time', [rec('a', 1, 'L')], [rec('a', 5, 'R')], { a: T(5) }, 'L', true],
  ])('%s', (_name, local, remote, synced, winner, pushed) => {
    const { merged, push } = mergeCollections(local, remote, synced as Record<string, string>);
    expect(merged.map((r) => r.title)).toEqual([winner]);
    expect(push.map((r) => r.title)).toEqual(pushed ? [winner] : []);
  });

  test('a local winner not later than the backend moves 1 ms past it, so the backend keeps it', () => {
    const { push, bumped } = mergeCollections([rec('a', 1, 'L')], [rec('a', 5, 'R')], { a: T(5) });
    // The backend holds 00:05:00.000, so the pushed record must carry 00:05:00.001, although its
    // own time was 00:01.
    expect(new Date(push[0].updated_at as Date).toISOString()).toBe(new Date(Date.parse(T(5)) + 1).toISOString());
    expect([...bumped]).toEqual(['a']);
  });

  test('the union comes out newest created first, ties by id, each id once', () => {
    // Created five minutes before the others, so it sorts last whatever its id.
    const older = { ...rec('b', 1), created_at: T(-5) };
    // `a` appears twice locally and only the first is taken. `older` has equal times on both
    // sides, so it is neither pushed nor counted as coming from the backend.
    const { merged, fromRemote } = mergeCollections([rec('a', 1), older, rec('a', 0)], [rec('c', 1), older], {});
    // `c` and `a` tie on creation time, and a tie puts the higher id first.
    expect(merged.map((r) => r.id)).toEqual(['c', 'a', 'b']);
    expect([...fromRemote]).toEqual(['c']);
  });
});

describe('documents merge field by field against the last synced copy', () => {
  const base = { theme: 'light', rate: 1, zoom: 100 };
  test.each([
    ['only this device changed a field', { ...base, theme: 'dark' }, base, { ...base, theme: 'dark' }, []],
    ['only the backend changed a field', base, { ...base, rate: 2 }, { ...base, rate: 2 }, []],
    ['each changed another field', { ...base, theme: 'dark' }, { ...base, rate: 2 }, { ...base, theme: 'dark', rate: 2 }, []],
    ['both changed the same field', { ...base, rate: 1.5 }, { ...base, rate: 2 }, { ...base, rate: 2 }, ['rate']],
    ['both made the same change', { ...base, rate: 2 }, { ...base, rate: 2 }, { ...base, rate: 2 }, []],
  ])('%s', (_name, local, remote, merged, conflicts) => {
    // No shape is passed, so each member is compared as a whole. Rate 1 became 1.5 here and 2
    // there: 2 stays and `rate` is listed.
    expect(mergeDocuments(base, local, remote)).toEqual({ merged, conflicts });
  });

  test('lists merge entry by id: additions on both, a deletion on one, an edit on the other', () => {
    const s = (id: string, css = id) => ({ id, css });
    const shape = { lists: ['styles'], records: ['builtins'] };
    const b = { styles: [s('x'), s('y'), s('z')], builtins: { a: { on: false }, b: { on: false } } };
    const l = { styles: [s('x'), s('y', 'y2'), s('mine')], builtins: { a: { on: true }, b: { on: false } } };
    const r = { styles: [s('theirs'), s('x', 'x2'), s('y'), s('z')], builtins: { a: { on: false }, b: { on: true } } };
    // The backend's order leads and `mine` follows. `z` is unchanged there but gone here, so it
    // counts as deleted and drops out.
    expect(mergeDocuments(b, l, r, shape)).toEqual({
      merged: { styles: [s('theirs'), s('x', 'x2'), s('y', 'y2'), s('mine')], builtins: { a: { on: true }, b: { on: true } } },
      conflicts: [],
    });
  });

  test('an entry edited here and deleted there: the deletion stays and the conflict is named', () => {
    const shape = { lists: ['styles'] };
    // The missing remote entry differs from both the base and the local edit, so it is a conflict,
    // and the backend's absence wins.
    const merged = mergeDocuments({ styles: [{ id: 'x', css: 'a' }] }, { styles: [{ id: 'x', css: 'b' }] }, { styles: [] }, shape);
    expect(merged).toEqual({ merged: { styles: [] }, conflicts: ['styles.x'] });
  });

  test('documents compare whatever the order of their members (the backend sorts them)', () => {
    // Names are sorted at every depth, also inside arrays, while array elements keep their order.
    expect(canonicalJson({ b: 1, a: { d: 2, c: [1, { f: 1, e: 2 }] } })).toBe(canonicalJson({ a: { c: [1, { e: 2, f: 1 }], d: 2 }, b: 1 }));
  });
});
