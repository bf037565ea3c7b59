import { useCallback, useMemo } from 'react';

/**
 * The distinct key of each row, worked out only as far as asked: a row's key depends on the rows
 * before it alone, so a long list whose first screen draws makes the keys of that screen only.
 */
function keyScanner<T>(items: readonly T[], keyOf: (item: T) => string): (index: number) => string {
  const used = new Set<string>();
  const keys: string[] = [];
  return (index) => {
    while (keys.length <= index && keys.length < items.length) {
      const own = keyOf(items[keys.length]);
      let key = own;
      for (let n = 2; used.has(key); n++) key = `${own}#${n}`;
      used.add(key);
      keys.push(key);
    }
    return keys[index] ?? String(index);
  };
}

/**
 * The React keys of a list's rows: each row's own key, and for a key an earlier row already has
 * (two records that share an id) the key with "#2", "#3", … added, so every row keeps a key of
 * its own.
 */
export function distinctKeys<T>(items: readonly T[], keyOf: (item: T) => string): string[] {
  const key = keyScanner(items, keyOf);
  return items.map((_item, i) => key(i));
}

/** A list's `keyExtractor` giving `distinctKeys`; `keyOf` should be a function that stays the same. */
export function useDistinctKeyExtractor<T>(items: readonly T[], keyOf: (item: T) => string): (item: T, index: number) => string {
  const key = useMemo(() => keyScanner(items, keyOf), [items, keyOf]);
  return useCallback((_item: T, index: number) => key(index), [key]);
}
