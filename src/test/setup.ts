import { createMemoryKeyValueStore, setKeyValueStore } from '@/stores/kv';

// Every test file starts with an empty in-memory key-value store.
setKeyValueStore(createMemoryKeyValueStore());
