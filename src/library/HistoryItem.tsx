import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { getThumbnail } from '@/core/urlRules';
import { THUMBNAIL_BLURHASH } from '@/feeds/thumbnailPlaceholder';
import { history$, type HistoryEntry } from '@/stores/history';
import { ui$, updateUrl } from '@/stores/ui';
import { spacing } from '@/ui/metrics';
import { RetryImage } from '@/ui/RetryImage';
import { TavMenu } from '@/ui/TavMenu';
import { useThemeColors } from '@/ui/useIsDark';
import { getHistoryUrl, HISTORY_ROW_HEIGHT, historyProgressPercent } from './historyRules';
import { RowTitle, rowStyles, useShareRemoveItems } from './listParts';

export type HistoryItemProps = { bookmark: HistoryEntry };

function HistoryRow({ bookmark }: HistoryItemProps) {
  const theme = useThemeColors();
  const thumbnail = getThumbnail(bookmark.url);
  const progress = historyProgressPercent(bookmark.current, bookmark.duration);
  const resumeUrl = () => getHistoryUrl(bookmark.url, bookmark.duration);
  const open = () => {
    updateUrl(resumeUrl());
    ui$.historyModalOpen.set(false);
  };
  const menuItems = useShareRemoveItems(resumeUrl, () => history$.removeHistory(bookmark));
  return (
    <View style={[styles.row, { borderBottomColor: theme.border }]}>
      <Pressable accessibilityRole="imagebutton" accessibilityLabel={bookmark.title} onPress={open} style={({ pressed }) => pressed && rowStyles.pressed}>
        <View style={rowStyles.thumbnail}>
          <RetryImage
            testID="history-thumbnail"
            source={thumbnail ? { uri: thumbnail } : undefined}
            placeholder={{ blurhash: THUMBNAIL_BLURHASH }}
            contentFit="cover"
            style={StyleSheet.absoluteFill}
          />
          {progress !== null && (
            <View testID="history-progress" style={styles.track}>
              <View testID="history-progress-fill" style={[styles.fill, { width: `${progress}%` }]} />
            </View>
          )}
        </View>
      </Pressable>
      <RowTitle title={bookmark.title} onPress={open} />
      <TavMenu items={menuItems} />
    </View>
  );
}

/** One watched video; the history replaces an entry's record whenever it changes. */
export const HistoryItem = memo(HistoryRow);

const styles = StyleSheet.create({
  row: {
    height: HISTORY_ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    paddingLeft: spacing.md,
    paddingRight: spacing.xs,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  track: { position: 'absolute', left: 0, right: 0, bottom: 0, height: 3, backgroundColor: 'rgba(0,0,0,0.6)', overflow: 'hidden' },
  fill: { height: '100%', backgroundColor: '#ef4444' },
});
