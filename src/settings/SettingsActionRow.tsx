import { ActivityIndicator, Pressable, View } from 'react-native';
import { TavText } from '@/ui/TavText';
import { useIsDark, useThemeColors } from '@/ui/useIsDark';
import { rowStyles, settingsPalette } from './settingsLayout';
import { SettingsIconTile, SettingsRowDivider, type SettingsIcon } from './SettingsRowDecor';

/** The width of a nav row's chevron. */
const END_SLOT = 22;

export type SettingsActionRowProps = {
  label: string;
  description?: string;
  icon: SettingsIcon;
  onPress: () => void;
  isLast?: boolean;
  loading?: boolean;
  disabled?: boolean;
};

/** A row that runs an action; while loading or disabled it ignores presses and is drawn faded. */
export function SettingsActionRow({
  label,
  description,
  icon,
  onPress,
  isLast = false,
  loading = false,
  disabled = false,
}: SettingsActionRowProps) {
  const theme = useThemeColors();
  const palette = settingsPalette(useIsDark());
  const off = disabled || loading;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: off, busy: loading }}
      disabled={off}
      onPress={() => {
        if (!off) onPress();
      }}
      style={({ pressed }) => [rowStyles.row, off && { opacity: 0.7 }, pressed && !off && { backgroundColor: palette.pressed }]}
    >
      <SettingsIconTile icon={icon} />
      <View style={rowStyles.texts}>
        <TavText style={rowStyles.title}>{label}</TavText>
        {!!description && <TavText style={[rowStyles.description, { color: theme.mutedText }]}>{description}</TavText>}
      </View>
      {/*
        It runs its action where it is, so it has no chevron that would promise another page. The end
        keeps its width, so the texts line up with the other rows and stay put when the spinner comes.
      */}
      <View style={{ width: END_SLOT, alignItems: 'center' }}>
        {loading && <ActivityIndicator testID="settings-row-spinner" size="small" color={theme.accent} />}
      </View>
      {!isLast && <SettingsRowDivider />}
    </Pressable>
  );
}
