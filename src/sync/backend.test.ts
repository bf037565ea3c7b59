/*
 * Proves two things: that the build's backend values are read with blanks removed and defaults
 * filled in, and that a signed-in session outlives the client that made it. For the second, two
 * maps play the phone's plain storage and its keystore, and a first client signs in against an
 * in-process backend. A second client built over the same maps then has to restore that session
 * and carry it into `auth$`, with no new sign-in.
 */
import { randomBytes } from 'node:crypto';
import type { SupabaseClient } from '@supabase/supabase-js';
import { auth$ } from '@/stores/auth';
import type { DevBackend } from '../../supabase/dev/server';
import { nodeFetch, startTestBackend } from '../../supabase/dev/testing';
import { readBackendConfig, setBackendClient } from './backend';
import { createBackendClient } from './backendClient';
import { createEncryptedSessionStorage } from './sessionStorage';
import { subscribeAuthState } from './signIn';

// The in-process backend starts Postgres, which takes long on a busy machine.
jest.setTimeout(60_000);

describe('build configuration', () => {
  // An `undefined` argument makes `readBackendConfig` use its default, the Expo config's `extra`,
  // so the first case also needs a test runtime that sets none of these values. In the last case
  // 42 and null are not strings and count as empty: URL and host fall back to the local address,
  // while the key has no fallback and stays ''.
  test.each([
    ['nothing configured', undefined, { supabaseUrl: 'http://127.0.0.1:54321', supabaseAnonKey: '', authWebHost: '127.0.0.1:54321' }],
    [
      'values with blanks around them',
      { supabaseUrl: ' https://abc.supabase.co ', supabaseAnonKey: ' eyJkey ', authWebHost: ' tavrix.app ' },
      { supabaseUrl: 'https://abc.supabase.co', supabaseAnonKey: 'eyJkey', authWebHost: 'tavrix.app' },
    ],
    ['empty and foreign values', { supabaseUrl: '', supabaseAnonKey: 42, authWebHost: null }, { supabaseUrl: 'http://127.0.0.1:54321', supabaseAnonKey: '', authWebHost: '127.0.0.1:54321' }],
  ])('%s', (_name, extra, expected) => {
    expect(readBackendConfig(extra as Record<string, unknown> | undefined)).toEqual(expected);
  });
});

describe('the session across a restart', () => {
  let backend: DevBackend;
  const clients: SupabaseClient[] = [];

  beforeAll(async () => {
    backend = await startTestBackend();
  });
  afterAll(async () => {
    // Each client refreshes its token on a timer, which has to end before the backend it calls is
    // stopped. The array lets this reach clients made by a test that failed halfway.
    for (const c of clients) await c.auth.stopAutoRefresh();
    setBackendClient(null);
    await backend.stop();
  });

  test('is kept encrypted and restored by the next start, whose first report signs in', async () => {
    const plain = new Map<string, string>();
    const secrets = new Map<string, string>();
    // Each call gives a new storage object over the same two maps, so the second client can't rely
    // on a key remembered in memory and has to read it from `secrets`.
    const storage = () =>
      createEncryptedSessionStorage({
        store: {
          getItem: async (k) => plain.get(k) ?? null,
          setItem: async (k, v) => void plain.set(k, v),
          removeItem: async (k) => void plain.delete(k),
        },
        secrets: { getItemAsync: async (k) => secrets.get(k) ?? null, setItemAsync: async (k, v) => void secrets.set(k, v) },
        randomBytes: (n) => new Uint8Array(randomBytes(n)),
      });
    const config = { supabaseUrl: backend.url, supabaseAnonKey: backend.anonKey, authWebHost: '127.0.0.1' };

    const first = createBackendClient(config, { storage: storage(), fetch: nodeFetch });
    clients.push(first);
    const { tokenHash } = await backend.createSignInLink('restart@example.com');
    const { data } = await first.auth.verifyOtp({ token_hash: tokenHash, type: 'email' });
    const session = data.session!;
    // An empty map would let the loop below pass without checking anything.
    expect(plain.size).toBeGreaterThan(0);
    for (const value of plain.values()) {
      expect(value).toMatch(/^v1:/);
      expect(value).not.toContain(session.access_token);
      expect(value).not.toContain(session.refresh_token);
    }

    // The next start: a new client over the same storage, the app's client.
    const second = createBackendClient(config, { storage: storage(), fetch: nodeFetch });
    clients.push(second);
    // Set before `subscribeAuthState`, so that `getBackend` hands out this client instead of
    // building one from the build's configuration.
    setBackendClient(second);
    const reports: [string, string | undefined][] = [];
    const { data: sub } = second.auth.onAuthStateChange((event, s) => void reports.push([event, s?.user.id]));
    const off = subscribeAuthState();
    await second.auth.getSession();
    expect(reports.length).toBeGreaterThan(0);
    // Every report must carry the user, not just the last: a first report without one would show
    // the app as signed out at the start.
    expect(reports.map(([, id]) => id)).toEqual(reports.map(() => session.user.id));
    expect(reports.map(([event]) => event)).toContain('INITIAL_SESSION');
    expect(auth$.userId.peek()).toBe(session.user.id);
    expect(auth$.user.peek()?.email).toBe('restart@example.com');
    off();
    sub.subscription.unsubscribe();
  });
});
