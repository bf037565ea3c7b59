import { createMemoryKeyValueStore, setKeyValueStore } from '@/stores/kv';

// Every test file starts with an empty in-memory key-value store.
setKeyValueStore(createMemoryKeyValueStore());

// The native web view cannot load under Jest; a test that looks inside it mocks it itself.
jest.mock('react-native-webview', () => jest.requireActual('./webViewStandIn'));
