import type { Session } from '@supabase/supabase-js';
import * as Crypto from 'expo-crypto';
import { createLogger } from '@/core/logger';
import { parseUrl } from '@/core/url';
import { auth$, type AuthState, type AuthUser } from '@/stores/auth';
import { getKeyValueStore } from '@/stores/kv';
import { backendConfig, getBackend } from './backend';
import { setAuthLinkHandler } from '@/stores/navigation';

/** Key of the pending sign-in in the app's key-value store. */
export const SIGN_IN_PENDING_KEY = 'sign-in-pending';
/** How long a sign-in started on this device waits for its link. */
export const SIGN_IN_PENDING_MS = 60 * 60 * 1000;
export const SIGN_IN_PATH = '/auth/app';
/** The query parameter that carries the one-time value of a sign-in, to the web app and back. */
export const SIGN_IN_STATE_PARAM = 'state';
/** How long a sign-out waits for the pending changes to go up. */
export const SIGN_OUT_PUSH_TIMEOUT_MS = 15_000;

const log = createLogger('signIn');

const LOOPBACK = /^(127\.\d+\.\d+\.\d+|localhost|10\.0\.2\.2|\[::1\])(:\d+)?$/i;

/** The sign-in web app's page; plain http only for a development host on this machine. */
export function getSignInWebUrl(host: string = backendConfig.authWebHost): string | null {
  const scheme = LOOPBACK.test(host) ? 'http' : 'https';
  const base = parseUrl(`${scheme}://${host}`);
  // Only a bare host (with a port at most) is a usable setting.
  if (!host || !base || base.pathname !== '/' || base.username || base.password || base.search || base.hash) return null;
  return parseUrl(SIGN_IN_PATH, base.href)?.href ?? null;
}

type PendingSignIn = { state: string; startedAt: number };

function readPending(): PendingSignIn | null {
  try {
    const text = getKeyValueStore().getItem(SIGN_IN_PENDING_KEY);
    const doc = text == null ? null : (JSON.parse(text) as Partial<PendingSignIn> | null);
    const { state, startedAt } = doc ?? {};
    if (typeof state !== 'string' || state.length < 32 || typeof startedAt !== 'number' || !Number.isFinite(startedAt)) return null;
    return { state, startedAt };
  } catch {
    return null;
  }
}

function writePending(pending: PendingSignIn): void {
  getKeyValueStore().setItem(SIGN_IN_PENDING_KEY, JSON.stringify(pending));
}

