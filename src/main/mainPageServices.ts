import { createLogger } from '@/core/logger';

const log = createLogger('main');

export type MainPageServiceDeps = {
  /** Subscribes to the backend client's sign-in reports, which fill `auth$`, for the life of the app. */
  subscribeToSignIn(): unknown;
  feederLoop(): Promise<void>;
};

let started = false;

/** Once per run of the app: the sign-in subscription, then the first run of the feed loop. */
export function startMainPageServices(deps: MainPageServiceDeps): void {
  if (started) return;
  started = true;
  try {
    deps.subscribeToSignIn();
  } catch (e) {
    log.error('sign-in subscription failed', e);
  }
  try {
    deps.feederLoop().catch((e) => log.error('feed loop failed', e));
  } catch (e) {
    log.error('feed loop failed', e);
  }
}
