import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo } from 'react';
import { useText } from '@/i18n/useText';
import { Pressable, StyleSheet, View } from 'react-native';
import type { Folder } from '@/stores/folders';
import { removeFolder } from './libraryActions';
import { ui$ } from '@/stores/ui';
import { fontSizes, spacing } from '@/ui/metrics';
import { TavMenu } from '@/ui/TavMenu';
import { TavText } from '@/ui/TavText';
import { useThemeColors } from '@/ui/useIsDark';
import { FOLDER_ROW_HEIGHT } from './libraryRules';

export type FolderItemProps = { folder: Folder; onPress: () => void };

type RowProps = FolderItemProps & { name: string };

function FolderRow({ folder, name, onPress }: RowProps) {
  const theme = useThemeColors();
  const t = useText();
  return (
    <View style={[styles.row, { borderBottomColor: theme.border }]}>
      <Pressable
        accessibilityRole="button"
        onPress={onPress}
        style={({ pressed }) => [styles.open, pressed && { opacity: 0.6 }]}
      >
        <MaterialIcons name="folder" size={24} color={theme.iconMuted} />
        <TavText numberOfLines={2} ellipsizeMode="tail" style={styles.name}>
          {name}
        </TavText>
        <MaterialIcons name="chevron-right" size={24} color={theme.iconMuted} />
      </Pressable>
      <TavMenu
        items={[
          {
            label: t('menus.edit'),
            icon: <MaterialIcons name="edit" size={18} color={theme.iconMuted} />,
            handler: () => ui$.folderModalFolder.set(folder),
          },
          {
            label: t('menus.remove'),
            icon: <MaterialIcons name="delete-outline" size={18} color={theme.iconMuted} />,
            handler: () => removeFolder(folder),
          },
        ]}
      />
    </View>
  );
}

const MemoRow = memo(FolderRow, (a, b) => a.folder === b.folder && a.name === b.name && a.onPress === b.onPress);

/** One folder of the library. */
export function FolderItem({ folder, onPress }: FolderItemProps) {
  return <MemoRow folder={folder} name={folder.name} onPress={onPress} />;
}

const styles = StyleSheet.create({
  row: {
    height: FOLDER_ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingRight: spacing.xs,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  open: {
    flex: 1,
    minHeight: FOLDER_ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    paddingLeft: spacing.md,
  },
  name: { flex: 1, fontSize: fontSizes.base },
});
