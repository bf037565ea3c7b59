import { createLogger } from '@/core/logger';
import { auth$, type AuthUser } from '@/stores/auth';

const log = createLogger('main');

/** What a sign-in report carries of its session. */
export type SignInSession = { user?: { id?: string; user_metadata?: AuthUser | null } | null } | null | undefined;

export type MainPageServiceDeps = {
  /** Subscribes to the backend client's sign-in reports for the life of the app. */
  subscribeToSignIn(listener: (session: SignInSession) => void): void;
  feederLoop(): Promise<void>;
};

/** Every report rewrites both fields at once; without a sign-in both become absent. */
export function applySignInSession(session: SignInSession): void {
  const user = session?.user ?? undefined;
  auth$.assign({
    userId: user?.id || undefined,
    user: user?.user_metadata ?? undefined,
  });
}

let started = false;

/** Once per run of the app: the sign-in subscription, then the first run of the feed loop. */
export function startMainPageServices(deps: MainPageServiceDeps): void {
  if (started) return;
  started = true;
  try {
    deps.subscribeToSignIn(applySignInSession);
  } catch (e) {
    log.error('sign-in subscription failed', e);
  }
  try {
    deps.feederLoop().catch((e) => log.error('feed loop failed', e));
  } catch (e) {
    log.error('feed loop failed', e);
  }
}
