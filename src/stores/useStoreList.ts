import { useCallback, useSyncExternalStore } from 'react';

type ListObservable<T> = { peek(): T[]; onChange(callback: () => void, options?: { immediate?: boolean }): () => void };

type Snapshot = { copy: unknown[] | null };
const snapshots = new WeakMap<object, Snapshot>();

/**
 * A store list as an array that stays the same until the list changes, the same one for every
 * reader. The store changes its lists in place, so the array it hands out keeps its identity and
 * would never invalidate a memo; this copy is made again after each change, and what was worked
 * out from it (a sheet's rows, their keys) holds for as long as it is handed out.
 */
export function storeListSnapshot<T>(list$: ListObservable<T>): T[] {
  let snapshot = snapshots.get(list$);
  if (!snapshot) {
    const made: Snapshot = { copy: null };
    // Told at the change itself, before any listener of a reader (which then reads the new list).
    list$.onChange(
      () => {
        made.copy = null;
      },
      { immediate: true },
    );
    snapshots.set(list$, (snapshot = made));
  }
  return (snapshot.copy ??= [...list$.peek()]) as T[];
}

/** `storeListSnapshot` for a component, which draws again when the list changes. */
export function useStoreList<T>(list$: ListObservable<T>): T[] {
  const subscribe = useCallback((notify: () => void) => list$.onChange(notify), [list$]);
  const getSnapshot = () => storeListSnapshot(list$);
  return useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
}
