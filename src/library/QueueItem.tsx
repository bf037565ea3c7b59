/*
 * Draws one row of the play queue: picture, title, two move buttons and a menu. The row keeps no
 * state of its own. Presses on the picture or title load the video's URL, while the buttons and
 * the menu change queue$ directly, and the result comes back through new props. Since memo
 * compares props shallowly, env must keep its identity between draws for unchanged rows to be
 * skipped.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { thumbnailOf } from '@/core/listingUrls';
import { queue$, type QueueEntry } from '@/stores/queue';
import { updateUrl } from '@/stores/ui';
import { colors } from '@/ui/colors';
import { MaterialButton } from '@/ui/MaterialButton';
import { MaterialGlyph } from '@/ui/MaterialGlyph';
import { spacing, TOUCH_TARGET_LARGE } from '@/ui/metrics';
import { RowMenu, rowLineStyle, shareRemoveItems, type RowEnv } from '@/ui/listMenu';
import { RowPicture, rowPicture, RowTitle, rowStyles } from './listRows';
import { QUEUE_ROW_HEIGHT } from './queueRules';

/**
 * The index is the entry's place in the queue, counted from 0, and is what the move buttons hand
 * to the store; total decides which row is the last.
 */
export type QueueItemProps = { bookmark: QueueEntry; playing: boolean; index: number; total: number; env: RowEnv };

type MoveButtonProps = {
  label: string;
  name: 'keyboard-arrow-up' | 'keyboard-arrow-down';
  disabled: boolean;
  onPress: () => void;
  colors: RowEnv['colors'];
};

/**
 * The disabled flag goes to the button, to the accessibility state and to the colour, so the three
 * cannot disagree.
 */
function MoveButton({ label, name, disabled, onPress, colors: theme }: MoveButtonProps) {
  return (
    <MaterialButton.Plain
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      name={name}
      size={20}
      disabled={disabled}
      color={disabled ? colors.iconSubtle : theme.icon}
      style={styles.move}
      onPress={onPress}
    />
  );
}

function QueueRow({ bookmark, playing, index, total, env }: QueueItemProps) {
  // A thumbnail that is not a string counts as none, and the picture is then derived from the
  // video's URL.
  const own = typeof bookmark.thumbnail === 'string' ? bookmark.thumbnail : '';
  const thumbnail = own || thumbnailOf(bookmark.url);
  const open = () => updateUrl(bookmark.url);
  const menuItems = (env: RowEnv) => shareRemoveItems(env, () => bookmark.url, () => queue$.toggleBookmark(bookmark));
  const first = index <= 0;
  // With total 3, index 0 cannot move up and index 2 cannot move down; a single entry is both
  // first and last, so both its buttons are off. An index past the end counts as last too.
  const last = index >= total - 1;
  // The move buttons sit under the title, so the title keeps the row's width beside the picture.
  return (
    <View style={[rowStyles.row, styles.row, rowLineStyle(env.colors.border)]}>
      <RowPicture title={bookmark.title} uri={thumbnail} testID="queue-thumbnail" style={rowPicture(rowStyles.thumbnail, env)} onPress={open}>
        {playing && (
          <View style={styles.playing}>
            <MaterialGlyph testID="queue-playing" name="play-arrow" size={16} color="#fff" />
          </View>
        )}
      </RowPicture>
      <View style={styles.middle}>
        <RowTitle title={bookmark.title} onPress={open} lines={2} color={env.colors.text} />
        <View style={styles.moves}>
          <MoveButton label="Move up" name="keyboard-arrow-up" disabled={first} onPress={() => queue$.moveUp(index)} colors={env.colors} />
          <MoveButton label="Move down" name="keyboard-arrow-down" disabled={last} onPress={() => queue$.moveDown(index)} colors={env.colors} />
        </View>
      </View>
      <RowMenu env={env} items={menuItems} />
    </View>
  );
}

/** One queued video; redrawn when its entry, mark or place changes. */
export const QueueItem = memo(QueueRow);

/**
 * The fixed row height has to stay QUEUE_ROW_HEIGHT, since the queue list computes its row offsets
 * from the same constant without measuring.
 */
const styles = StyleSheet.create({
  row: { height: QUEUE_ROW_HEIGHT },
  middle: { flex: 1, alignSelf: 'stretch', paddingTop: spacing.sm },
  moves: { flexDirection: 'row', gap: spacing.xs },
  playing: {
    position: 'absolute',
    left: spacing.xs,
    bottom: spacing.xs,
    borderRadius: 10,
    padding: 2,
    backgroundColor: 'rgba(0,0,0,0.7)',
  },
  move: { minWidth: TOUCH_TARGET_LARGE, minHeight: TOUCH_TARGET_LARGE, width: TOUCH_TARGET_LARGE, height: TOUCH_TARGET_LARGE },
});
