/*
 * Lets the user retitle a bookmark, file it in a folder or remove it, and doubles as the editor of
 * a subscribed feed. The record in `ui$.bookmarkModalBookmark` opens the dialog, and
 * `ui$.bookmarkModalMode` decides between the bookmark and the feed wording and removal. Title and
 * folder choices stay in component state until `save` hands them to the library actions, so
 * closing without saving drops them. Choosing to create a folder opens the folder dialog through
 * `ui$.folderModalFolder`, while this one keeps its state.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { batch } from '@legendapp/state';
import { useSelector } from '@legendapp/state/react';
import { useMemo, useState } from 'react';
import { useText } from '@/i18n/useText';
import { Pressable, StyleSheet, View } from 'react-native';
import { useStoreList } from '@/stores/useStoreList';
import type { Bookmark } from '@/stores/bookmarks';
import { folders$, getBookmarkFolderTab, newFolder } from '@/stores/folders';
import { ui$ } from '@/stores/ui';
import { BaseCenterModal } from '@/ui/BaseCenterModal';
import { fontSizes, radii, spacing } from '@/ui/metrics';
import { showConfirm } from '@/ui/showConfirm';
import { TavButton } from '@/ui/TavButton';
import { TavText } from '@/ui/TavText';
import { TavTextField } from '@/ui/TavTextField';
import { useThemeColors } from '@/ui/useIsDark';
import { FolderChoiceList } from './FolderChoiceList';
import { bookmarkDialogSelectedRow, findRecordFolder, removeBookmark, saveBookmarkEdit, unsubscribeChannel } from './libraryActions';
import { getFolderChoiceRows, NEW_FOLDER_ROW_ID, NO_FOLDER_ROW_ID, type FolderChoiceRow } from './libraryRules';
import { dialogStyles } from '@/ui/dialogStyles';
import type { DialogEntry } from '@/ui/dialogs';


/**
 * Resets the mode along with the record; otherwise a bookmark opened after a feed, by code that
 * sets just the record, would get the feed's wording and unsubscribe button.
 */
function closeDialog() {
  // Batched so that observers are told once, after both writes, and do not react to a cleared
  // record with the old mode still set.
  batch(() => {
    ui$.bookmarkModalBookmark.set(undefined);
    ui$.bookmarkModalMode.set('default');
  });
}

/** The bookmark dialog: shown while `ui$.bookmarkModalBookmark` holds a record, fresh for each record. */
export function BookmarkModal() {
  const bookmark = useSelector(() => ui$.bookmarkModalBookmark.get());
  if (!bookmark) return null;
  return <BookmarkModalContent key={bookmark.id} bookmark={bookmark} />;
}

export type BookmarkModalContentProps = { bookmark: Bookmark };

/**
 * Expects one record for its whole life: `original`, `title` and `picked` are seeded at mount, so
 * handing it another record without a new key would leave the earlier record's text in the form.
 */
