/*
 * Frames a section's rows, taking its background and border colours from the palette for light or
 * dark mode.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useIsDark } from '@/ui/useIsDark';
import { settingsPalette } from './settingsLayout';

/** The rounded card that holds the rows of one section. */
export function SettingsCard({ children }: { children?: ReactNode }) {
  const palette = settingsPalette(useIsDark());
  return (
    <View testID="settings-card" style={[styles.card, { backgroundColor: palette.card, borderColor: palette.cardBorder }]}>
      {children}
    </View>
  );
}

/**
 * The clipping keeps a pressed row's background inside the rounded corners; without it the first
 * and last rows would show square ones.
 */
const styles = StyleSheet.create({
  card: { borderRadius: 14, borderWidth: StyleSheet.hairlineWidth, overflow: 'hidden' },
});
