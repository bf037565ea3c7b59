import { useSelector } from '@legendapp/state/react';
import memoizeOne from 'memoize-one';
import { useCallback, useDeferredValue, useMemo, useState } from 'react';
import { useText } from '@/i18n/useText';
import { FlatList, StyleSheet, useWindowDimensions, View } from 'react-native';
import { storeListSnapshot, useStoreList } from '@/stores/useStoreList';
import { bookmarks$, type Bookmark } from '@/stores/bookmarks';
import { folders$, newFolder, type Folder } from '@/stores/folders';
import { activePageUrl, ui$, useActivePageUrl } from '@/stores/ui';
import { BaseModal } from '@/ui/BaseModal';
import { MaterialButton } from '@/ui/MaterialButton';
import { MaterialCommunityButton } from '@/ui/MaterialCommunityButton';
import { fontSizes, spacing } from '@/ui/metrics';
import { Segmented } from '@/ui/Segmented';
import { TavText } from '@/ui/TavText';
import { useThemeColors } from '@/ui/useIsDark';
import { BookmarkItem } from './BookmarkItem';
import { FolderItem } from './FolderItem';
import type { SiteHome } from '@/core/urlRules';
import { FOLDER_ROW_HEIGHT, getLibraryListing, getTabBookmarks, LIBRARY_TAB_ROWS, libraryRowLayout } from './libraryRules';
import { SHEET_HEADER_MIN_HEIGHT, sheetListWindow } from '@/ui/sheetLayout';
import { listBackgroundStyle, useRowEnv } from '@/ui/listMenu';
import { SheetEmptyLine } from './listRows';
import type { DialogEntry } from '@/ui/dialogs';
import { distinctKeyOf, useDistinctKeyExtractor } from '@/ui/listKeys';

// The folder rows, then the bookmark rows: a row is a folder when its index is below the folders' count.
type LibraryRow = Folder | Bookmark;

// Record ids; a bookmark that shares its id with a folder still gets a key of its own.
const rowKey = (row: LibraryRow) => row.id;

const NO_BOOKMARKS: readonly Bookmark[] = [];

// What the sheet lists, the same as long as its inputs are: opened again on an unchanged library,
// it neither sorts nor filters anything, and its rows keep their keys.
const listingOf = memoizeOne((pageUrl: string, selectedIndex: number, openFolder: Folder | null, folders: Folder[]) =>
  getLibraryListing({ activePageUrl: pageUrl, selectedIndex, openFolder, folders, bookmarks: NO_BOOKMARKS }),
);
const tabBookmarksOf = memoizeOne((bookmarks: readonly Bookmark[], site: SiteHome, selectedIndex: number, folderId: string | null) =>
  getTabBookmarks(bookmarks, site, selectedIndex, folderId),
);
const rowsOf = memoizeOne((folders: readonly Folder[], bookmarks: readonly Bookmark[]): LibraryRow[] => (folders as LibraryRow[]).concat(bookmarks));

/** The first tab's rows, as the sheet's first opening lists them, with their keys. */
function prepareFirstListing(): void {
  const listing = listingOf(activePageUrl(), 0, null, storeListSnapshot(folders$.folders));
  const rows = rowsOf(listing.folders, tabBookmarksOf(storeListSnapshot(bookmarks$.bookmarks), listing.site, 0, null));
  distinctKeyOf(rows, rowKey)(rows.length - 1);
}

function closeSheet() {
  ui$.libraryModalOpen.set(false);
}

/**
 * The library sheet. Mounted for the main page's whole life: the tab and the open folder
 * survive closing; the lists are only worked out while the sheet shows.
 */
export function LibraryModal() {
  const open = useSelector(() => ui$.libraryModalOpen.get());
  const [selectedIndex, setSelectedIndex] = useState(0);
  const [openFolder, setOpenFolder] = useState<Folder | null>(null);
  if (!open) return null;
  return (
    <LibrarySheet
      selectedIndex={selectedIndex}
      openFolder={openFolder}
      onSelectIndex={(index) => {
        setOpenFolder(null);
        setSelectedIndex(index);
      }}
      onOpenFolder={setOpenFolder}
    />
  );
}

type SheetProps = {
  selectedIndex: number;
  openFolder: Folder | null;
  onSelectIndex: (index: number) => void;
  onOpenFolder: (folder: Folder | null) => void;
};

