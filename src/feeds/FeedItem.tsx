import dayjs from 'dayjs';
import relativeTime from 'dayjs/plugin/relativeTime';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { thumbnailOf } from '@/core/listingUrls';
import type { Bookmark } from '@/stores/bookmarks';
import { ui$, updateUrl } from '@/stores/ui';
import { fontSizes, radii, spacing, TOUCH_TARGET } from '@/ui/metrics';
import { ListPicture } from '@/ui/ListPicture';
import { RowMenu, rowLineStyle, rowMenuIcon, textColorStyle, type RowEnv } from '@/ui/listMenu';
import { share } from '@/ui/share';
import { timeOf } from './feedManagement';

dayjs.extend(relativeTime);

export type FeedItemProps = {
  bookmark: Bookmark;
  channel: Bookmark | undefined;
  onPressChannel: (channel: Bookmark) => void;
  /** The sheet's colours, texts and its one menu. */
  env: RowEnv;
};

const THUMB_WIDTH = 152;
const THUMB_HEIGHT = (THUMB_WIDTH * 9) / 16;
const AVATAR = 24;
const TITLE_LINES = 3;
const TITLE_LINE_HEIGHT = 20;
/**
 * The title's text grows with the system's font size only as far as its lines stay beside the
 * picture, so a large font never pushes it out of the fixed row.
 */
const FEED_TITLE_MAX_SCALE = THUMB_HEIGHT / (TITLE_LINES * TITLE_LINE_HEIGHT);

/**
 * A row's height: its paddings, the channel line (as high as the menu button) and the picture, which
 * is taller than three lines of title; fixed, so the list places rows without measuring them.
 */
export const FEED_ROW_HEIGHT = 2 * spacing.sm + TOUCH_TARGET + spacing.xs + Math.ceil(THUMB_HEIGHT) + 1;

/** The item's age in the formatter's own English wording, whatever the UI language. */
export function feedItemAge(createdAt: unknown, now: number = Date.now()): string {
  return dayjs(timeOf(createdAt)).from(dayjs(now));
}

function channelThumbnail(channel: Bookmark): string | undefined {
  const own = channel.json?.thumbnail;
  return typeof own === 'string' && own ? own : undefined;
}

function FeedItemView({ bookmark, channel, onPressChannel, env }: FeedItemProps) {
  const theme = env.colors;
  if (!channel) return null;
  const thumbnail = (bookmark.json?.thumbnail as string | undefined) || thumbnailOf(bookmark.url);
  const open = () => {
    updateUrl(bookmark.url);
    ui$.feedModalOpen.set(false);
  };
  return (
    <View style={[styles.row, rowLineStyle(theme.border)]}>
      <View style={styles.top}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={channel.title}
          onPress={() => onPressChannel(channel)}
          style={({ pressed }) => [styles.channel, pressed && styles.pressed]}
        >
          <ListPicture uri={channelThumbnail(channel)} retry={false} style={styles.avatar} />
          <Text numberOfLines={1} style={[styles.channelTitle, textColorStyle(theme.text)]}>
            {channel.title}
          </Text>
        </Pressable>
        <Text numberOfLines={1} style={[styles.age, textColorStyle(theme.mutedText)]}>
          {feedItemAge(bookmark.created_at)}
        </Text>
        <RowMenu env={env} items={(e) => [{ label: e.t('menus.share'), icon: rowMenuIcon(e, 'share'), handler: () => share(bookmark.url) }]} />
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={bookmark.title}
        onPress={open}
        style={({ pressed }) => [styles.body, pressed && styles.pressed]}
      >
        <ListPicture uri={thumbnail} style={styles.thumbnail} />
        <Text
          numberOfLines={TITLE_LINES}
          ellipsizeMode="tail"
          maxFontSizeMultiplier={FEED_TITLE_MAX_SCALE}
          style={[styles.title, textColorStyle(theme.text)]}
        >
          {bookmark.title}
        </Text>
      </Pressable>
    </View>
  );
}

/** One row of the updates list; redrawn only when its item, channel or handler changes. */
export const FeedItem = memo(FeedItemView);

const styles = StyleSheet.create({
  row: { height: FEED_ROW_HEIGHT, paddingHorizontal: spacing.md, paddingVertical: spacing.sm, borderBottomWidth: StyleSheet.hairlineWidth },
  top: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  channel: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, flexShrink: 1, minHeight: 36 },
  avatar: { width: AVATAR, height: AVATAR, borderRadius: AVATAR / 2, overflow: 'hidden' },
  channelTitle: { fontSize: fontSizes.sm, fontWeight: '600', flexShrink: 1 },
  age: { fontSize: fontSizes.xs, marginLeft: 'auto' },
  body: { flexDirection: 'row', gap: spacing.md, marginTop: spacing.xs },
  thumbnail: { width: THUMB_WIDTH, height: THUMB_HEIGHT, borderRadius: radii.md, overflow: 'hidden' },
  title: { flex: 1, fontSize: fontSizes.sm, lineHeight: TITLE_LINE_HEIGHT },
  pressed: { opacity: 0.6 },
});
