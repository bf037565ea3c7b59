import { createDefaultBackend } from './kvBackend';

/** The one synchronous key-value store that every persisted document lives in. */
export type KeyValueStore = {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
};

let backend: KeyValueStore | null = null;

export function getKeyValueStore(): KeyValueStore {
  if (!backend) backend = createDefaultBackend();
  return backend;
}

/** Swaps the back end (tests use an in-memory one). */
export function setKeyValueStore(store: KeyValueStore): void {
  backend = store;
}

export function createMemoryKeyValueStore(): KeyValueStore & { map: Map<string, string>; writes: string[] } {
  const map = new Map<string, string>();
  const writes: string[] = [];
  return {
    map,
    writes,
    getItem: (k) => (map.has(k) ? (map.get(k) as string) : null),
    setItem: (k, v) => {
      writes.push(k);
      map.set(k, v);
    },
    removeItem: (k) => void map.delete(k),
  };
}
