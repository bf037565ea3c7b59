import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { TavText } from '@/ui/TavText';
import { useThemeColors } from '@/ui/useIsDark';

export type SettingsSectionProps = { label: string; children?: ReactNode };

/** A labelled group of a settings page; an empty label draws no label line. */
export function SettingsSection({ label, children }: SettingsSectionProps) {
  const theme = useThemeColors();
  return (
    <View style={styles.section}>
      {label !== '' && (
        <TavText accessibilityRole="header" style={[styles.label, { color: theme.mutedText }]}>
          {label.toUpperCase()}
        </TavText>
      )}
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  section: { gap: 8 },
  label: { fontSize: 12, fontWeight: '600', letterSpacing: 0.8, paddingHorizontal: 4 },
});
