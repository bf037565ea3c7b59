/*
 * Draws one pressable settings row that leads to another page. The caller supplies the texts, icon
 * and press handler, and the row keeps no state of its own.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, View } from 'react-native';
import { TavText } from '@/ui/TavText';
import { useIsDark, useThemeColors } from '@/ui/useIsDark';
import { rowStyles, settingsPalette } from './settingsLayout';
import { SettingsIconTile, SettingsRowDivider, type SettingsIcon } from './SettingsRowDecor';

export type SettingsNavRowProps = {
  title: string;
  description: string;
  icon: SettingsIcon;
  /**
   * Undefined and an empty string both draw no meta text.
   */
  meta?: string;
  onPress: () => void;
  /**
   * Leaves out the divider, for the last row of a group.
   */
  isLast?: boolean;
};

/** A row that opens a page: tile, title with its meta text, description, chevron. */
export function SettingsNavRow({ title, description, icon, meta, onPress, isLast = false }: SettingsNavRowProps) {
  const theme = useThemeColors();
  const palette = settingsPalette(useIsDark());
  // Screen readers get the title as the name and the description as the hint. The title may shrink
  // while the meta has an automatic left margin, so the meta stands at the right end of the title
  // line.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      accessibilityHint={description}
      onPress={onPress}
      style={({ pressed }) => [rowStyles.row, pressed && { backgroundColor: palette.pressed }]}
    >
      <SettingsIconTile icon={icon} />
      <View style={rowStyles.texts}>
        <View style={{ flexDirection: 'row', alignItems: 'center', gap: 8 }}>
          <TavText style={[rowStyles.title, { flexShrink: 1 }]}>{title}</TavText>
          {!!meta && (
            <TavText numberOfLines={1} style={[rowStyles.meta, { color: theme.mutedText, marginLeft: 'auto' }]}>
              {meta}
            </TavText>
          )}
        </View>
        <TavText style={[rowStyles.description, { color: theme.mutedText }]}>{description}</TavText>
      </View>
      <MaterialIcons name="chevron-right" size={22} color={theme.iconMuted} />
      {!isLast && <SettingsRowDivider />}
    </Pressable>
  );
}
