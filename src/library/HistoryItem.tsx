import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { getThumbnail } from '@/core/urlRules';
import { history$, type HistoryEntry } from '@/stores/history';
import { ui$, updateUrl } from '@/stores/ui';
import { TavMenu } from '@/ui/TavMenu';
import { useThemeColors } from '@/ui/useIsDark';
import { getHistoryUrl, HISTORY_ROW_HEIGHT, historyProgressPercent } from './historyRules';
import { RowPicture, RowTitle, rowStyles, useRowPictureBox, useShareRemoveItems } from './listRows';

export type HistoryItemProps = { bookmark: HistoryEntry };

function HistoryRow({ bookmark }: HistoryItemProps) {
  const theme = useThemeColors();
  const thumbnail = getThumbnail(bookmark.url);
  const progress = historyProgressPercent(bookmark.current, bookmark.duration);
  const resumeUrl = () => getHistoryUrl(bookmark.url, bookmark.duration, bookmark.current);
  const open = () => {
    updateUrl(resumeUrl());
    ui$.historyModalOpen.set(false);
  };
  const menuItems = useShareRemoveItems(resumeUrl, () => history$.removeHistory(bookmark));
  const pictureBox = useRowPictureBox(rowStyles.thumbnail);
  return (
    <View style={[rowStyles.row, styles.height, { borderBottomColor: theme.border }]}>
      <RowPicture title={bookmark.title} uri={thumbnail} testID="history-thumbnail" style={pictureBox} onPress={open}>
        {progress !== null && (
          <View testID="history-progress" style={styles.track}>
            <View testID="history-progress-fill" style={[styles.fill, { width: `${progress}%` }]} />
          </View>
        )}
      </RowPicture>
      <RowTitle title={bookmark.title} onPress={open} />
      <TavMenu items={menuItems} />
    </View>
  );
}

/** One watched video; the history replaces an entry's record whenever it changes. */
export const HistoryItem = memo(HistoryRow);

const styles = StyleSheet.create({
  height: { height: HISTORY_ROW_HEIGHT },
  track: { position: 'absolute', left: 0, right: 0, bottom: 0, height: 3, backgroundColor: 'rgba(0,0,0,0.6)', overflow: 'hidden' },
  fill: { height: '100%', backgroundColor: '#ef4444' },
});
