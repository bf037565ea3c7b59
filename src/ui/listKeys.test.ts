/*
 * Checks that rows sharing an id still get distinct keys, that the keys do not depend on the order
 * they are asked in, and that they are reused for the same list array. The hook and distinctKeyOf
 * are held to the same results as distinctKeys.
 */
import { renderHook } from '@testing-library/react-native';
import { distinctKeyOf, distinctKeys, useDistinctKeyExtractor } from './listKeys';

describe('distinctKeys', () => {
  const ids = (list: string[]) => distinctKeys(list, (id) => id);
  it.each<[string, string[], string[]]>([
    ['distinct ids stay as they are', ['a', 'b', 'c'], ['a', 'b', 'c']],
    ['a repeated id gets a count from the second row on', ['a', 'b', 'a', 'a'], ['a', 'b', 'a#2', 'a#3']],
    ['a count that is already an id is passed over', ['a', 'a#2', 'a'], ['a', 'a#2', 'a#3']],
    ['no rows, no keys', [], []],
  ])('%s', (_case, list, keys) => {
    expect(ids(list)).toEqual(keys);
    // A set drops duplicates, so equal sizes mean no key repeats.
    expect(new Set(ids(list)).size).toBe(list.length);
  });
});

describe('useDistinctKeyExtractor', () => {
  it('gives the keys of distinctKeys whatever order the rows are asked in', () => {
    const list = ['a', 'b', 'a', 'c', 'a', 'b'];
    const { result } = renderHook(() => useDistinctKeyExtractor(list, (id: string) => id));
    // Asking for row 4 first makes keys 0 to 4 in one pass: a, b, a#2, c, a#3. Row 5 then adds
    // b#2.
    const asked = [4, 0, 5, 2, 1, 3].map((i) => [i, result.current(list[i], i)] as const);
    const keys = distinctKeys(list, (id) => id);
    for (const [i, key] of asked) expect(key).toBe(keys[i]);
  });
});

describe('distinctKeyOf', () => {
  it('keeps the keys with the list: a list shown again reads none of its rows anew', () => {
    const list = ['a', 'b', 'a'];
    const keyOf = jest.fn((id: string) => id);
    expect(distinctKeyOf(list, keyOf)(2)).toBe('a#2');
    const { result } = renderHook(() => useDistinctKeyExtractor(list, keyOf));
    expect([0, 1, 2].map((i) => result.current(list[i], i))).toEqual(['a', 'b', 'a#2']);
    // Asking for row 2 already read all three rows, so the hook adds no calls.
    expect(keyOf).toHaveBeenCalledTimes(3);
    // Another list, even with the same rows, has keys of its own.
    expect(distinctKeyOf([...list], keyOf)(0)).toBe('a');
    // Row 0 of the copy needs one read: 3 + 1 = 4.
    expect(keyOf).toHaveBeenCalledTimes(4);
  });
});
