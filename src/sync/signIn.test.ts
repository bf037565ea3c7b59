import type { SupabaseClient } from '@supabase/supabase-js';
import { auth$ } from '@/stores/auth';
import { createMemoryKeyValueStore, setKeyValueStore } from '@/stores/kv';
import type { DevBackend } from '../../supabase/dev/server';
import { newClient, nodeFetch, startTestBackend } from '../../supabase/dev/testing';
import { setBackendClient } from './backend';
import {
  getSignInWebUrl,
  isSignInPending,
  markSignInPending,
  onReceiveAuthUrl,
  signOut,
  SIGN_IN_PENDING_KEY,
  SIGN_IN_PENDING_MS,
  subscribeAuthState,
} from './signIn';

// The in-process backend starts Postgres, which takes long on a busy machine.
jest.setTimeout(60_000);

let backend: DevBackend;
let client: SupabaseClient;
let kv: ReturnType<typeof createMemoryKeyValueStore>;
let verifyCalls: number;
let logged: unknown[][];
let unsubscribe: () => void;

beforeAll(async () => {
  backend = await startTestBackend();
});

afterAll(async () => {
  await backend.stop();
});

beforeEach(async () => {
  kv = createMemoryKeyValueStore();
  setKeyValueStore(kv);
  verifyCalls = 0;
  const counting: typeof fetch = (input, init) => {
    if (String(input).includes('/auth/v1/verify')) verifyCalls++;
    return nodeFetch(input, init);
  };
  client = newClient(backend, { fetch: counting });
  setBackendClient(client);
  auth$.assign({ userId: undefined, user: undefined });
  unsubscribe = subscribeAuthState();
  await client.auth.getSession();
  logged = [];
  for (const level of ['log', 'info', 'warn', 'error'] as const) {
    jest.spyOn(console, level).mockImplementation((...args: unknown[]) => void logged.push(args));
  }
});

afterEach(() => {
  unsubscribe();
  jest.restoreAllMocks();
});

const tokenFor = async (email: string) => (await backend.createSignInLink(email)).tokenHash;
const minutesAgo = (m: number) => Date.now() - m * 60_000;

describe('sign-in return links', () => {
  test.each([
    ['pending since a moment', 1, true, () => markSignInPending()],
    ['pending since 59 minutes', 1, true, () => markSignInPending(minutesAgo(59))],
    ['pending from a previous run (read from storage)', 1, true, () => kv.setItem(SIGN_IN_PENDING_KEY, JSON.stringify({ startedAt: minutesAgo(5) }))],
    ['nothing pending', 0, false, () => {}],
    ['pending for more than an hour', 0, false, () => markSignInPending(minutesAgo(61))],
    ['pending from the future', 0, false, () => markSignInPending(Date.now() + 60_000)],
    ['an unreadable pending entry', 0, false, () => kv.setItem(SIGN_IN_PENDING_KEY, '{"startedAt":"soon"')],
  ])('%s: %i verification(s), signed in: %s', async (_name, verifications, signedIn, arrange) => {
    arrange();
    const token = await tokenFor('links@example.com');
    await onReceiveAuthUrl(`tavrix:auth?t=${token}`);
    expect(verifyCalls).toBe(verifications);
    expect(auth$.userId.peek() !== undefined).toBe(signedIn);
    if (signedIn) {
      expect(auth$.user.peek()).toMatchObject({ email: 'links@example.com' });
      expect(kv.getItem(SIGN_IN_PENDING_KEY)).toBeNull();
    }
    expect(JSON.stringify(logged)).not.toContain(token);
  });

  test.each([
    ['a link without a query', 'tavrix:auth'],
    ['a link with an empty t', 'tavrix:auth?t='],
    ['a link with another parameter only', 'tavrix:auth?token=abc'],
    ['a page link', 'https://m.youtube.com/?t=abc'],
  ])('%s starts no verification and keeps the sign-in pending', async (_name, url) => {
    markSignInPending();
    await onReceiveAuthUrl(url);
    expect(verifyCalls).toBe(0);
    expect(isSignInPending()).toBe(true);
  });

  test('a refused token is logged without the token and leaves the sign-in pending', async () => {
    markSignInPending();
    const token = 'f00d'.repeat(16);
    await onReceiveAuthUrl(`tavrix:auth?t=${token}`);
    expect(verifyCalls).toBe(1);
    expect(auth$.userId.peek()).toBeUndefined();
    expect(isSignInPending()).toBe(true);
    expect(logged.some((args) => String(args[0]).includes('not accepted'))).toBe(true);
    expect(JSON.stringify(logged)).not.toContain(token);
  });

  test('a link works once: the second opening is ignored', async () => {
    markSignInPending();
    const token = await tokenFor('twice@example.com');
    await onReceiveAuthUrl(`tavrix:auth?t=${token}`);
    await onReceiveAuthUrl(`tavrix:auth?t=${token}`);
    expect(verifyCalls).toBe(1);
    expect(auth$.user.peek()?.email).toBe('twice@example.com');
  });

  test('an ignored link is logged without its token', async () => {
    const token = await tokenFor('foreign@example.com');
    await onReceiveAuthUrl(`tavrix:auth?t=${token}`);
    expect(logged).toHaveLength(1);
    expect(String(logged[0][0])).toMatch(/^\[signIn\] ignored a sign-in link/);
    expect(JSON.stringify(logged)).not.toContain(token);
  });
});

