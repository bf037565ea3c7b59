import { createLogger } from '@/core/logger';

const log = createLogger('main');

export type MainPageServiceDeps = {
  /** Subscribes to the backend client's sign-in reports, which fill `auth$`, for the life of the app. */
  subscribeToSignIn(): unknown;
  feederLoop(): Promise<void>;
  /**
   * What runs while the home screen is mounted, started in this order and stopped in reverse:
   * each gives the function that stops it.
   */
  services?: readonly (() => () => void)[];
};

let subscribed = false;

/**
 * The home screen's services. Once per run of the app: the sign-in subscription, then the first
 * run of the feed loop. Every mount: the listed services, which the function given stops.
 */
export function startMainPageServices(deps: MainPageServiceDeps): () => void {
  if (!subscribed) {
    subscribed = true;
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
  const stops: (() => void)[] = [];
  for (const start of deps.services ?? []) {
    try {
      stops.push(start());
    } catch (e) {
      log.error('a service failed to start', e);
    }
  }
  return () => {
    for (const stop of stops.reverse()) stop();
  };
}