function LibrarySheet({ selectedIndex, openFolder, onSelectIndex, onOpenFolder }: SheetProps) {
  const theme = useThemeColors();
  const t = useText();
  const { env, menu } = useRowEnv();
  const pageUrl = useActivePageUrl();
  const listWindow = sheetListWindow(useWindowDimensions().height, FOLDER_ROW_HEIGHT);
  const bookmarks = useStoreList(bookmarks$.bookmarks);
  const folders = useStoreList(folders$.folders);

  const listing = listingOf(pageUrl, selectedIndex, openFolder, folders);
  // The bookmark rows follow every folder row. When the folders alone fill the first screen, the
  // sheet draws with them at once and sorts out the bookmarks (a pass over all of them) just after.
  const laterBookmarks = useDeferredValue(bookmarks, NO_BOOKMARKS);
  const listedFrom = listing.folders.length >= listWindow.initialNumToRender ? laterBookmarks : bookmarks;
  // Until then the rows are the folders' own list, which leaves the bookmarks' rows worked out before.
  const rows: readonly LibraryRow[] =
    listedFrom === NO_BOOKMARKS
      ? listing.folders
      : rowsOf(listing.folders, tabBookmarksOf(listedFrom, listing.site, selectedIndex, listing.openFolder?.id ?? null));
  const keyExtractor = useDistinctKeyExtractor(rows, rowKey);
  const folderCount = listing.folders.length;
  const getItemLayout = useCallback(
    (_data: ArrayLike<LibraryRow> | null | undefined, index: number) => libraryRowLayout(folderCount, index),
    [folderCount],
  );
  // One press handler per folder for as long as the sheet shows, so a folder row the list draws
  // again is left as it is.
  const folderPress = useMemo(() => {
    const made = new WeakMap<Folder, () => void>();
    return (folder: Folder) => {
      let press = made.get(folder);
      if (!press) made.set(folder, (press = () => onOpenFolder(folder)));
      return press;
    };
  }, [onOpenFolder]);
  const renderItem = useCallback(
    ({ item, index }: { item: LibraryRow; index: number }) =>
      index < folderCount ? (
        <FolderItem folder={item as Folder} onPress={folderPress(item as Folder)} env={env} />
      ) : (
        <BookmarkItem bookmark={item as Bookmark} env={env} />
      ),
    [folderPress, env, folderCount],
  );

  return (
    <BaseModal useNativeModal={false} onClose={closeSheet}>
      <View style={[styles.tabs, { borderBottomColor: theme.border }]}>
        <Segmented
          style={styles.segmented}
          size={1}
          options={LIBRARY_TAB_ROWS[listing.site].map((row) => t(row.labelKey))}
          selectedIndex={selectedIndex}
          onChange={onSelectIndex}
        />
        <MaterialCommunityButton
          testID="library-new-folder"
          accessibilityLabel="New folder"
          name="folder-plus-outline"
          size={20}
          onPress={() => ui$.folderModalFolder.set(newFolder(listing.tab))}
        />
      </View>
      {listing.openFolder && (
        <View style={[styles.folderLine, { borderBottomColor: theme.border }]}>
          <MaterialButton
            testID="library-folder-back"
            accessibilityLabel="Back"
            name="arrow-back"
            size={20}
            onPress={() => onOpenFolder(null)}
          />
          <TavText numberOfLines={1} style={styles.folderName}>
            {listing.openFolder.name}
          </TavText>
        </View>
      )}
      <FlatList
        testID="library-list"
        style={[styles.list, listBackgroundStyle(env.colors.background)]}
        data={rows}
        keyExtractor={keyExtractor}
        renderItem={renderItem}
        getItemLayout={getItemLayout}
        ListEmptyComponent={<SheetEmptyLine text={listing.openFolder ? t('library.emptyFolder') : t('library.emptyTab')} />}
        {...listWindow}
        removeClippedSubviews
      />
      {menu}
    </BaseModal>
  );
}

const styles = StyleSheet.create({
  tabs: {
    minHeight: SHEET_HEADER_MIN_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingLeft: spacing.md,
    paddingRight: spacing.xs,
    paddingVertical: spacing.sm,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  segmented: { flex: 1 },
  folderLine: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    paddingRight: spacing.md,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  folderName: { flex: 1, fontSize: fontSizes.lg, fontWeight: '600' },
  list: { flex: 1 },
});

export const libraryDialog: DialogEntry = {
  name: 'library',
  isOpen: () => ui$.libraryModalOpen.get(),
  close: closeSheet,
  Component: LibraryModal,
  keepsState: true,
  preload: async () => prepareFirstListing(),
};