describe('sign-out', () => {
  test('clears auth$ and ends the session on this phone', async () => {
    markSignInPending();
    await onReceiveAuthUrl(`tavrix:auth?t=${await tokenFor('out@example.com')}`);
    expect(auth$.userId.peek()).toBeDefined();
    const token = (await client.auth.getSession()).data.session!.access_token;

    await signOut();
    expect(auth$.get()).toEqual({ userId: undefined, user: undefined });
    expect((await client.auth.getSession()).data.session).toBeNull();
    const res = await nodeFetch(`${backend.url}/auth/v1/user`, { headers: { Authorization: `Bearer ${token}` } });
    expect(res.status).toBe(403);
  });

  test('a sign-out the backend does not answer throws nothing and is logged without secrets', async () => {
    const down: typeof fetch = (input, init) =>
      String(input).includes('/logout') ? Promise.reject(new TypeError('fetch failed')) : nodeFetch(input, init);
    const flaky = newClient(backend, { fetch: down });
    setBackendClient(flaky);
    unsubscribe();
    unsubscribe = subscribeAuthState();
    markSignInPending();
    await onReceiveAuthUrl(`tavrix:auth?t=${await tokenFor('offline@example.com')}`);
    const session = (await flaky.auth.getSession()).data.session!;

    await expect(signOut()).resolves.toBeUndefined();
    expect(logged.some((args) => String(args[0]).includes('sign-out failed'))).toBe(true);
    const text = JSON.stringify(logged);
    expect(text).not.toContain(session.access_token);
    expect(text).not.toContain(session.refresh_token);
  });
});

describe('sign-in web app', () => {
  test.each([
    ['127.0.0.1:54321', 'http://127.0.0.1:54321/auth/app'],
    ['localhost:8081', 'http://localhost:8081/auth/app'],
    ['10.0.2.2:54321', 'http://10.0.2.2:54321/auth/app'],
    ['auth.example.com', 'https://auth.example.com/auth/app'],
    ['auth.example.com:8443', 'https://auth.example.com:8443/auth/app'],
    ['evil.example@auth.example.com', null],
    ['auth.example.com/other', null],
    ['', null],
  ])('host %j opens %s', (host, expected) => {
    expect(getSignInWebUrl(host)).toBe(expected);
  });

  test('the pending sign-in lasts one hour', () => {
    markSignInPending(1_000_000);
    expect(isSignInPending(1_000_000 + SIGN_IN_PENDING_MS - 1)).toBe(true);
    expect(isSignInPending(1_000_000 + SIGN_IN_PENDING_MS)).toBe(false);
    // Once expired it is gone, not revived by a clock turned back.
    expect(isSignInPending(1_000_000 + 1)).toBe(false);
  });
});