/** A fresh one-time value: 32 random bytes as hexadecimal text. */
function newSignInState(): string {
  return Array.from(Crypto.getRandomBytes(32), (b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * Called when this device opens the sign-in web app: makes the one-time value that the sign-in
 * link must bring back, within the hour. Gives it. A newer start replaces an older one.
 */
export function markSignInPending(now: number = Date.now()): string {
  const state = newSignInState();
  writePending({ state, startedAt: now });
  return state;
}

export function clearSignInPending(): void {
  getKeyValueStore().removeItem(SIGN_IN_PENDING_KEY);
}

function livePending(now: number): PendingSignIn | null {
  const pending = readPending();
  // A start in the future (the clock was turned back) counts as no start at all.
  const live = pending !== null && pending.startedAt <= now && now - pending.startedAt < SIGN_IN_PENDING_MS;
  if (!live && getKeyValueStore().getItem(SIGN_IN_PENDING_KEY) != null) clearSignInPending();
  return live ? pending : null;
}

/** Whether a sign-in started on this device is still waiting for its link. */
export function isSignInPending(now: number = Date.now()): boolean {
  return livePending(now) !== null;
}

/** The sign-in page with the one-time value of this sign-in; null when the host is not usable. */
export function getSignInRequestUrl(state: string, host: string = backendConfig.authWebHost): string | null {
  const base = getSignInWebUrl(host);
  const url = base ? parseUrl(base) : null;
  if (!url) return null;
  url.searchParams.set(SIGN_IN_STATE_PARAM, state);
  return url.href;
}

/** The token hash and one-time value of a sign-in link in its exact form "tavrix:auth?t=…&state=…". */
export function parseSignInLink(url: string): { tokenHash: string; state: string } | null {
  const parsed = typeof url === 'string' ? parseUrl(url) : null;
  if (!parsed || parsed.protocol !== 'tavrix:' || parsed.host !== '' || parsed.pathname !== 'auth' || parsed.hash !== '') return null;
  return { tokenHash: parsed.searchParams.get('t') ?? '', state: parsed.searchParams.get(SIGN_IN_STATE_PARAM) ?? '' };
}

/**
 * Completes an e-mail sign-in from a "tavrix:auth?t=…&state=…" link. The link is taken only
 * for the sign-in this device started: its one-time value must match, once, within the hour.
 * Any other link is logged (never with its token) and ignored. The returned promise settles
 * when the verification has answered; callers need not wait for it, and it never rejects.
 */
export async function onReceiveAuthUrl(url: string): Promise<void> {
  const link = parseSignInLink(url);
  if (!link) {
    log.warn('ignored a link that is not a sign-in link');
    return;
  }
  if (!link.tokenHash) {
    log.warn('ignored a sign-in link without a token');
    return;
  }
  const pending = livePending(Date.now());
  if (!pending) {
    log.warn('ignored a sign-in link: no sign-in was started on this device within the last hour');
    return;
  }
  if (link.state !== pending.state) {
    log.warn('ignored a sign-in link that was not made for the sign-in started on this device');
    return;
  }
  // Used once: a second opening of the same link finds nothing pending.
  clearSignInPending();
  let accepted = false;
  try {
    const { error } = await (await getBackend()).auth.verifyOtp({ token_hash: link.tokenHash, type: 'email' });
    if (error) log.warn('sign-in link was not accepted', { status: error.status, code: error.code });
    else accepted = true;
  } catch (e) {
    log.warn('sign-in link could not be verified', { message: e instanceof Error ? e.message : String(e) });
  }
  // A link that failed leaves the sign-in waiting, so that a fresh link of it still works.
  if (!accepted && readPending() === null) writePending(pending);
}

let beforeSignOut: (() => Promise<void>) | null = null;

/** What runs before a sign-out while the session is still valid: the sync pushes pending changes. */
export function setBeforeSignOut(run: (() => Promise<void>) | null): void {
  beforeSignOut = run;
}

/**
 * Pushes pending changes while the session is still valid, then ends the session on this
 * phone. A push that fails or takes too long leaves the changes for this account. The outcome
 * is not reported.
 */
export async function signOut(): Promise<void> {
  if (auth$.userId.peek() && beforeSignOut) {
    let timer: ReturnType<typeof setTimeout> | undefined;
    try {
      await Promise.race([
        beforeSignOut(),
        new Promise((_, reject) => (timer = setTimeout(() => reject(new Error('timed out')), SIGN_OUT_PUSH_TIMEOUT_MS))),
      ]);
    } catch (e) {
      log.warn('pending changes were not pushed before sign-out; they stay for this account', { message: e instanceof Error ? e.message : String(e) });
    } finally {
      clearTimeout(timer);
    }
  }
  try {
    const { error } = await (await getBackend()).auth.signOut({ scope: 'local' });
    if (error) log.warn('sign-out failed', { status: error.status, code: error.code });
  } catch (e) {
    log.warn('sign-out failed', { message: e instanceof Error ? e.message : String(e) });
  }
}

/** What `auth$` holds for a session: the user's id and metadata, or nothing. */
export function authStateOf(session: Session | null | undefined): AuthState {
  const user = session?.user;
  if (!user) return { userId: undefined, user: undefined };
  const meta: AuthUser = { ...(user.user_metadata ?? {}) };
  if (typeof meta.email !== 'string' && typeof user.email === 'string') meta.email = user.email;
  return { userId: user.id, user: meta };
}

/**
 * Copies every sign-in change of the backend client into `auth$` (the first report comes once
 * the saved session is restored). Gives the function that ends the subscription.
 */
export function subscribeAuthState(): () => void {
  let stopped = false;
  let unsubscribe = () => {};
  getBackend().then(
    (client) => {
      if (stopped) return;
      const { data } = client.auth.onAuthStateChange((_event, session) => {
        auth$.assign(authStateOf(session));
      });
      unsubscribe = () => data.subscription.unsubscribe();
    },
    (e: unknown) => log.error('the backend client could not be made', e),
  );
  return () => {
    stopped = true;
    unsubscribe();
  };
}

/** Sign-in return links that arrive as shares, deep links or typed URLs come here. Gives the function that stops it. */
export function startSignInLinks(): () => void {
  setAuthLinkHandler(onReceiveAuthUrl);
  return () => setAuthLinkHandler(null);
}
