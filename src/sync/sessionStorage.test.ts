/*
 * Tests the encrypted storage against two in-memory maps, one for plain storage and one for the
 * keystore. Items must come back intact, also through a second storage object that shares only the
 * maps, as after a restart. Anything that can't be opened with the stored key and under its own
 * name must read as null and be removed, without its content reaching the console.
 */
import { randomBytes } from 'node:crypto';
import { createEncryptedSessionStorage, SESSION_KEY_NAME, type EncryptedStorageDeps } from './sessionStorage';

function fakeDeps() {
  const store = new Map<string, string>();
  const secrets = new Map<string, string>();
  let keyWrites = 0;
  const deps: EncryptedStorageDeps = {
    store: {
      getItem: async (k) => store.get(k) ?? null,
      setItem: async (k, v) => void store.set(k, v),
      removeItem: async (k) => void store.delete(k),
    },
    secrets: {
      getItemAsync: async (k) => secrets.get(k) ?? null,
      setItemAsync: async (k, v) => {
        // Counted before the delay, so a second write that starts while the first is still waiting
        // is seen as well.
        keyWrites++;
        // A slow keystore makes racing first writes visible.
        await new Promise((r) => setTimeout(r, 5));
        secrets.set(k, v);
      },
    },
    randomBytes: (n) => new Uint8Array(randomBytes(n)),
  };
  // `keyWrites` is given as a function because the plain number would be copied here, while still
  // 0.
  return { deps, store, secrets, keyWrites: () => keyWrites };
}

/**
 * Both tokens contain 'secret', so one search for that word covers either of them leaking.
 */
const SESSION = JSON.stringify({ access_token: 'eyJ.access.secret', refresh_token: 'refresh-secret-123' });

// Spies made by a test are undone after it, pass or fail.
afterEach(() => jest.restoreAllMocks());

describe('encrypted session storage', () => {
  test('round-trips items and keeps neither the session nor the key in plain storage', async () => {
    const { deps, store, secrets } = fakeDeps();
    const storage = createEncryptedSessionStorage(deps);
    await storage.setItem('sb-auth-token', SESSION);
    const raw = store.get('sb-auth-token')!;
    expect(raw).toMatch(/^v1:[0-9a-f]{24}:[0-9a-f]+$/);
    expect(raw).not.toContain('secret');
    expect(raw).not.toContain(secrets.get(SESSION_KEY_NAME));
    expect(await storage.getItem('sb-auth-token')).toBe(SESSION);

    // A new start of the app reads it back with the key from the keystore.
    expect(await createEncryptedSessionStorage(deps).getItem('sb-auth-token')).toBe(SESSION);

    await storage.removeItem('sb-auth-token');
    expect(await storage.getItem('sb-auth-token')).toBeNull();
  });

  test('the same value encrypts differently every time', async () => {
    const { deps, store } = fakeDeps();
    const storage = createEncryptedSessionStorage(deps);
    await storage.setItem('a', SESSION);
    const first = store.get('a');
    await storage.setItem('a', SESSION);
    expect(store.get('a')).not.toBe(first);
  });

  test('racing first writes make one key that reads both items', async () => {
    const { deps, keyWrites } = fakeDeps();
    const storage = createEncryptedSessionStorage(deps);
    // Both writes start while no key exists. If each made its own, the later would replace the
    // earlier in the keystore and leave one item unreadable, so they have to share a single key.
    await Promise.all([storage.setItem('a', 'one'), storage.setItem('b', 'two')]);
    expect(keyWrites()).toBe(1);
    const reopened = createEncryptedSessionStorage(deps);
    expect([await reopened.getItem('a'), await reopened.getItem('b')]).toEqual(['one', 'two']);
  });

  // The first case changes the last hex digit, 0 to 1 or anything else to 0, so it always differs.
  // The copied item was sealed with the right key, so only its name can give it away. The replaced
  // key is 64 hex digits, well formed but not the one used for sealing.
  test.each([
    ['a flipped ciphertext byte', (store: Map<string, string>) => store.set('s', store.get('s')!.replace(/.$/, (c) => (c === '0' ? '1' : '0')))],
    ['an item copied under another name', (store: Map<string, string>) => store.set('s', store.get('other')!)],
    ['plain text where a sealed item belongs', (store: Map<string, string>) => store.set('s', SESSION)],
    ['a lost key', (_store: Map<string, string>, secrets: Map<string, string>) => secrets.clear()],
    ['a replaced key', (_store: Map<string, string>, secrets: Map<string, string>) => secrets.set(SESSION_KEY_NAME, 'ab'.repeat(32))],
  ])('%s reads as no session and is dropped', async (_name, spoil) => {
    const { deps, store, secrets } = fakeDeps();
    // A new storage object for each step keeps no key in memory, so what `spoil` does to the
    // keystore is met by the final read.
    await createEncryptedSessionStorage(deps).setItem('s', SESSION);
    await createEncryptedSessionStorage(deps).setItem('other', 'another value');
    spoil(store, secrets);
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    expect(await createEncryptedSessionStorage(deps).getItem('s')).toBeNull();
    // Null alone is not enough: the unreadable item must be gone from the store, or each later
    // start would meet it again.
    expect(store.has('s')).toBe(false);
    expect(JSON.stringify(warn.mock.calls)).not.toContain('secret');
  });
});
