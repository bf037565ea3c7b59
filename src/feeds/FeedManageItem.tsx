/*
 * Draws one followed channel as a pressable card: its picture, its title, two chips for folder and
 * upload rate, and the time of its last video. The numbers arrive ready in the item; this code
 * only passes them through the formatters of feedManagement and the text lookup. It keeps no state
 * of its own, and a press goes straight to the caller's handler.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image } from 'expo-image';
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useText } from '@/i18n/useText';
import { fontSizes, radii, spacing } from '@/ui/metrics';
import { TavText } from '@/ui/TavText';
import { useThemeColors } from '@/ui/useIsDark';
import { formatTimestamp, formatVideosPerDay, type FeedManagementItem } from './feedManagement';
import { THUMBNAIL_PLACEHOLDER } from '@/ui/thumbnailPlaceholder';

export type FeedManageItemProps = {
  item: FeedManagementItem;
  /**
   * Takes no argument, so the caller has to bind the channel itself. A new function at each parent
   * render makes the memo comparison fail and the card draw again.
   */
  onPress: () => void;
};

const AVATAR = 44;

/**
 * An icon and one line of text on the soft accent colour; a label too long for the line is cut,
 * not wrapped.
 */
function Chip({ icon, label }: { icon: 'folder-open' | 'trending-up'; label: string }) {
  const theme = useThemeColors();
  return (
    <View style={[styles.chip, { backgroundColor: theme.accentSoft }]}>
      <MaterialIcons name={icon} size={14} color={theme.accent} />
      <TavText numberOfLines={1} style={[styles.chipText, { color: theme.accent }]}>
        {label}
      </TavText>
    </View>
  );
}

function FeedManageItemView({ item, onPress }: FeedManageItemProps) {
  const t = useText();
  const theme = useThemeColors();
  const { channel, folder, lastVideoAt, videosPerDay30d } = item;
  // The whole card is one button named after the channel. A missing or empty thumbnail gives the
  // picture no source, which leaves the placeholder in view, and a channel without a folder gets
  // the translated "no folder" text.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={channel.title}
      onPress={onPress}
      style={({ pressed }) => [
        styles.card,
        { backgroundColor: theme.surface, borderColor: theme.border },
        pressed && styles.pressed,
      ]}
    >
      <Image
        source={channel.json?.thumbnail ? { uri: channel.json.thumbnail } : undefined}
        placeholder={THUMBNAIL_PLACEHOLDER}
        placeholderContentFit="cover"
        style={styles.avatar}
        contentFit="cover"
      />
      <View style={styles.main}>
        <View style={styles.titleRow}>
          <TavText numberOfLines={2} style={styles.title}>
            {channel.title}
          </TavText>
          <MaterialIcons name="chevron-right" size={22} color={theme.iconMuted} />
        </View>
        <View style={styles.chips}>
          <Chip icon="folder-open" label={folder ? folder.name : t('modals.noFolder')} />
          <Chip icon="trending-up" label={t('feeds.videosPerDay', { value: formatVideosPerDay(videosPerDay30d) })} />
        </View>
        <TavText numberOfLines={1} style={[styles.last, { color: theme.mutedText }]}>
          {`${t('feeds.lastVideoLabel')}: ${formatTimestamp(lastVideoAt)}`}
        </TavText>
      </View>
    </Pressable>
  );
}

/** One followed channel with its statistics; redrawn only when its inputs change. */
export const FeedManageItem = memo(FeedManageItemView);

/**
 * The flex of main takes the width left beside the avatar, and that of title pushes the chevron to
 * the card's right edge. Chips wrap onto a second line when both do not fit.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    gap: spacing.md,
    padding: spacing.md,
    marginHorizontal: spacing.md,
    marginVertical: spacing.xs,
    borderRadius: radii.lg,
    borderWidth: StyleSheet.hairlineWidth,
  },
  avatar: { width: AVATAR, height: AVATAR, borderRadius: AVATAR / 2, overflow: 'hidden' },
  main: { flex: 1, gap: spacing.xs },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  title: { flex: 1, fontSize: fontSizes.base, fontWeight: '600' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.xs },
  chip: { flexDirection: 'row', alignItems: 'center', gap: 4, paddingHorizontal: 8, paddingVertical: 3, borderRadius: radii.pill },
  chipText: { fontSize: fontSizes.xs, fontWeight: '500' },
  last: { fontSize: fontSizes.xs },
  pressed: { opacity: 0.7 },
});
