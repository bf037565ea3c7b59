import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { bookmarks$, type Bookmark } from '@/stores/bookmarks';
import { removeBookmark } from './libraryActions';
import { ui$, updateUrl } from '@/stores/ui';
import { BOOKMARK_ROW_HEIGHT, bookmarkRowTitle, bookmarkThumbnailBox, bookmarkThumbnailUrl } from './libraryRules';
import { RowMenu, rowLineStyle, rowMenuIcon, shareRemoveItems, type RowEnv } from '@/ui/listMenu';
import { RowOpen, rowPicture, rowStyles } from './listRows';

export type BookmarkItemProps = { bookmark: Bookmark; env: RowEnv };

// The store changes records in place, so a row gets what it draws as plain values too:
// a changed record then still reaches the row, and an unchanged one leaves it alone.
type RowProps = BookmarkItemProps & { title: string; url: string; thumbnail: string | undefined };

/** The record as stored now: a row may hold an older copy of it. */
function current(bookmark: Bookmark): Bookmark {
  return bookmarks$.bookmarks.peek().find((b) => b.id === bookmark.id) ?? bookmark;
}

function BookmarkRow({ bookmark, title, url, thumbnail, env }: RowProps) {
  const open = () => {
    updateUrl(url);
    ui$.libraryModalOpen.set(false);
  };
  const menuItems = (env: RowEnv) => [
    { label: env.t('menus.edit'), icon: rowMenuIcon(env, 'edit'), handler: () => ui$.bookmarkModalBookmark.set(current(bookmark)) },
    {
      label: env.t('menus.moveTo'),
      icon: rowMenuIcon(env, 'drive-file-move-outline'),
      handler: () => ui$.moveBookmarkModalBookmark.set(current(bookmark)),
    },
    ...shareRemoveItems(env, () => url, () => removeBookmark(bookmark)),
  ];
  return (
    <View style={[rowStyles.row, styles.height, rowLineStyle(env.colors.border)]}>
      <RowOpen title={title} uri={thumbnail} testID="bookmark-thumbnail" picture={rowPicture(bookmarkThumbnailBox(url), env)} onPress={open} color={env.colors.text} />
      <RowMenu env={env} items={menuItems} />
    </View>
  );
}

const MemoRow = memo(
  BookmarkRow,
  (a, b) => a.bookmark === b.bookmark && a.title === b.title && a.url === b.url && a.thumbnail === b.thumbnail && a.env === b.env,
);

/** One bookmark of the library; redrawn only when its record (or the sheet's environment) changes. */
export function BookmarkItem({ bookmark, env }: BookmarkItemProps) {
  return (
    <MemoRow bookmark={bookmark} title={bookmarkRowTitle(bookmark)} url={bookmark.url} thumbnail={bookmarkThumbnailUrl(bookmark)} env={env} />
  );
}

const styles = StyleSheet.create({
  height: { height: BOOKMARK_ROW_HEIGHT },
});
