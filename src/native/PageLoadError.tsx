/*
 * Draws a notice in the theme's colours and the app's language, with a button that hands its press
 * straight to the caller. It keeps no state, so whoever renders it decides when it appears and
 * goes.
 */
import { StyleSheet, View } from 'react-native';
import { useText } from '@/i18n/useText';
import { TavButton } from '@/ui/TavButton';
import { TavText } from '@/ui/TavText';
import { useThemeColors } from '@/ui/useIsDark';

/** Covers the web view while its page could not be loaded, with a retry. */
export function PageLoadError({ onRetry }: { onRetry: () => void }) {
  const t = useText();
  const theme = useThemeColors();
  return (
    <View style={[styles.cover, { backgroundColor: theme.background }]} testID="page-load-error">
      <TavText style={[styles.text, { color: theme.text }]} accessibilityRole="alert">
        {t('modals.pageLoadFailed')}
      </TavText>
      <TavButton variant="soft" onPress={onRetry}>
        {t('modals.pageLoadRetry')}
      </TavButton>
    </View>
  );
}

/**
 * The absolute fill takes the notice out of the layout, so it lies over its siblings without
 * resizing them.
 */
const styles = StyleSheet.create({
  cover: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  text: { textAlign: 'center' },
});