export function BookmarkModalContent({ bookmark }: BookmarkModalContentProps) {
  const theme = useThemeColors();
  const t = useText();
  const mode = useSelector(() => ui$.bookmarkModalMode.get());
  const folders = useStoreList(folders$.folders);
  // What the dialog opened with; the store may change the record in place meanwhile.
  const [original] = useState(() => ({ title: bookmark.title, url: bookmark.url, folder: bookmark.json?.folder }));
  // The draft title; typing changes this alone, and the store's record is left as it is until
  // `save`.
  const [title, setTitle] = useState(original.title);
  const [dropdownOpen, setDropdownOpen] = useState(false);
  // undefined until a row is picked; null is "No folder".
  const [picked, setPicked] = useState<string | null | undefined>(undefined);

  // `??` binds tighter than the conditional, giving three cases. With an original folder of 'a',
  // an untouched choice gives 'a', picking row 'b' gives 'b', and picking "No folder" (null) gives
  // undefined.
  const folderId = picked === undefined ? original.folder : picked ?? undefined;
  // Taken from the URL the dialog opened with, this tab decides which folder rows are listed and
  // is also given to a folder created from here.
  const tab = getBookmarkFolderTab(original.url);
  // When no folder is found for the id, the field shows the "No folder" text instead of a name.
  const currentFolder = findRecordFolder(folders, folderId);
  const selectedId = bookmarkDialogSelectedRow(folders, folderId);
  // `t` is a dependency because the two fixed rows carry translated labels, which would otherwise
  // keep the old language after a switch.
  const rows = useMemo(
    () => getFolderChoiceRows(folders, tab, { noFolder: t('modals.noFolder'), newFolder: t('feeds.newFolder') }),
    [folders, tab, t],
  );
  const feed = mode === 'feed';

  const choose = (row: FolderChoiceRow) => {
    // This row is a command, not a choice: it returns before `setPicked`, so the earlier selection
    // stands and the list stays open beneath the folder dialog. `rows` is worked out again when
    // `folders` changes.
    if (row.id === NEW_FOLDER_ROW_ID) {
      ui$.folderModalFolder.set(newFolder(tab));
      return;
    }
    // The "No folder" row has an id of its own, which must not be stored as a folder id; it
    // becomes null, since undefined already means that nothing was picked.
    setPicked(row.id === NO_FOLDER_ROW_ID ? null : row.id);
    setDropdownOpen(false);
  };

  const save = () => {
    // With an empty title nothing is saved and the dialog stays open, whether the button or the
    // keyboard's done key was used.
    if (!title) return;
    // Passes `picked` rather than `folderId`, because `folderId` is undefined both for an unfiled
    // record and for a chosen "No folder", and the difference would be lost.
    saveBookmarkEdit(bookmark, { originalTitle: original.title, title, folder: picked });
    closeDialog();
  };

  const remove = () => {
    // A plain bookmark goes at once, without a question, and the dialog closes with it.
    if (!feed) {
      removeBookmark(bookmark);
      closeDialog();
      return;
    }
    // Closing belongs inside the callback: the dialog, with its unsaved edits, stays up until the
    // callback runs. The question names the original title, not the draft in the field.
    showConfirm(t('feeds.removeTitle', { title: original.title }), t('feeds.removeMessage'), () => {
      unsubscribeChannel(bookmark);
      closeDialog();
    });
  };

  return (
    // The folder list scrolls itself; it gives way when the dialog does not fit.
    <BaseCenterModal onClose={closeDialog} scroll={false}>
      <View style={styles.body}>
        <TavText style={styles.heading}>{feed ? t('feeds.editFeed') : t('modals.editBookmark')}</TavText>
        <TavText style={[styles.label, { color: theme.mutedText }]}>{t('modals.title')}</TavText>
        <TavTextField
          testID="bookmark-title-input"
          label={t('modals.title')}
          value={title}
          onChangeText={setTitle}
          placeholder="Later"
          returnKeyType="done"
          onSubmitEditing={save}
          style={dialogStyles.input}
        />
        <TavText numberOfLines={2} ellipsizeMode="middle" style={[styles.url, { color: theme.mutedText }]}>
          {original.url}
        </TavText>
        <TavText style={[styles.label, { color: theme.mutedText }]}>{t('modals.folder')}</TavText>
        <Pressable
          testID="bookmark-folder-field"
          accessibilityRole="button"
          accessibilityState={{ expanded: dropdownOpen }}
          onPress={() => setDropdownOpen((o) => !o)}
          style={({ pressed }) => [styles.field, { borderColor: theme.border }, pressed && { opacity: 0.6 }]}
        >
          <MaterialIcons name="folder" size={20} color={theme.iconMuted} />
          <TavText numberOfLines={1} style={styles.fieldText}>
            {currentFolder ? currentFolder.name : t('modals.noFolder')}
          </TavText>
          <MaterialIcons name={dropdownOpen ? 'expand-less' : 'expand-more'} size={20} color={theme.iconMuted} />
        </Pressable>
        {dropdownOpen && (
          <View style={[styles.dropdown, { borderColor: theme.border }]}>
            <FolderChoiceList
              testID="bookmark-folder-choices"
              rows={rows}
              selectedId={selectedId}
              maxHeight={220}
              onChoose={choose}
            />
          </View>
        )}
        <View style={styles.buttons}>
          <TavButton variant="outline" style={styles.button} textStyle={{ color: theme.danger }} onPress={remove}>
            {feed ? t('buttons.unsubscribe') : t('buttons.remove')}
          </TavButton>
          <TavButton style={styles.button} onPress={save}>
            {t('buttons.save')}
          </TavButton>
        </View>
      </View>
    </BaseCenterModal>
  );
}

/**
 * `body` and `dropdown` both need `flexShrink` for the list to give way in a short window. The
 * dropdown stops at 96, about two of the 48-high rows, while the 220 passed as `maxHeight` shows
 * four rows and part of a fifth, hinting that it scrolls.
 */
const styles = StyleSheet.create({
  body: { padding: spacing.lg, gap: spacing.sm, flexShrink: 1 },
  heading: { fontSize: fontSizes.lg, fontWeight: '700', marginBottom: spacing.xs },
  label: { fontSize: fontSizes.sm, fontWeight: '600', marginTop: spacing.xs },
  url: { fontSize: fontSizes.xs },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    borderWidth: 1,
    borderRadius: radii.md,
    paddingHorizontal: spacing.md,
    minHeight: 44,
  },
  fieldText: { flex: 1, fontSize: fontSizes.base },
  dropdown: { borderWidth: 1, borderRadius: radii.md, overflow: 'hidden', flexShrink: 1, minHeight: 96 },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm, marginTop: spacing.md },
  // Side by side while both labels fit, else one above the other.
  button: { flexGrow: 1 },
});

export const bookmarkDialog: DialogEntry = {
  name: 'bookmark',
  // Reads with `get`, so an observer calling it is told when the record is set or cleared. Closed
  // means exactly undefined, the value `closeDialog` writes.
  isOpen: () => ui$.bookmarkModalBookmark.get() !== undefined,
  close: closeDialog,
  Component: BookmarkModal,
};
