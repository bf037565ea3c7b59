import { useCallback, useMemo } from 'react';

/**
 * The rows whose own key an earlier row already has (two records that share an id), each with the
 * key it gets instead: its own key with "#2", "#3", … added. Null when every key is distinct, as it
 * nearly always is: a long list then makes no key text of its own.
 */
function repeatedKeys<T>(items: readonly T[], keyOf: (item: T) => string): Map<number, string> | null {
  const used = new Set<string>();
  let repeated: Map<number, string> | null = null;
  for (let i = 0; i < items.length; i++) {
    const own = keyOf(items[i]);
    if (!used.has(own)) {
      used.add(own);
      continue;
    }
    let key = own;
    for (let n = 2; used.has(key); n++) key = `${own}#${n}`;
    used.add(key);
    (repeated ??= new Map()).set(i, key);
  }
  return repeated;
}

/**
 * The React keys of a list's rows: each row's own key, and for a key an earlier row already has
 * the key with "#2", "#3", … added, so every row keeps a key of its own.
 */
export function distinctKeys<T>(items: readonly T[], keyOf: (item: T) => string): string[] {
  const repeated = repeatedKeys(items, keyOf);
  return items.map((item, i) => repeated?.get(i) ?? keyOf(item));
}

/** A list's `keyExtractor` giving `distinctKeys`; `keyOf` should be a function that stays the same. */
export function useDistinctKeyExtractor<T>(items: readonly T[], keyOf: (item: T) => string): (item: T, index: number) => string {
  const repeated = useMemo(() => repeatedKeys(items, keyOf), [items, keyOf]);
  return useCallback((item: T, index: number) => repeated?.get(index) ?? keyOf(item), [repeated, keyOf]);
}
