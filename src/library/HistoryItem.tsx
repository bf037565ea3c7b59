import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, View } from 'react-native';
import { share } from '@/core/links';
import { getThumbnail } from '@/core/urlRules';
import { THUMBNAIL_BLURHASH } from '@/feeds/thumbnailPlaceholder';
import { history$, type HistoryEntry } from '@/stores/history';
import { ui$, updateUrl } from '@/stores/ui';
import { fontSizes, spacing } from '@/ui/metrics';
import { RetryImage } from '@/ui/RetryImage';
import { TavMenu } from '@/ui/TavMenu';
import { TavText } from '@/ui/TavText';
import { useThemeColors } from '@/ui/useIsDark';
import { getHistoryUrl, HISTORY_ROW_HEIGHT, historyProgressPercent } from './historyRules';

export type HistoryItemProps = { bookmark: HistoryEntry };

const THUMB_WIDTH = 120;
const THUMB_HEIGHT = 67.5;

function HistoryRow({ bookmark }: HistoryItemProps) {
  const theme = useThemeColors();
  const { t } = useTranslation();
  const thumbnail = getThumbnail(bookmark.url);
  const progress = historyProgressPercent(bookmark.current, bookmark.duration);
  const resumeUrl = () => getHistoryUrl(bookmark.url, bookmark.duration);
  const open = () => {
    updateUrl(resumeUrl());
    ui$.historyModalOpen.set(false);
  };
  return (
    <View style={[styles.row, { borderBottomColor: theme.border }]}>
      <Pressable accessibilityRole="imagebutton" accessibilityLabel={bookmark.title} onPress={open} style={({ pressed }) => pressed && styles.pressed}>
        <View style={styles.thumbnail}>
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
      <Pressable accessibilityRole="button" onPress={open} style={({ pressed }) => [styles.titleBox, pressed && styles.pressed]}>
        <TavText numberOfLines={3} ellipsizeMode="tail" style={styles.title}>
          {bookmark.title}
        </TavText>
      </Pressable>
      <TavMenu
        items={[
          {
            label: t('menus.share'),
            icon: <MaterialIcons name="share" size={18} color={theme.iconMuted} />,
            handler: () => share(resumeUrl()),
          },
          {
            label: t('menus.remove'),
            icon: <MaterialIcons name="delete-outline" size={18} color={theme.iconMuted} />,
            handler: () => history$.removeHistory(bookmark),
          },
        ]}
      />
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
  thumbnail: { width: THUMB_WIDTH, height: THUMB_HEIGHT, borderRadius: 8, overflow: 'hidden' },
  track: { position: 'absolute', left: 0, right: 0, bottom: 0, height: 3, backgroundColor: 'rgba(0,0,0,0.6)', overflow: 'hidden' },
  fill: { height: '100%', backgroundColor: '#ef4444' },
  titleBox: { flex: 1, alignSelf: 'stretch', justifyContent: 'center' },
  title: { fontSize: fontSizes.sm, lineHeight: 18 },
  pressed: { opacity: 0.6 },
});
