import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { getThumbnail } from '@/core/urlRules';
import { queue$, type QueueEntry } from '@/stores/queue';
import { updateUrl } from '@/stores/ui';
import { colors } from '@/ui/colors';
import { MaterialButton } from '@/ui/MaterialButton';
import { spacing } from '@/ui/metrics';
import { TavMenu } from '@/ui/TavMenu';
import { useThemeColors } from '@/ui/useIsDark';
import { RowPicture, RowTitle, rowStyles, useShareRemoveItems } from './listRows';
import { QUEUE_ROW_HEIGHT } from './queueRules';

export type QueueItemProps = { bookmark: QueueEntry; playing: boolean; index: number; total: number };

type MoveButtonProps = { label: string; name: 'keyboard-arrow-up' | 'keyboard-arrow-down'; disabled: boolean; onPress: () => void };

function MoveButton({ label, name, disabled, onPress }: MoveButtonProps) {
  return (
    <MaterialButton
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      name={name}
      size={20}
      disabled={disabled}
      color={disabled ? colors.iconSubtle : undefined}
      style={styles.move}
      onPress={onPress}
    />
  );
}

function QueueRow({ bookmark, playing, index, total }: QueueItemProps) {
  const theme = useThemeColors();
  const own = typeof bookmark.thumbnail === 'string' ? bookmark.thumbnail : '';
  const thumbnail = own || getThumbnail(bookmark.url);
  const open = () => updateUrl(bookmark.url);
  const menuItems = useShareRemoveItems(() => bookmark.url, () => queue$.toggleBookmark(bookmark));
  const first = index <= 0;
  const last = index >= total - 1;
  return (
    <View style={[styles.row, { borderBottomColor: theme.border }]}>
      <View style={styles.marker}>
        {playing && <MaterialIcons testID="queue-playing" name="play-arrow" size={16} color={theme.icon} />}
      </View>
      <RowPicture title={bookmark.title} uri={thumbnail} testID="queue-thumbnail" style={rowStyles.thumbnail} onPress={open} />
      <RowTitle title={bookmark.title} onPress={open} />
      <View>
        <MoveButton label="Move up" name="keyboard-arrow-up" disabled={first} onPress={() => queue$.moveUp(index)} />
        <MoveButton label="Move down" name="keyboard-arrow-down" disabled={last} onPress={() => queue$.moveDown(index)} />
      </View>
      <TavMenu items={menuItems} />
    </View>
  );
}

/** One queued video; redrawn when its entry, mark or place changes. */
export const QueueItem = memo(QueueRow);

const styles = StyleSheet.create({
  row: {
    height: QUEUE_ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    // Tight: on a narrow phone the sheet leaves the title little more than the width of a word.
    gap: spacing.xs,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  marker: { width: 24, alignItems: 'center' },
  move: { minWidth: 30, minHeight: 30, width: 30, height: 30, borderRadius: 15 },
});
