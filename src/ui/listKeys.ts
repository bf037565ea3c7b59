import { useCallback, useMemo } from 'react';

/**
 * The React keys of a list's rows: each row's own key, and for a key an earlier row already has
 * (two records that share an id) the key with "#2", "#3", … added, so every row keeps a key of
 * its own.
 */
export function distinctKeys<T>(items: readonly T[], keyOf: (item: T) => string): string[] {
  const used = new Set<string>();
  return items.map((item) => {
    const own = keyOf(item);
    let key = own;
    for (let n = 2; used.has(key); n++) key = `${own}#${n}`;
    used.add(key);
    return key;
  });
}

/** A list's `keyExtractor` over `distinctKeys`; `keyOf` should be a function that stays the same. */
export function useDistinctKeyExtractor<T>(items: readonly T[], keyOf: (item: T) => string): (item: T, index: number) => string {
  const keys = useMemo(() => distinctKeys(items, keyOf), [items, keyOf]);
  return useCallback((_item: T, index: number) => keys[index] ?? String(index), [keys]);
}
