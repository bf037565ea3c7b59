import { Pressable } from 'react-native';
import { TavText } from '@/ui/TavText';
import { TavSwitchControl } from '@/ui/TavSwitch';
import { useIsDark } from '@/ui/useIsDark';
import { rowStyles, settingsPalette } from './settingsLayout';
import { SettingsIconTile, SettingsRowDivider, type SettingsIcon } from './SettingsRowDecor';

export type SettingsToggleRowProps = {
  label: string;
  icon: SettingsIcon;
  value: boolean;
  /** The caller writes the negation of its setting; the row never writes anything itself. */
  onPress: () => void;
  isLast?: boolean;
};

export function SettingsToggleRow({ label, icon, value, onPress, isLast = false }: SettingsToggleRowProps) {
  const palette = settingsPalette(useIsDark());
  return (
    // The whole row is one switch for screen readers; the inner switch is drawn for the eye.
    <Pressable
      accessibilityRole="switch"
      accessibilityLabel={label}
      accessibilityState={{ checked: value }}
      onPress={onPress}
      style={({ pressed }) => [rowStyles.row, pressed && { backgroundColor: palette.pressed }]}
    >
      <SettingsIconTile icon={icon} />
      <TavText style={[rowStyles.title, rowStyles.texts]}>{label}</TavText>
      <SettingsSwitch label={label} value={value} onPress={onPress} />
      {!isLast && <SettingsRowDivider />}
    </Pressable>
  );
}

/** The switch of the settings rows, in the colours of the app's other switches. */
export function SettingsSwitch({ label, value, onPress }: { label: string; value: boolean; onPress: () => void }) {
  return (
    <TavSwitchControl testID="settings-switch" accessibilityLabel={label} value={value} onPress={onPress} />
  );
}
