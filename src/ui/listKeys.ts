import { useCallback } from 'react';

type KeyScanner = (index: number) => string;

/**
 * The distinct key of each row, worked out only as far as asked: a row's key depends on the rows
 * before it alone, so a long list whose first screen draws makes the keys of that screen only.
 */
function keyScanner<T>(items: readonly T[], keyOf: (item: T) => string): KeyScanner {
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

// The keys made for a list, kept with the list: a list that shows again (a sheet opened again on
// unchanged rows) asks for none of them anew. A list asks for its last row's key to place the
// space after its drawn rows, which scans it all.
const scanners = new WeakMap<readonly unknown[], { keyOf: (item: never) => string; key: KeyScanner }>();

/** The distinct key of the row at an index of `items` (see `distinctKeys`), kept with the list. */
export function distinctKeyOf<T>(items: readonly T[], keyOf: (item: T) => string): KeyScanner {
  const kept = scanners.get(items);
  if (kept && kept.keyOf === keyOf) return kept.key;
  const key = keyScanner(items, keyOf);
  scanners.set(items, { keyOf, key });
  return key;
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
  const key = distinctKeyOf(items, keyOf);
  return useCallback((_item: T, index: number) => key(index), [key]);
}
