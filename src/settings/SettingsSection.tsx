/*
 * Draws a group of settings under a small caption in capitals, which screen readers announce as a
 * header.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { TavText } from '@/ui/TavText';
import { useIsDark } from '@/ui/useIsDark';
import { settingsPalette } from './settingsLayout';

/**
 * Children are optional, so a section may consist of its caption alone.
 */
export type SettingsSectionProps = { label: string; children?: ReactNode };

/** A labelled group of a settings page; an empty label draws no label line. */
export function SettingsSection({ label, children }: SettingsSectionProps) {
  // The caption has its own palette colour, which must stay readable on the page background in
  // both themes.
  const palette = settingsPalette(useIsDark());
  return (
    <View style={styles.section}>
      {label !== '' && (
        <TavText accessibilityRole="header" style={[styles.label, { color: palette.caption }]}>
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
