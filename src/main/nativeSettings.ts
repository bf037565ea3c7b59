import { tavrixModule } from '@/native/tavrixModule';
import type { NativeProxySettings } from '@/native/tavrixModuleApi';
import { settings$ } from '@/stores/settings';

/** Exactly the four proxy fields of the settings, as the native part takes them. */
export function nativeProxySettings(): NativeProxySettings {
  const s = settings$.peek();
  return { proxyEnabled: s.proxyEnabled, proxyType: s.proxyType, proxyHost: s.proxyHost, proxyPort: s.proxyPort };
}

/** Hands the proxy settings to the native part; every failure is swallowed, the next change retries. */
export function syncNativeSettings(): void {
  try {
    Promise.resolve(tavrixModule.setSettings(nativeProxySettings())).catch(() => {});
  } catch {
    // missing or failing native function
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

/** Tests: forget the log listener so the next module gets one. */
export function resetNativeLogListener(): void {
  logSubscription?.remove();
  logSubscription = null;
}
