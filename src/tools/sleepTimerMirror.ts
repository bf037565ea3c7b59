import { t } from '@/i18n';
import {
  addSleepTimerListener,
  getNativeSleepTimerRemainingMs,
  hasSleepTimerNativeSupport,
  sleepTimer$,
} from '@/stores/sleepTimer';
import { showToast } from '@/ui/showToast';

/**
 * Mirrors the native timer into the store for as long as the home screen lives: asks once for
 * the time left, then follows the native events. Gives the function that stops listening.
 */
export function startSleepTimerMirror(): () => void {
  if (!hasSleepTimerNativeSupport()) {
    sleepTimer$.clear();
    return () => {};
  }
  getNativeSleepTimerRemainingMs().then(
    (ms) => sleepTimer$.setRemainingMs(ms),
    (error: unknown) => console.error('getSleepTimerRemainingMs failed', error),
  );
  const subscription = addSleepTimerListener((event) => {
    sleepTimer$.setRemainingMs(event?.remainingMs ?? null);
    if (event?.reason === 'expired') showToast(t('sleepTimer.expiredToast'));
  });
  return () => subscription?.remove();
}
