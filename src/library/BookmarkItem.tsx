import { memo } from 'react';
import { useText } from '@/i18n/useText';
import { StyleSheet, View } from 'react-native';
import { bookmarks$, type Bookmark } from '@/stores/bookmarks';
import { removeBookmark } from './libraryActions';
import { ui$, updateUrl } from '@/stores/ui';
import { TavMenu } from '@/ui/TavMenu';
import { useThemeColors } from '@/ui/useIsDark';
import { BOOKMARK_ROW_HEIGHT, bookmarkRowTitle, bookmarkThumbnailBox, bookmarkThumbnailUrl } from './libraryRules';
import { RowPicture, RowTitle, rowStyles, useRowMenuIcon, useRowPictureBox, useShareRemoveItems } from './listRows';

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
  const t = useText();
  const box = useRowPictureBox(bookmarkThumbnailBox(url));
  const open = () => {
    updateUrl(url);
    ui$.libraryModalOpen.set(false);
  };
  const icon = useRowMenuIcon();
  const shareRemove = useShareRemoveItems(() => url, () => removeBookmark(bookmark));
  return (
    <View style={[rowStyles.row, styles.height, { borderBottomColor: theme.border }]}>
      <RowPicture title={title} uri={thumbnail} testID="bookmark-thumbnail" style={box} onPress={open} />
      <RowTitle title={title} onPress={open} />
      <TavMenu
        items={[
          { label: t('menus.edit'), icon: icon('edit'), handler: () => ui$.bookmarkModalBookmark.set(current(bookmark)) },
          {
            label: t('menus.moveTo'),
            icon: icon('drive-file-move-outline'),
            handler: () => ui$.moveBookmarkModalBookmark.set(current(bookmark)),
          },
          ...shareRemove,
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
    <MemoRow bookmark={bookmark} title={bookmarkRowTitle(bookmark)} url={bookmark.url} thumbnail={bookmarkThumbnailUrl(bookmark)} />
  );
}

const styles = StyleSheet.create({
  height: { height: BOOKMARK_ROW_HEIGHT },
});
