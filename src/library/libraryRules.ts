import { getThumbnail, MUSIC_HOST, type SiteHome } from '@/core/urlRules';
import { isLive, type Bookmark } from '@/stores/bookmarks';
import { isLiveFolder, type Folder, type LibraryTab } from '@/stores/folders';
import { pageTypeOf } from '@/core/listingUrls';
import type { TextKey } from '@/i18n';

export type { LibraryTab } from '@/stores/folders';

export type LibraryTabRow = {
  tab: LibraryTab;
  /** Catalogue key of the tab bar label. */
  labelKey: TextKey;
  /** Page types that the tab lists. */
  pageTypes: readonly string[];
};

const VIDEO_TYPES = ['podcast', 'shorts', 'watch'] as const;

/** The three tabs of each site, in tab bar order. */
export const LIBRARY_TAB_ROWS: Record<SiteHome, readonly LibraryTabRow[]> = {
  yt: [
    { tab: 'watch', labelKey: 'library.videos', pageTypes: VIDEO_TYPES },
    { tab: 'channel', labelKey: 'library.channels', pageTypes: ['channel'] },
    { tab: 'playlist', labelKey: 'library.playlists', pageTypes: ['playlist'] },
  ],
  'yt-music': [
    { tab: 'm-watch', labelKey: 'library.songs', pageTypes: VIDEO_TYPES },
    { tab: 'm-channel', labelKey: 'library.artists', pageTypes: ['channel'] },
    { tab: 'm-playlist', labelKey: 'library.playlists', pageTypes: ['playlist'] },
  ],
};

/** The music site as soon as its host's name appears anywhere in the page URL. */
export function getListingSite(activePageUrl: string | null | undefined): SiteHome {
  return typeof activePageUrl === 'string' && activePageUrl.includes(MUSIC_HOST) ? 'yt-music' : 'yt';
}

function tabRow(site: SiteHome, index: number): LibraryTabRow {
  const rows = LIBRARY_TAB_ROWS[site];
  return rows[index] ?? rows[0];
}

export function getLibraryTab(site: SiteHome, index: number): LibraryTab {
  return tabRow(site, index).tab;
}


/** An open folder counts only while its own tab is shown. */
export function getEffectiveOpenFolder(openFolder: Folder | null | undefined, tab: LibraryTab): Folder | null {
  return openFolder && openFolder.json?.tab === tab ? openFolder : null;
}

function compareText(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** Live folders of the tab by name (plain text order; equal names keep store order). */
export function getTabFolders(folders: readonly Folder[], tab: LibraryTab): Folder[] {
  return folders
    .filter((f) => isLiveFolder(f) && f.json?.tab === tab)
    .sort((a, b) => compareText(String(a.name ?? ''), String(b.name ?? '')));
}

/**
 * Live bookmarks of one tab in store order: inside the folder with that id, or without a
 * folder when there is none; listed by their own page type's site and kind.
 */
export function getTabBookmarks(
  bookmarks: readonly Bookmark[],
  site: SiteHome,
  index: number,
  folderId: string | null,
): Bookmark[] {
  const kinds = tabRow(site, index).pageTypes;
  const out: Bookmark[] = [];
  for (const b of bookmarks) {
    if (!isLive(b)) continue;
    const folder = b.json?.folder;
    if (folderId !== null ? (folder ?? '') !== folderId : !!folder) continue;
    const page = pageTypeOf(b.url);
    if (!page || page.home !== site || !kinds.includes(page.type)) continue;
    out.push(b);
  }
  return out;
}

export type LibraryListingInput = {
  activePageUrl: string;
  selectedIndex: number;
  openFolder: Folder | null;
  folders: readonly Folder[];
  bookmarks: readonly Bookmark[];
};

export type LibraryListing = {
  site: SiteHome;
  tab: LibraryTab;
  openFolder: Folder | null;
  /** Empty while a folder is open: folders do not nest. */
  folders: Folder[];
  bookmarks: Bookmark[];
};

/** Everything the sheet lists for its inputs. */
export function getLibraryListing(input: LibraryListingInput): LibraryListing {
  const site = getListingSite(input.activePageUrl);
  const tab = getLibraryTab(site, input.selectedIndex);
  const openFolder = getEffectiveOpenFolder(input.openFolder, tab);
  return {
    site,
    tab,
    openFolder,
    folders: openFolder ? [] : getTabFolders(input.folders, tab),
    bookmarks: getTabBookmarks(input.bookmarks, site, input.selectedIndex, openFolder?.id ?? null),
  };
}

export const FOLDER_ROW_HEIGHT = 56;
export const BOOKMARK_ROW_HEIGHT = 80;

/** Rows have fixed heights, folders first, so the list can place any row without measuring. */
export function libraryRowLayout(folderCount: number, index: number): { length: number; offset: number; index: number } {
  if (index < folderCount) return { length: FOLDER_ROW_HEIGHT, offset: FOLDER_ROW_HEIGHT * index, index };
  return {
    length: BOOKMARK_ROW_HEIGHT,
    offset: FOLDER_ROW_HEIGHT * folderCount + BOOKMARK_ROW_HEIGHT * (index - folderCount),
    index,
  };
}

export type ThumbnailBox = { width: number; height: number; borderRadius: number };

/** Channels are round avatars, music pictures square, videos 16:9. */
// One box of each kind, so the rows share the style made from it.
const CHANNEL_BOX: ThumbnailBox = { width: 48, height: 48, borderRadius: 24 };
const MUSIC_BOX: ThumbnailBox = { width: 48, height: 48, borderRadius: 8 };
const VIDEO_BOX: ThumbnailBox = { width: 112, height: 63, borderRadius: 8 };

export function bookmarkThumbnailBox(url: string): ThumbnailBox {
  const page = pageTypeOf(url);
  if (page?.type === 'channel') return CHANNEL_BOX;
  return page?.home === 'yt-music' ? MUSIC_BOX : VIDEO_BOX;
}

export function bookmarkThumbnailUrl(bookmark: Pick<Bookmark, 'url' | 'json'>): string | undefined {
  const own = bookmark.json?.thumbnail;
  return (typeof own === 'string' && own) || getThumbnail(bookmark.url) || undefined;
}

export const NO_FOLDER_ROW_ID = '__no_folder__';
export const NEW_FOLDER_ROW_ID = '__new__';

export type FolderChoiceRow = { id: string; text: string; kind: 'none' | 'folder' | 'new' };

/** The choices of the bookmark and move dialogs: no folder, the tab's folders, a new folder. */
export function getFolderChoiceRows(
  folders: readonly Folder[],
  tab: LibraryTab,
  texts: { noFolder: string; newFolder: string },
): FolderChoiceRow[] {
  return [
    { id: NO_FOLDER_ROW_ID, text: texts.noFolder, kind: 'none' },
    ...getTabFolders(folders, tab).map((f): FolderChoiceRow => ({ id: f.id, text: f.name, kind: 'folder' })),
    { id: NEW_FOLDER_ROW_ID, text: texts.newFolder, kind: 'new' },
  ];
}

/** What a bookmark row shows as its title: the title, else its URL rather than a blank row. */
export function bookmarkRowTitle(bookmark: Pick<Bookmark, 'title' | 'url'>): string {
  return typeof bookmark.title === 'string' && bookmark.title.trim() !== '' ? bookmark.title : bookmark.url;
}

