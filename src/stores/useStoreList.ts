import { useCallback, useRef, useSyncExternalStore } from 'react';

type ListObservable<T> = { peek(): T[]; onChange(callback: () => void): () => void };

/**
 * A store list as a fresh array after every change. The store changes its lists in place,
 * so the array it hands out keeps its identity and would never invalidate a `useMemo`.
 */
export function useStoreList<T>(list$: ListObservable<T>): T[] {
  const copy = useRef<T[] | null>(null);
  const subscribe = useCallback(
    (notify: () => void) =>
      list$.onChange(() => {
        copy.current = null;
        notify();
      }),
    [list$],
  );
  const getSnapshot = () => (copy.current ??= [...list$.peek()]);
  return useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
}
