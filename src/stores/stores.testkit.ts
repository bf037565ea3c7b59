import { createMemoryKeyValueStore, setKeyValueStore } from './kv';
import { reloadPersistedStores } from './persist';

/** A fresh in-memory key-value store, holding `text` under `key` when given, and every store loaded from it. */
export function loadStored(key: string, text: string | null) {
  const kv = createMemoryKeyValueStore();
  if (text != null) kv.map.set(key, text);
  setKeyValueStore(kv);
  reloadPersistedStores();
  return kv;
}
