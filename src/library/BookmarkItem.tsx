import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, View } from 'react-native';
import { share } from '@/core/links';
import { THUMBNAIL_BLURHASH } from '@/feeds/thumbnailPlaceholder';
import { bookmarks$, removeBookmark, type Bookmark } from '@/stores/bookmarks';
import { ui$, updateUrl } from '@/stores/ui';
import { fontSizes, spacing } from '@/ui/metrics';
import { RetryImage } from '@/ui/RetryImage';
import { TavMenu } from '@/ui/TavMenu';
import { TavText } from '@/ui/TavText';
import { useThemeColors } from '@/ui/useIsDark';
import { BOOKMARK_ROW_HEIGHT, bookmarkThumbnailBox, bookmarkThumbnailUrl } from './libraryRules';

export type BookmarkItemProps = { bookmark: Bookmark };

// The store changes records in place, so a row gets what it draws as plain values too:
// a changed record then still reaches the row, and an unchanged one leaves it alone.
type RowProps = BookmarkItemProps & { title: string; url: string; thumbnail: string | undefined };

/** The record as stored now: a row may hold an older copy of it. */
function current(bookmark: Bookmark): Bookmark {
  return bookmarks$.bookmarks.peek().find((b) => b.id === bookmark.id) ?? bookmark;
}

function BookmarkRow({ bookmark, title, url, thumbnail }: RowProps) {
  const theme = useThemeColors();
  const { t } = useTranslation();
  const box = bookmarkThumbnailBox(url);
  const open = () => {
    updateUrl(url);
    ui$.libraryModalOpen.set(false);
  };
  const icon = (name: 'edit' | 'drive-file-move-outline' | 'share' | 'delete-outline') => (
    <MaterialIcons name={name} size={18} color={theme.iconMuted} />
  );
  return (
    <View style={[styles.row, { borderBottomColor: theme.border }]}>
      <Pressable accessibilityRole="imagebutton" accessibilityLabel={title} onPress={open} style={({ pressed }) => pressed && styles.pressed}>
        <RetryImage
          testID="bookmark-thumbnail"
          source={thumbnail ? { uri: thumbnail } : undefined}
          placeholder={{ blurhash: THUMBNAIL_BLURHASH }}
          contentFit="cover"
          style={box}
        />
      </Pressable>
      <Pressable accessibilityRole="button" onPress={open} style={({ pressed }) => [styles.titleBox, pressed && styles.pressed]}>
        <TavText numberOfLines={3} ellipsizeMode="tail" style={styles.title}>
          {title}
        </TavText>
      </Pressable>
      <TavMenu
        items={[
          { label: t('menus.edit'), icon: icon('edit'), handler: () => ui$.bookmarkModalBookmark.set(current(bookmark)) },
          {
            label: t('menus.moveTo'),
            icon: icon('drive-file-move-outline'),
            handler: () => ui$.moveBookmarkModalBookmark.set(current(bookmark)),
          },
          { label: t('menus.share'), icon: icon('share'), handler: () => share(url) },
          { label: t('menus.remove'), icon: icon('delete-outline'), handler: () => removeBookmark(bookmark) },
        ]}
      />
    </View>
  );
}

const MemoRow = memo(
  BookmarkRow,
  (a, b) => a.bookmark === b.bookmark && a.title === b.title && a.url === b.url && a.thumbnail === b.thumbnail,
);

/** One bookmark of the library; redrawn only when its record changes. */
export function BookmarkItem({ bookmark }: BookmarkItemProps) {
  return (
    <MemoRow bookmark={bookmark} title={bookmark.title} url={bookmark.url} thumbnail={bookmarkThumbnailUrl(bookmark)} />
  );
}

const styles = StyleSheet.create({
  row: {
    height: BOOKMARK_ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    paddingLeft: spacing.md,
    paddingRight: spacing.xs,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  titleBox: { flex: 1, alignSelf: 'stretch', justifyContent: 'center' },
  title: { fontSize: fontSizes.sm, lineHeight: 18 },
  pressed: { opacity: 0.6 },
});
