import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, View } from 'react-native';
import { share } from '@/core/links';
import { getThumbnail } from '@/core/urlRules';
import { THUMBNAIL_BLURHASH } from '@/feeds/thumbnailPlaceholder';
import { queue$, type QueueEntry } from '@/stores/queue';
import { updateUrl } from '@/stores/ui';
import { colors } from '@/ui/colors';
import { MaterialButton } from '@/ui/MaterialButton';
import { fontSizes, spacing } from '@/ui/metrics';
import { RetryImage } from '@/ui/RetryImage';
import { TavMenu } from '@/ui/TavMenu';
import { TavText } from '@/ui/TavText';
import { useThemeColors } from '@/ui/useIsDark';
import { QUEUE_ROW_HEIGHT } from './queueRules';

export type QueueItemProps = { bookmark: QueueEntry; playing: boolean; index: number; total: number };

const THUMB_WIDTH = 120;
const THUMB_HEIGHT = 67.5;

function QueueRow({ bookmark, playing, index, total }: QueueItemProps) {
  const theme = useThemeColors();
  const { t } = useTranslation();
  const own = typeof bookmark.thumbnail === 'string' ? bookmark.thumbnail : '';
  const thumbnail = own || getThumbnail(bookmark.url);
  const open = () => updateUrl(bookmark.url);
  const first = index <= 0;
  const last = index >= total - 1;
  return (
    <View style={[styles.row, { borderBottomColor: theme.border }]}>
      <View style={styles.marker}>
        {playing && <MaterialIcons testID="queue-playing" name="play-arrow" size={16} color={theme.icon} />}
      </View>
      <Pressable accessibilityRole="imagebutton" accessibilityLabel={bookmark.title} onPress={open} style={({ pressed }) => pressed && styles.pressed}>
        <RetryImage
          testID="queue-thumbnail"
          source={thumbnail ? { uri: thumbnail } : undefined}
          placeholder={{ blurhash: THUMBNAIL_BLURHASH }}
          contentFit="cover"
          style={styles.thumbnail}
        />
      </Pressable>
      <Pressable accessibilityRole="button" onPress={open} style={({ pressed }) => [styles.titleBox, pressed && styles.pressed]}>
        <TavText numberOfLines={3} ellipsizeMode="tail" style={styles.title}>
          {bookmark.title}
        </TavText>
      </Pressable>
      <View>
        <MaterialButton
          accessibilityLabel="Move up"
          accessibilityState={{ disabled: first }}
          name="keyboard-arrow-up"
          size={20}
          disabled={first}
          color={first ? colors.iconSubtle : undefined}
          style={styles.move}
          onPress={() => queue$.moveUp(index)}
        />
        <MaterialButton
          accessibilityLabel="Move down"
          accessibilityState={{ disabled: last }}
          name="keyboard-arrow-down"
          size={20}
          disabled={last}
          color={last ? colors.iconSubtle : undefined}
          style={styles.move}
          onPress={() => queue$.moveDown(index)}
        />
      </View>
      <TavMenu
        items={[
          {
            label: t('menus.share'),
            icon: <MaterialIcons name="share" size={18} color={theme.iconMuted} />,
            handler: () => share(bookmark.url),
          },
          {
            label: t('menus.remove'),
            icon: <MaterialIcons name="delete-outline" size={18} color={theme.iconMuted} />,
            handler: () => queue$.toggleBookmark(bookmark),
          },
        ]}
      />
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
  thumbnail: { width: THUMB_WIDTH, height: THUMB_HEIGHT, borderRadius: 8, overflow: 'hidden' },
  titleBox: { flex: 1, alignSelf: 'stretch', justifyContent: 'center' },
  title: { fontSize: fontSizes.sm, lineHeight: 18 },
  move: { minWidth: 30, minHeight: 30, width: 30, height: 30, borderRadius: 15 },
  pressed: { opacity: 0.6 },
});
