import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { isValidElement, type ReactElement } from 'react';
import { View } from 'react-native';
import type { MaterialIconName } from '@/ui/MaterialButton';
import { useThemeColors } from '@/ui/useIsDark';
import { rowStyles, TILE_ICON_SIZE, TILE_SIZE } from './settingsLayout';

/** A Material icon name, or an element drawn as it is. */
export type SettingsIcon = MaterialIconName | ReactElement;

export function SettingsIconTile({ icon }: { icon: SettingsIcon }) {
  const theme = useThemeColors();
  return (
    <View
      style={{
        width: TILE_SIZE,
        height: TILE_SIZE,
        borderRadius: 8,
        alignItems: 'center',
        justifyContent: 'center',
        backgroundColor: theme.accentSoft,
      }}
    >
      {isValidElement(icon) ? icon : <MaterialIcons name={icon as MaterialIconName} size={TILE_ICON_SIZE} color={theme.accent} />}
    </View>
  );
}

/** The thin line under a row; `full` spans the card, otherwise it starts where the texts start. */
export function SettingsRowDivider({ full = false }: { full?: boolean }) {
  const theme = useThemeColors();
  return (
    <View
      testID="settings-row-divider"
      pointerEvents="none"
      style={[full ? rowStyles.dividerFull : rowStyles.divider, { backgroundColor: theme.border }]}
    />
  );
}
