/*
 * Draws a history entry with its thumbnail, a bar for the part already watched, and a menu to
 * share or remove it. Opening and sharing both use `resumeUrl`, so either link is built from the
 * stored position and duration.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { thumbnailOf } from '@/core/listingUrls';
import { history$, type HistoryEntry } from '@/stores/history';
import { ui$, updateUrl } from '@/stores/ui';
import { getHistoryUrl, HISTORY_ROW_HEIGHT, historyProgressPercent } from './historyRules';
import { RowMenu, rowLineStyle, shareRemoveItems, type RowEnv } from '@/ui/listMenu';
import { RowOpen, rowPicture, rowStyles } from './listRows';

/**
 * The prop is called `bookmark` but carries a `HistoryEntry`.
 */
export type HistoryItemProps = { bookmark: HistoryEntry; env: RowEnv };

function HistoryRow({ bookmark, env }: HistoryItemProps) {
  const thumbnail = thumbnailOf(bookmark.url);
  // Null means no bar at all. The check below is against null, not truthiness, so 0 still draws an
  // empty track, and 25 fills a quarter of it.
  const progress = historyProgressPercent(bookmark.current, bookmark.duration);
  // A function, so the URL is built when a press or the menu asks for it, not on each draw.
  const resumeUrl = () => getHistoryUrl(bookmark.url, bookmark.duration, bookmark.current);
  // Sends the page to the video, then closes the sheet that covers it.
  const open = () => {
    updateUrl(resumeUrl());
    ui$.historyModalOpen.set(false);
  };
  const menuItems = (env: RowEnv) => shareRemoveItems(env, resumeUrl, () => history$.removeHistory(bookmark));
  return (
    <View style={[rowStyles.row, styles.height, rowLineStyle(env.colors.border)]}>
      <RowOpen title={bookmark.title} uri={thumbnail} testID="history-thumbnail" picture={rowPicture(rowStyles.thumbnail, env)} onPress={open} color={env.colors.text}>
        {progress !== null && (
          <View testID="history-progress" style={styles.track}>
            <View testID="history-progress-fill" style={[styles.fill, { width: `${progress}%` }]} />
          </View>
        )}
      </RowOpen>
      <RowMenu env={env} items={menuItems} />
    </View>
  );
}

/** One watched video; the history replaces an entry's record whenever it changes. */
export const HistoryItem = memo(HistoryRow);

/**
 * `track` is pinned to the bottom edge over the picture and clips its overflow, so the fill cannot
 * stick out.
 */
const styles = StyleSheet.create({
  height: { height: HISTORY_ROW_HEIGHT },
  track: { position: 'absolute', left: 0, right: 0, bottom: 0, height: 3, backgroundColor: 'rgba(0,0,0,0.6)', overflow: 'hidden' },
  fill: { height: '100%', backgroundColor: '#ef4444' },
});
