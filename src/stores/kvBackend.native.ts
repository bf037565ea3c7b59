/*
 * Adapts the synchronous calls of Expo's storage to the store's three methods; `void` discards
 * what the removal returns.
 */
import Storage from 'expo-sqlite/kv-store';
import type { KeyValueStore } from './kv';

// Phone: Expo's synchronous SQLite-backed key-value store.
export function createDefaultBackend(): KeyValueStore {
  return {
    getItem: (k) => Storage.getItemSync(k),
    setItem: (k, v) => Storage.setItemSync(k, v),
    removeItem: (k) => void Storage.removeItemSync(k),
  };
}
