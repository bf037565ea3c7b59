import { StyleSheet, View } from 'react-native';
import { resolveUiLanguage } from '@/i18n';
import { useText } from '@/i18n/useText';
import { settings$ } from '@/stores/settings';
import { fontSizes, spacing } from '@/ui/metrics';
import { TavButton } from '@/ui/TavButton';
import { TavText } from '@/ui/TavText';
import { useThemeColors } from '@/ui/useIsDark';

export type PageScriptErrorProps = { reason: string; onRetry: () => void };

/** Shown in place of the main page when the page script could not be read. */
export function PageScriptError({ reason, onRetry }: PageScriptErrorProps) {
  const theme = useThemeColors();
  // The main page has not switched the catalogue yet: look the texts up in the UI language here.
  const t = useText(resolveUiLanguage(settings$.language.peek()));
  return (
    <View testID="page-script-error" style={[styles.screen, { backgroundColor: theme.background }]}>
      <TavText accessibilityRole="header" style={styles.title}>
        {t('modals.startFailed')}
      </TavText>
      <TavText selectable style={[styles.reason, { color: theme.mutedText }]}>
        {reason}
      </TavText>
      <TavButton onPress={onRetry}>{t('buttons.retry')}</TavButton>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.lg, gap: spacing.md },
  title: { fontSize: fontSizes.lg, fontWeight: '700', textAlign: 'center' },
  reason: { fontSize: fontSizes.sm, textAlign: 'center' },
});
