import type { Session } from '@supabase/supabase-js';
import { createLogger } from '@/core/logger';
import { parseUrl } from '@/core/url';
import { AUTH_LINK_PREFIX } from '@/core/urlRules';
import { auth$, type AuthState, type AuthUser } from '@/stores/auth';
import { getKeyValueStore } from '@/stores/kv';
import { backendConfig, supabase } from './backend';

/** Key of the pending sign-in in the app's key-value store. */
export const SIGN_IN_PENDING_KEY = 'sign-in-pending';
/** How long a sign-in started on this device waits for its link. */
export const SIGN_IN_PENDING_MS = 60 * 60 * 1000;
export const SIGN_IN_PATH = '/auth/app';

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

function readPendingSince(): number | null {
  try {
    const text = getKeyValueStore().getItem(SIGN_IN_PENDING_KEY);
    const startedAt = text == null ? null : (JSON.parse(text) as { startedAt?: unknown }).startedAt;
    return typeof startedAt === 'number' && Number.isFinite(startedAt) ? startedAt : null;
  } catch {
    return null;
  }
}

/** Called when this device opens the sign-in web app: its link is expected within the hour. */
export function markSignInPending(now: number = Date.now()): void {
  getKeyValueStore().setItem(SIGN_IN_PENDING_KEY, JSON.stringify({ startedAt: now }));
}

export function clearSignInPending(): void {
  getKeyValueStore().removeItem(SIGN_IN_PENDING_KEY);
}

/** Whether a sign-in started on this device is still waiting for its link. */
export function isSignInPending(now: number = Date.now()): boolean {
  const startedAt = readPendingSince();
  // A start in the future (the clock was turned back) counts as no start at all.
  const pending = startedAt !== null && startedAt <= now && now - startedAt < SIGN_IN_PENDING_MS;
  if (startedAt !== null && !pending) clearSignInPending();
  return pending;
}

/**
 * Completes an e-mail sign-in from a "tavrix:auth?t=…" link. The link is taken only while a
 * sign-in started on this device is pending; any other is logged (never with its token) and
 * ignored. The returned promise settles when the verification has answered; callers need not
 * wait for it, and it never rejects.
 */
export async function onReceiveAuthUrl(url: string): Promise<void> {
  if (typeof url !== 'string' || !url.startsWith(AUTH_LINK_PREFIX)) return;
  const tokenHash = parseUrl(url)?.searchParams.get('t') ?? '';
  if (!tokenHash) {
    log.warn('ignored a sign-in link without a token');
    return;
  }
  if (!isSignInPending()) {
    log.warn('ignored a sign-in link: no sign-in was started on this device within the last hour');
    return;
  }
  try {
    const { error } = await supabase.auth.verifyOtp({ token_hash: tokenHash, type: 'email' });
    if (error) {
      log.warn('sign-in link was not accepted', { status: error.status, code: error.code });
      return;
    }
    clearSignInPending();
  } catch (e) {
    log.warn('sign-in link could not be verified', { message: e instanceof Error ? e.message : String(e) });
  }
}

/** Ends the session on this phone; the outcome is not reported. */
export async function signOut(): Promise<void> {
  try {
    const { error } = await supabase.auth.signOut({ scope: 'local' });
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
  const { data } = supabase.auth.onAuthStateChange((_event, session) => {
    auth$.assign(authStateOf(session));
  });
  return () => data.subscription.unsubscribe();
}
