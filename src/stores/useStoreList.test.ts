/*
 * Pins down how a store list reaches its readers: one shared array for as long as the list is
 * unchanged, and another after a change. Snapshots are compared by identity with `toBe` and by
 * content, first through direct calls, then through the hook in two components, and last across a
 * batch.
 */
import { batch, observable } from '@legendapp/state';
import { act, renderHook } from '@testing-library/react-native';
import { storeListSnapshot, useStoreList } from './useStoreList';

type Row = { id: string; title: string };
const rows = (...ids: string[]): Row[] => ids.map((id) => ({ id, title: id }));

describe('storeListSnapshot', () => {
  it('hands every reader one array until the list changes, then a fresh one with the change', () => {
    const store$ = observable({ list: rows('a', 'b') });
    const first = storeListSnapshot(store$.list);
    // Identity counts here: an equal copy would pass `toEqual` yet still invalidate a memo.
    expect(storeListSnapshot(store$.list)).toBe(first);
    // The store changes records in place: the list keeps its identity, the snapshot does not.
    store$.list[0].title.set('renamed');
    const second = storeListSnapshot(store$.list);
    expect(second).not.toBe(first);
    expect(second[0].title).toBe('renamed');
    store$.list.push({ id: 'c', title: 'c' });
    expect(storeListSnapshot(store$.list).map((r) => r.id)).toEqual(['a', 'b', 'c']);
  });
});

describe('useStoreList', () => {
  it('draws with the new list after each change, for every component reading it', () => {
    const store$ = observable({ list: rows('a') });
    // A listener of its own that was there before any component read the list.
    const heard: string[][] = [];
    // Reads the snapshot from inside a change listener, so a copy not yet dropped at that moment
    // would show up as old ids in `heard`.
    store$.list.onChange(() => heard.push(storeListSnapshot(store$.list).map((r) => r.id)));
    const one = renderHook(() => useStoreList(store$.list));
    const two = renderHook(() => useStoreList(store$.list));
    expect(two.result.current).toBe(one.result.current);
    act(() => store$.list.push({ id: 'b', title: 'b' }));
    expect(one.result.current.map((r) => r.id)).toEqual(['a', 'b']);
    expect(two.result.current).toBe(one.result.current);
    act(() => store$.list.set(rows('z')));
    expect(one.result.current.map((r) => r.id)).toEqual(['z']);
    expect(two.result.current.map((r) => r.id)).toEqual(['z']);
    expect(heard.at(-1)).toEqual(['z']);
  });
});

it('a change inside a batch is seen by readers once the batch ends', () => {
  const store$ = observable({ list: rows('a') });
  const seen: string[][] = [];
  store$.list.onChange(() => seen.push(storeListSnapshot(store$.list).map((r) => r.id)));
  storeListSnapshot(store$.list);
  batch(() => {
    store$.list.push({ id: 'b', title: 'b' });
    store$.list[0].title.set('renamed');
  });
  // Two changes, one call: the listener hears of the batch once, with the push already in the
  // list. The rename leaves the ids alone and is checked separately below.
  expect(seen).toEqual([['a', 'b']]);
  expect(storeListSnapshot(store$.list)[0].title).toBe('renamed');
});
