/*
 * Draws a scrolling list of folder rows, marks the one whose id matches the selection, and reports
 * a press to its owner. It holds no selection itself: `onChoose` gets the whole row, and the check
 * moves when the owner passes a new `selectedId`. Row and separator heights are fixed, so
 * positions are computed rather than measured.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';
import { fontSizes, spacing } from '@/ui/metrics';
import { TavText } from '@/ui/TavText';
import { useThemeColors } from '@/ui/useIsDark';
import type { FolderChoiceRow } from './libraryRules';
import { useDistinctKeyExtractor } from '@/ui/listKeys';

/**
 * Shared by the row style and `getItemLayout`; if the two differed, scrolling would land on the
 * wrong offsets.
 */
export const FOLDER_CHOICE_ROW_HEIGHT = 48;
const SEPARATOR = StyleSheet.hairlineWidth;

export type FolderChoiceListProps = {
  rows: FolderChoiceRow[];
  /** Id of the checked row; null checks none. */
  selectedId: string | null;
  /**
   * An upper limit only: a short list takes less, and `flexShrink` lets a cramped parent squeeze
   * it further.
   */
  maxHeight: number;
  onChoose: (row: FolderChoiceRow) => void;
  testID?: string;
};

/**
 * Takes `selected` as a boolean instead of the selected id, so a moved check changes that prop on
 * just the two rows concerned. Props are compared by identity, so skipping a redraw also needs the
 * same `onChoose`.
 */
const ChoiceRow = memo(function ChoiceRow({
  row,
  selected,
  onChoose,
}: {
  row: FolderChoiceRow;
  selected: boolean;
  onChoose: (row: FolderChoiceRow) => void;
}) {
  const theme = useThemeColors();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ selected }}
      onPress={() => onChoose(row)}
      style={({ pressed }) => [
        styles.row,
        selected && { backgroundColor: theme.accentSoft },
        pressed && { opacity: 0.6 },
      ]}
    >
      <MaterialIcons name={row.kind === 'new' ? 'create-new-folder' : 'folder'} size={20} color={theme.iconMuted} />
      <TavText numberOfLines={1} style={[styles.text, selected && styles.selectedText]}>
        {row.text}
      </TavText>
      {selected && <MaterialIcons testID="folder-choice-check" name="check" size={20} color={theme.accent} />}
    </Pressable>
  );
});

/**
 * Kept at module level so the key hook receives the same function on each render.
 */
const rowId = (row: FolderChoiceRow) => row.id;

/** The folder choices of the bookmark and move dialogs. */
export function FolderChoiceList({ rows, selectedId, maxHeight, onChoose, testID }: FolderChoiceListProps) {
  const theme = useThemeColors();
  const keyExtractor = useDistinctKeyExtractor(rows, rowId);
  // Offsets count one separator per preceding row: with a hairline of 0.5, the row at index 3
  // starts at (48 + 0.5) * 3 = 145.5.
  return (
    <FlatList
      testID={testID}
      style={{ maxHeight, flexShrink: 1 }}
      data={rows}
      keyExtractor={keyExtractor}
      renderItem={({ item }) => <ChoiceRow row={item} selected={item.id === selectedId} onChoose={onChoose} />}
      ItemSeparatorComponent={() => <View style={{ height: SEPARATOR, backgroundColor: theme.border }} />}
      getItemLayout={(_data, index) => ({
        length: FOLDER_CHOICE_ROW_HEIGHT,
        offset: (FOLDER_CHOICE_ROW_HEIGHT + SEPARATOR) * index,
        index,
      })}
      initialNumToRender={15}
      maxToRenderPerBatch={10}
      windowSize={5}
      keyboardShouldPersistTaps="handled"
    />
  );
}

const styles = StyleSheet.create({
  row: {
    height: FOLDER_CHOICE_ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    paddingHorizontal: spacing.lg,
  },
  text: { flex: 1, fontSize: fontSizes.base },
  selectedText: { fontWeight: '700' },
});
