/*
 * Checks the sign-in links, sign-out and the web app address against a backend running in the test
 * process. That backend is shared, while each test gets a new key-value store and a new client
 * whose session changes `subscribeAuthState` copies into `auth$`. A link test usually marks a
 * sign-in pending, has a link made and passes it to `onReceiveAuthUrl`. The outcome is read from
 * `auth$`, the pending entry, the count of verify requests and the captured console output.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { auth$ } from '@/stores/auth';
import { createMemoryKeyValueStore, getKeyValueStore, setKeyValueStore } from '@/stores/kv';
import type { DevBackend } from '../../supabase/dev/server';
import { newClient, nodeFetch, startTestBackend } from '../../supabase/dev/testing';
import { setBackendClient } from './backend';
import {
  getSignInRequestUrl,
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
/**
 * Counts verify requests whatever their answer. Zero means the link was turned down on the device,
 * before its token was sent.
 */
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
  // `subscribeAuthState` attaches its listener only after the `getBackend` promise resolves.
  // Waiting for the session lookup lets the client finish its own start before a test acts.
  await client.auth.getSession();
  // Capturing starts after the setup, so start-up output cannot disturb a test that counts exact
  // log entries.
  logged = [];
  for (const level of ['log', 'info', 'warn', 'error'] as const) {
    jest.spyOn(console, level).mockImplementation((...args: unknown[]) => void logged.push(args));
  }
});

// Without this the old client could go on writing to the shared `auth$`. The variable holds the
// latest subscription, because one test replaces it.
afterEach(() => {
  unsubscribe();
  jest.restoreAllMocks();
});

const minutesAgo = (m: number) => Date.now() - m * 60_000;

/** The link the sign-in web app sends back for a sign-in request with `state`. */
const linkFor = async (email: string, state?: string) => (await backend.createSignInLink(email, state)).link;
const tokenOf = (link: string) => new URL(link).searchParams.get('t') as string;

describe('sign-in return links', () => {
  test.each([
    ['pending since a moment', 1, true, () => markSignInPending()],
    ['pending since 59 minutes', 1, true, () => markSignInPending(minutesAgo(59))],
    ['nothing pending', 0, false, () => undefined],
    ['pending for more than an hour', 0, false, () => markSignInPending(minutesAgo(61))],
    ['pending from the future', 0, false, () => markSignInPending(Date.now() + 60_000)],
    ['an unreadable pending entry', 0, false, () => void kv.setItem(SIGN_IN_PENDING_KEY, '{"startedAt":"soon"')],
    ['a pending entry of the old form, without a one-time value', 0, false, () => void kv.setItem(SIGN_IN_PENDING_KEY, JSON.stringify({ startedAt: minutesAgo(5) }))],
  ])('%s: %i verification(s), signed in: %s', async (_name, verifications, signedIn, arrange) => {
    // Rows that mark a sign-in pending give its real value. The others get a 64-character one, so
    // the link is turned down for want of a live entry, not for an empty state.
    const state = arrange() ?? 'b'.repeat(64);
    const link = await linkFor('links@example.com', state);
    await onReceiveAuthUrl(link);
    expect(verifyCalls).toBe(verifications);
    expect(auth$.userId.peek() !== undefined).toBe(signedIn);
    if (signedIn) {
      expect(auth$.user.peek()).toMatchObject({ email: 'links@example.com' });
      expect(kv.getItem(SIGN_IN_PENDING_KEY)).toBeNull();
    }
    expect(JSON.stringify(logged)).not.toContain(tokenOf(link));
  });

  test('the pending sign-in survives a restart: it is read from storage', async () => {
    const state = markSignInPending();
    const stored = kv.getItem(SIGN_IN_PENDING_KEY);
    // The new store receives just the text of the entry, so the match below must come from parsing
    // it again.
    setKeyValueStore(createMemoryKeyValueStore());
    getKeyValueStore().setItem(SIGN_IN_PENDING_KEY, stored as string);
    await onReceiveAuthUrl(await linkFor('restart@example.com', state));
    expect(auth$.user.peek()?.email).toBe('restart@example.com');
  });

  test("a link minted for another account's sign-in is refused while this device's sign-in is pending", async () => {
    const mine = markSignInPending();
    const theirs = await linkFor('attacker@example.com', 'c'.repeat(64));
    // Without a state the link parses to an empty one, which cannot equal the 64 digits pending
    // here. The comparison comes before `clearSignInPending`, so neither link uses up the entry.
    const bare = await linkFor('attacker@example.com');
    await onReceiveAuthUrl(theirs);
    await onReceiveAuthUrl(bare);
    expect(verifyCalls).toBe(0);
    expect(auth$.userId.peek()).toBeUndefined();
    expect(logged.filter((args) => String(args[0]).includes('not made for the sign-in started on this device'))).toHaveLength(2);
    // The sign-in this device started still completes with its own link.
    await onReceiveAuthUrl(await linkFor('me@example.com', mine));
    expect(auth$.user.peek()?.email).toBe('me@example.com');
  });

  test.each([
    ['a link without a query', (s: string) => `tavrix:auth?state=${s}`],
    ['a link with an empty t', (s: string) => `tavrix:auth?t=&state=${s}`],
    ['a link with another parameter only', (s: string) => `tavrix:auth?token=abc&state=${s}`],
    ['a link of another path', (s: string) => `tavrix:authorize?t=abc&state=${s}`],
    ['a link with a host', (s: string) => `tavrix://auth?t=abc&state=${s}`],
    ['a page link', (s: string) => `https://m.youtube.com/?t=abc&state=${s}`],
  ])('%s starts no verification and keeps the sign-in pending', async (_name, make) => {
    await onReceiveAuthUrl(make(markSignInPending()));
    expect(verifyCalls).toBe(0);
    expect(isSignInPending()).toBe(true);
  });

  test('a refused token is logged without the token and leaves the sign-in pending', async () => {
    const state = markSignInPending();
    const token = 'f00d'.repeat(16);
    await onReceiveAuthUrl(`tavrix:auth?t=${token}&state=${state}`);
    expect(verifyCalls).toBe(1);
    expect(auth$.userId.peek()).toBeUndefined();
    // The entry was cleared before the request and written back after the refusal with its first
    // start time, so a failed try does not lengthen the hour.
    expect(isSignInPending()).toBe(true);
    expect(logged.some((args) => String(args[0]).includes('not accepted'))).toBe(true);
    expect(JSON.stringify(logged)).not.toContain(token);
  });

  test('a link works once: the second opening is ignored', async () => {
    const link = await linkFor('twice@example.com', markSignInPending());
    await onReceiveAuthUrl(link);
    await onReceiveAuthUrl(link);
    expect(verifyCalls).toBe(1);
    expect(auth$.user.peek()?.email).toBe('twice@example.com');
  });

  test('an ignored link is logged without its token', async () => {
    const link = await linkFor('foreign@example.com', 'd'.repeat(64));
    await onReceiveAuthUrl(link);
    expect(logged).toHaveLength(1);
    expect(String(logged[0][0])).toMatch(/^\[signIn\] ignored a sign-in link/);
    expect(JSON.stringify(logged)).not.toContain(tokenOf(link));
  });

  test('each sign-in request carries a fresh one-time value to the sign-in web app', () => {
    const first = markSignInPending();
    const second = markSignInPending();
    expect(first).toMatch(/^[0-9a-f]{64}$/);
    expect(second).not.toBe(first);
    expect(getSignInRequestUrl(second, '127.0.0.1:54321')).toBe(`http://127.0.0.1:54321/auth/app?state=${second}`);
    expect(getSignInRequestUrl(second, 'auth.example.com/other')).toBeNull();
  });
});

