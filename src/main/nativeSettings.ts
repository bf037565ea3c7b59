import { createLogger, reasonOf } from '@/core/logger';
import { tavrixModule } from '@/native/tavrixModule';
import type { NativeProxySettings } from '@/native/tavrixModuleApi';
import { settings$ } from '@/stores/settings';

/** Exactly the four proxy fields of the settings, as the native part takes them. */
export function nativeProxySettings(): NativeProxySettings {
  const s = settings$.peek();
  return { proxyEnabled: s.proxyEnabled, proxyType: s.proxyType, proxyHost: s.proxyHost, proxyPort: s.proxyPort };
}

const log = createLogger('native');

// The reason last logged, so a hand-over that fails the same way at every keystroke is logged once.
let lastFailure: string | null = null;

function handOverFailed(error: unknown): void {
  const reason = reasonOf(error);
  if (reason === lastFailure) return;
  lastFailure = reason;
  log.warn('the proxy settings could not be handed to the native part; the next change or start tries again', reason);
}

/** Hands the proxy settings to the native part. A failure is logged, not raised: the next change, or the next start, tries again. */
export function syncNativeSettings(): void {
  try {
    Promise.resolve(tavrixModule.setSettings(nativeProxySettings())).then(() => {
      lastFailure = null;
    }, handOverFailed);
  } catch (error) {
    handOverFailed(error);
  }
}

let logSubscription: { remove(): void } | null = null;

/** Prints the native part's log lines; registered once and kept for the life of the app. */
export function listenToNativeLog(): void {
  if (logSubscription) return;
  try {
    logSubscription = tavrixModule.addListener('log', (event) => console.log('[kotlin]', event?.msg));
  } catch {
    // a module without events has nothing to log
  }
}

/** Tests: forget the log listener so the next module gets one, and the last failure logged. */
export function resetNativeLogListener(): void {
  logSubscription?.remove();
  logSubscription = null;
  lastFailure = null;
}
