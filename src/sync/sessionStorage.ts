import { gcm } from '@noble/ciphers/aes.js';
import { bytesToHex, bytesToUtf8, hexToBytes, utf8ToBytes } from '@noble/ciphers/utils.js';
import * as Crypto from 'expo-crypto';
import * as SecureStore from 'expo-secure-store';
import { createLogger } from '@/core/logger';

/** The asynchronous storage interface that the backend client keeps its session in. */
export type SessionStorage = {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
};

export type SecretStore = {
  getItemAsync(key: string): Promise<string | null>;
  setItemAsync(key: string, value: string): Promise<void>;
};

export type EncryptedStorageDeps = {
  /** Where the encrypted items live (AsyncStorage on the phone). */
  store: SessionStorage;
  /** Where the key lives (the system keystore through expo-secure-store). */
  secrets: SecretStore;
  randomBytes(count: number): Uint8Array;
};

export const SESSION_KEY_NAME = 'tavrix.session-key';
const FORMAT = 'v1';
const KEY_HEX = /^[0-9a-f]{64}$/;
const ITEM = /^v1:([0-9a-f]{24}):([0-9a-f]{32,})$/;

const log = createLogger('session');

function defaultDeps(): EncryptedStorageDeps {
  // Loaded on first use: the module throws at import where no native part exists (tests).
  const AsyncStorage = require('@react-native-async-storage/async-storage').default as SessionStorage;
  return {
    store: AsyncStorage,
    secrets: {
      getItemAsync: (k) => SecureStore.getItemAsync(k),
      // Readable after the first unlock, so a token refresh in the background still works.
      setItemAsync: (k, v) => SecureStore.setItemAsync(k, v, { keychainAccessible: SecureStore.AFTER_FIRST_UNLOCK }),
    },
    randomBytes: (n) => Crypto.getRandomBytes(n),
  };
}

/**
 * Session storage that keeps every item encrypted with AES-256-GCM under a random key held in
 * the system keystore; the item's name is bound in as associated data. An item that cannot be
 * decrypted (key lost, data restored from elsewhere, tampering) is dropped, which signs out.
 */
export function createEncryptedSessionStorage(deps: EncryptedStorageDeps = defaultDeps()): SessionStorage {
  let key: Uint8Array | null = null;
  let queue: Promise<unknown> = Promise.resolve();

  // One lookup at a time, so two first writes cannot make two different keys.
  const loadKey = (create: boolean): Promise<Uint8Array | null> => {
    const run = queue.then(async () => {
      if (key) return key;
      const stored = await deps.secrets.getItemAsync(SESSION_KEY_NAME);
      if (stored && KEY_HEX.test(stored)) return (key = hexToBytes(stored));
      if (!create) return null;
      const fresh = deps.randomBytes(32);
      await deps.secrets.setItemAsync(SESSION_KEY_NAME, bytesToHex(fresh));
      return (key = fresh);
    });
    queue = run.catch(() => undefined);
    return run;
  };

  return {
    async getItem(name) {
      const text = await deps.store.getItem(name);
      if (text == null) return null;
      const m = ITEM.exec(text);
      const k = m ? await loadKey(false) : null;
      if (m && k) {
        try {
          return bytesToUtf8(gcm(k, hexToBytes(m[1]), utf8ToBytes(name)).decrypt(hexToBytes(m[2])));
        } catch {
          // Falls through: the item is unreadable.
        }
      }
      log.warn('dropped a stored session that could not be decrypted');
      await deps.store.removeItem(name);
      return null;
    },
    async setItem(name, value) {
      const k = await loadKey(true);
      if (!k) throw new Error('no session key');
      const nonce = deps.randomBytes(12);
      const sealed = gcm(k, nonce, utf8ToBytes(name)).encrypt(utf8ToBytes(value));
      await deps.store.setItem(name, `${FORMAT}:${bytesToHex(nonce)}:${bytesToHex(sealed)}`);
    },
    async removeItem(name) {
      await deps.store.removeItem(name);
    },
  };
}
