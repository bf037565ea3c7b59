import { useSelector } from '@legendapp/state/react';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { createLogger } from '@/core/logger';
import { useText } from '@/i18n/useText';
import {
  clearNativeSleepTimer,
  formatSleepTimerRemaining,
  getNativeSleepTimerRemainingMs,
  hasSleepTimerNativeSupport,
  parseSleepTimerMinutes,
  setNativeSleepTimer,
  SLEEP_TIMER_MINUTES_PRESETS,
  sleepTimer$,
  useSleepTimerStatus,
} from '@/stores/sleepTimer';
import { ui$ } from '@/stores/ui';
import { BaseCenterModal } from '@/ui/BaseCenterModal';
import { spacing } from '@/ui/metrics';
import { showToast } from '@/ui/showToast';
import { TavButton } from '@/ui/TavButton';
import { TavText } from '@/ui/TavText';
import { TavTextField } from '@/ui/TavTextField';
import { useThemeColors } from '@/ui/useIsDark';
import { dialogStyles } from '@/ui/dialogStyles';
import type { DialogEntry } from '@/ui/dialogs';

const log = createLogger('sleep-timer');

function close() {
  ui$.sleepTimerModalOpen.set(false);
}

/**
 * Starts, replaces or cancels the native sleep timer. The new state comes back through the
 * native timer's event, which the home screen applies to `sleepTimer$`.
 */
export function SleepTimerModal() {
  const t = useText();
  const theme = useThemeColors();
  const open = useSelector(() => ui$.sleepTimerModalOpen.get());
  const visible = open && hasSleepTimerNativeSupport();
  // Kept while hidden, reset at every opening.
  const [customMinutes, setCustomMinutes] = useState('');
  const [replacing, setReplacing] = useState(false);
  const { active, remainingMs } = useSleepTimerStatus(visible);

  useEffect(() => {
    if (!visible) return;
    setCustomMinutes('');
    setReplacing(false);
    // The store may have missed an event; the native timer knows best.
    getNativeSleepTimerRemainingMs().then(
      (ms) => sleepTimer$.setRemainingMs(ms),
      (error: unknown) => console.error('getSleepTimerRemainingMs failed', error),
    );
  }, [visible]);

  useEffect(() => {
    if (!active) setReplacing(false);
  }, [active]);

  if (!visible) return null;

  const setMinutes = async (minutes: number) => {
    try {
      await setNativeSleepTimer(minutes * 60 * 1000);
    } catch (error) {
      log.warn('could not start the sleep timer', error);
      return;
    }
    showToast(t('sleepTimer.setToast', { value: minutes }));
    close();
  };

  const setCustom = () => {
    const parsed = parseSleepTimerMinutes(customMinutes);
    if (!parsed.ok) {
      showToast(t('sleepTimer.validation.minutes'));
      return;
    }
    void setMinutes(parsed.minutes);
  };

  const cancelTimer = async () => {
    try {
      await clearNativeSleepTimer();
    } catch (error) {
      log.warn('could not stop the sleep timer', error);
      return;
    }
    showToast(t('sleepTimer.cancelToast'));
  };

  const showActive = active && !replacing;

  return (
    <BaseCenterModal onClose={close}>
      <View style={dialogStyles.body}>
        <TavText accessibilityRole="header" style={dialogStyles.title}>
          {t('sleepTimer.label')}
        </TavText>
        {showActive ? (
          <>
            <TavText style={[dialogStyles.hint, { color: theme.mutedText }]}>{t('sleepTimer.activeHint')}</TavText>
            <TavText testID="sleep-timer-remaining" style={styles.remaining}>
              {formatSleepTimerRemaining(remainingMs)}
            </TavText>
            <View style={dialogStyles.endRow}>
              <TavButton variant="outline" size="1" onPress={cancelTimer}>
                {t('sleepTimer.cancel')}
              </TavButton>
              <TavButton size="1" onPress={() => setReplacing(true)}>
                {t('sleepTimer.replace')}
              </TavButton>
            </View>
          </>
        ) : (
          <>
            <TavText style={[dialogStyles.hint, { color: theme.mutedText }]}>{t('sleepTimer.hint')}</TavText>
            <View style={styles.presets}>
              {SLEEP_TIMER_MINUTES_PRESETS.map((minutes) => (
                <TavButton key={minutes} variant="soft" size="1" onPress={() => void setMinutes(minutes)} style={styles.preset}>
                  {t('sleepTimer.preset', { value: minutes })}
                </TavButton>
              ))}
            </View>
            <TavTextField
              testID="sleep-timer-minutes"
              label={t('sleepTimer.customPlaceholder')}
              value={customMinutes}
              onChangeText={setCustomMinutes}
              placeholder={t('sleepTimer.customPlaceholder')}
              keyboardType="number-pad"
              returnKeyType="done"
              onSubmitEditing={setCustom}
              style={dialogStyles.input}
            />
            <View style={dialogStyles.buttonRow}>
              <TavButton variant="outline" size="1" onPress={() => (active ? setReplacing(false) : close())}>
                {t('buttons.cancel')}
              </TavButton>
              <TavButton size="1" style={dialogStyles.primary} onPress={setCustom}>
                {t('sleepTimer.set')}
              </TavButton>
            </View>
          </>
        )}
      </View>
    </BaseCenterModal>
  );
}

const styles = StyleSheet.create({
  remaining: { fontSize: 40, fontWeight: '700', textAlign: 'center', fontVariant: ['tabular-nums'], paddingVertical: spacing.sm },
  presets: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  preset: { flexGrow: 1 },
});

export const sleepTimerDialog: DialogEntry = {
  name: 'sleepTimer',
  isOpen: () => ui$.sleepTimerModalOpen.get(),
  close,
  Component: SleepTimerModal,
};