describe('sign-out', () => {
  test('clears auth$ and ends the session on this phone', async () => {
    await onReceiveAuthUrl(await linkFor('out@example.com', markSignInPending()));
    expect(auth$.userId.peek()).toBeDefined();
    // Taken while the client still holds it. The request below uses it to show that the backend
    // refuses the old session too, not merely that the phone forgot it.
    const token = (await client.auth.getSession()).data.session!.access_token;

    await signOut();
    expect(auth$.get()).toEqual({ userId: undefined, user: undefined });
    expect((await client.auth.getSession()).data.session).toBeNull();
    const res = await nodeFetch(`${backend.url}/auth/v1/user`, { headers: { Authorization: `Bearer ${token}`, apikey: backend.anonKey } });
    expect(res.status).toBe(403);
  });

  test('a sign-out the backend does not answer throws nothing and is logged without secrets', async () => {
    const down: typeof fetch = (input, init) =>
      String(input).includes('/logout') ? Promise.reject(new TypeError('fetch failed')) : nodeFetch(input, init);
    const flaky = newClient(backend, { fetch: down });
    setBackendClient(flaky);
    // The subscription from `beforeEach` listens to the other client, so it must be ended and made
    // anew for `flaky` to reach `auth$`.
    unsubscribe();
    unsubscribe = subscribeAuthState();
    await onReceiveAuthUrl(await linkFor('offline@example.com', markSignInPending()));
    const session = (await flaky.auth.getSession()).data.session!;

    // No push hook is set in this file, so `signOut` goes straight to the backend call. It logs
    // the same words whether the client returns an error or throws one.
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
    // The limit is exclusive: started at 1,000,000, the entry lives through 4,599,999 and is over
    // at 4,600,000. The call at the limit also deletes it, which the last check relies on.
    expect(isSignInPending(1_000_000 + SIGN_IN_PENDING_MS - 1)).toBe(true);
    expect(isSignInPending(1_000_000 + SIGN_IN_PENDING_MS)).toBe(false);
    // Once expired it is gone, not revived by a clock turned back.
    expect(isSignInPending(1_000_000 + 1)).toBe(false);
  });
});
