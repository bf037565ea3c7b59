/*
 * Adapts browser storage to the key-value interface, with an in-memory fallback that is gone once
 * the page or process ends.
 */
import type { KeyValueStore } from './kv';

// Web: the browser's localStorage (absent during static rendering).
export function createDefaultBackend(): KeyValueStore {
  // Read through `globalThis`, a missing global gives undefined, not a ReferenceError.
  const ls = (globalThis as { localStorage?: Storage }).localStorage;
  if (!ls) {
    const map = new Map<string, string>();
    return {
      getItem: (k) => map.get(k) ?? null,
      setItem: (k, v) => void map.set(k, v),
      removeItem: (k) => void map.delete(k),
    };
  }
  return {
    getItem: (k) => ls.getItem(k),
    setItem: (k, v) => ls.setItem(k, v),
    removeItem: (k) => ls.removeItem(k),
  };
}
