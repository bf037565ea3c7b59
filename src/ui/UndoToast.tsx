import { useSelector } from '@legendapp/state/react';
import { useEffect } from 'react';
import { AppState, Pressable, StyleSheet, View } from 'react-native';
import { useText } from '@/i18n/useText';
import { fontSizes, radii, TOUCH_TARGET } from './metrics';
import { TavText } from './TavText';
import { getToastColors, pruneExpiredUndoToasts, runUndoAction, undoToasts$ } from './undoToasts';
import { SYSTEM_TOAST_BAND, useSystemToastShowing } from './systemToastBand';
import { useIsDark } from './useIsDark';

/** The undo toasts, above everything else of the main screen; touches beside them pass through. */
export function UndoToast() {
  const t = useText();
  const toasts = useSelector(() => undoToasts$.get());
  const dark = useIsDark();
  // The main page already sits above the bottom safe-area filler; a system toast of the app's
  // own, which the app cannot move, has the bottom band while it shows.
  const systemToast = useSystemToastShowing();

  useEffect(() => {
    // Timers stand still in the background; catch up as soon as the app is back.
    const sub = AppState.addEventListener('change', (state) => {
      if (state === 'active') pruneExpiredUndoToasts();
    });
    return () => sub.remove();
  }, []);

  if (toasts.length === 0) return null;
  const colors = getToastColors(dark);
  return (
    <View pointerEvents="box-none" style={styles.layer}>
      <View testID="undo-toast-column" pointerEvents="box-none" style={[styles.column, { bottom: systemToast ? SYSTEM_TOAST_BAND : 16 }]}>
        {toasts.map((toast) => (
          <View
            key={toast.id}
            testID="undo-toast"
            accessibilityLiveRegion="polite"
            style={[styles.toast, { backgroundColor: colors.background }]}
          >
            <TavText numberOfLines={2} style={[styles.message, { color: colors.text }]}>
              {toast.message}
            </TavText>
            <Pressable
              accessibilityRole="button"
              onPress={() => runUndoAction(toast.id)}
              hitSlop={4}
              style={({ pressed }) => [styles.undo, pressed && { opacity: 0.6 }]}
            >
              <TavText style={[styles.undoText, { color: colors.accent }]}>{t('buttons.undo')}</TavText>
            </Pressable>
          </View>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, zIndex: 1000, elevation: 1000 },
  column: { position: 'absolute', left: 16, right: 16, alignItems: 'center', gap: 8 },
  toast: {
    width: '100%',
    maxWidth: 420,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingLeft: 16,
    paddingRight: 6,
    paddingVertical: 4,
    minHeight: 48,
    borderRadius: radii.md,
    elevation: 6,
    shadowColor: '#000',
    shadowOpacity: 0.25,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
  },
  message: { flex: 1, fontSize: fontSizes.sm },
  undo: { minHeight: TOUCH_TARGET, paddingHorizontal: 12, justifyContent: 'center', borderRadius: radii.sm },
  undoText: { fontSize: fontSizes.sm, fontWeight: '700' },
});
