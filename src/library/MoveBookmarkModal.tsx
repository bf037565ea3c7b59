/*
 * Moves one bookmark into an existing folder, out of its folder, or into a folder created on the
 * way. The bookmark held in ui$.moveBookmarkModalBookmark is both the dialog's input and its open
 * state, so clearing it closes the dialog. Picking an existing row moves and closes at once.
 * Picking the new-folder row only notes the folder's id and opens the folder dialog; the effect in
 * the outer component completes the move when ui$.folderModalFolder is empty again.
 */
import { useSelector } from '@legendapp/state/react';
import { useEffect, useMemo, useRef } from 'react';
import { useText } from '@/i18n/useText';
import { StyleSheet, View } from 'react-native';
import { useStoreList } from '@/stores/useStoreList';
import { bookmarks$, type Bookmark } from '@/stores/bookmarks';
import { folders$, getBookmarkFolderTab, isLiveFolder, newFolder } from '@/stores/folders';
import { ui$ } from '@/stores/ui';
import { BaseCenterModal } from '@/ui/BaseCenterModal';
import { fontSizes, spacing } from '@/ui/metrics';
import { showToast } from '@/ui/showToast';
import { TavText } from '@/ui/TavText';
import { FolderChoiceList } from './FolderChoiceList';
import { moveDialogSelectedRow } from './libraryActions';
import { getFolderChoiceRows, NEW_FOLDER_ROW_ID, NO_FOLDER_ROW_ID, type FolderChoiceRow } from './libraryRules';
import type { DialogEntry } from '@/ui/dialogs';

function closeDialog() {
  ui$.moveBookmarkModalBookmark.set(undefined);
}

/**
 * The move dialog. It also finishes a move into a new folder: once the folder dialog it
 * opened has closed, the bookmark goes into that folder if it was stored.
 */
export function MoveBookmarkModal() {
  const t = useText();
  const bookmark = useSelector(() => ui$.moveBookmarkModalBookmark.get());
  const folderDialog = useSelector(() => ui$.folderModalFolder.get());
  // Id of the folder being created, null when no move is waiting. A ref is enough: writing it
  // draws nothing, and the folder dialog's opening and closing is what runs the effect again.
  const pendingFolderId = useRef<string | null>(null);

  useEffect(() => {
    // A dialog closed while a move was waiting forgets the id, so the next bookmark shown is not
    // moved into that folder.
    if (!bookmark) {
      pendingFolderId.current = null;
      return;
    }
    if (folderDialog || !pendingFolderId.current) return;
    const id = pendingFolderId.current;
    // Cleared before the move, so a further run of the effect cannot repeat it.
    pendingFolderId.current = null;
    // When the folder dialog was left without storing, no live folder has this id: nothing moves,
    // and the dialog still closes below.
    const folder = folders$.folders.peek().find((f) => f.id === id && isLiveFolder(f));
    if (folder && bookmarks$.moveToFolder(bookmark.id, folder.id)) {
      showToast(t('bookmarks.moved', { folder: folder.name }));
    }
    closeDialog();
  }, [bookmark, folderDialog, t]);

  if (!bookmark) return null;
  return (
    <MoveBookmarkContent
      bookmark={bookmark}
      onNewFolder={(id) => {
        pendingFolderId.current = id;
      }}
    />
  );
}

function MoveBookmarkContent({ bookmark, onNewFolder }: { bookmark: Bookmark; onNewFolder: (id: string) => void }) {
  const t = useText();
  const folders = useStoreList(folders$.folders);
  const tab = getBookmarkFolderTab(bookmark.url);
  const rows = useMemo(
    () => getFolderChoiceRows(folders, tab, { noFolder: t('modals.noFolder'), newFolder: t('feeds.newFolder') }),
    [folders, tab, t],
  );
  // Gives null, so no row is marked, when the bookmark's folder has no row in this list.
  const selectedId = moveDialogSelectedRow(
    rows.map((r) => r.id),
    bookmark.json?.folder,
  );

  const choose = (row: FolderChoiceRow) => {
    if (row.id === NEW_FOLDER_ROW_ID) {
      const folder = newFolder(tab);
      onNewFolder(folder.id);
      ui$.folderModalFolder.set(folder);
      return;
    }
    const toRoot = row.id === NO_FOLDER_ROW_ID;
    // Leaving a folder is a move to undefined. The toast depends on the store's answer; the
    // closing does not.
    if (bookmarks$.moveToFolder(bookmark.id, toRoot ? undefined : row.id)) {
      showToast(toRoot ? t('bookmarks.movedToRoot') : t('bookmarks.moved', { folder: row.text }));
    }
    closeDialog();
  };

  return (
    // The folder list scrolls itself; it gives way when the dialog does not fit.
    <BaseCenterModal onClose={closeDialog} scroll={false}>
      <View style={styles.body}>
        <TavText style={styles.heading}>{t('menus.moveTo')}</TavText>
        <FolderChoiceList testID="move-folder-choices" rows={rows} selectedId={selectedId} maxHeight={360} onChoose={choose} />
      </View>
    </BaseCenterModal>
  );
}

const styles = StyleSheet.create({
  body: { paddingVertical: spacing.lg, gap: spacing.sm, flexShrink: 1 },
  heading: { fontSize: fontSizes.lg, fontWeight: '700', paddingHorizontal: spacing.lg, marginBottom: spacing.xs },
});

export const moveBookmarkDialog: DialogEntry = {
  name: 'moveBookmark',
  isOpen: () => ui$.moveBookmarkModalBookmark.get() !== undefined,
  close: closeDialog,
  Component: MoveBookmarkModal,
};
