/*
 * Draws a folder row that opens the folder when pressed and offers edit and remove in its menu.
 * `FolderItem` reads the name from the record and passes it on as a plain value, which lets the
 * memoised row notice a rename. Editing goes through `ui$.folderModalFolder`, which the folder
 * dialog watches; removal calls the library action directly.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { Folder } from '@/stores/folders';
import { removeFolder } from './libraryActions';
import { ui$ } from '@/stores/ui';
import { fontSizes, spacing } from '@/ui/metrics';
import { FOLDER_ROW_HEIGHT } from './libraryRules';
import { MaterialGlyph } from '@/ui/MaterialGlyph';
import { RowMenu, rowLineStyle, rowMenuIcon, textColorStyle, type RowEnv } from '@/ui/listMenu';

export type FolderItemProps = { folder: Folder; onPress: () => void; env: RowEnv };

/**
 * `name` repeats `folder.name` on purpose: if the same object is renamed from 'Food' to 'Meals',
 * `folder` still compares equal and only `name` shows the change.
 */
type RowProps = FolderItemProps & { name: string };

function FolderRow({ folder, name, onPress, env }: RowProps) {
  const theme = env.colors;
  // A function, so labels and icons are built from the `env` given at the call; the parameter
  // hides the row's own.
  const menuItems = (env: RowEnv) => [
    { label: env.t('menus.edit'), icon: rowMenuIcon(env, 'edit'), handler: () => ui$.folderModalFolder.set(folder) },
    { label: env.t('menus.remove'), icon: rowMenuIcon(env, 'delete-outline'), handler: () => removeFolder(folder) },
  ];
  return (
    <View style={[styles.row, rowLineStyle(theme.border)]}>
      <Pressable
        accessibilityRole="button"
        onPress={onPress}
        style={({ pressed }) => [styles.open, pressed && { opacity: 0.6 }]}
      >
        <MaterialGlyph name="folder" size={24} color={theme.iconMuted} />
        <Text numberOfLines={2} ellipsizeMode="tail" style={[styles.name, textColorStyle(theme.text)]}>
          {name}
        </Text>
        <MaterialGlyph name="chevron-right" size={24} color={theme.iconMuted} />
      </Pressable>
      <RowMenu env={env} items={menuItems} />
    </View>
  );
}

/**
 * Replaces memo's default comparison, so a prop added to `RowProps` must be added here too or its
 * changes will not redraw the row. `onPress` is compared by identity: a caller making a new
 * closure per render defeats the memo.
 */
const MemoRow = memo(FolderRow, (a, b) => a.folder === b.folder && a.name === b.name && a.onPress === b.onPress && a.env === b.env);

/** One folder of the library. */
export function FolderItem({ folder, onPress, env }: FolderItemProps) {
  // Not memoised itself, so it reads the name afresh whenever its parent renders.
  return <MemoRow folder={folder} name={folder.name} onPress={onPress} env={env} />;
}

/**
 * `open` takes the width the menu button leaves, and its minimum height makes the full row height
 * pressable.
 */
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
