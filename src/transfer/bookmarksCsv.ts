import Papa from 'papaparse';
import { bookmarks$, type Bookmark } from '@/stores/bookmarks';
import { folders$, type Folder } from '@/stores/folders';

/** The columns of the own bookmarks file, in file order. */
export const BOOKMARKS_CSV_HEADER = ['url', 'title', 'folder', 'tab', 'thumbnail', 'channel_id'] as const;

export type BookmarksCsvColumn = (typeof BOOKMARKS_CSV_HEADER)[number];

const text = (v: unknown): string => (typeof v === 'string' ? v : '');

function thumbnailOf(b: Bookmark): string {
  // Some older records carry the picture at the top level only.
  return text(b.json?.thumbnail) || text((b as Bookmark & { thumbnail?: unknown }).thumbnail);
}

/** One record per live bookmark, in store order; a missing or deleted folder counts as none. */
export function bookmarksCsvRows(bookmarks: readonly Bookmark[], folders: readonly Folder[]): string[][] {
  const byId = new Map<string, Folder>();
  for (const f of folders) byId.set(f.id, f);
  const rows: string[][] = [];
  for (const b of bookmarks) {
    if (b.json?.deleted === true) continue;
    const folderId = b.json?.folder;
    const folder = typeof folderId === 'string' ? byId.get(folderId) : undefined;
    const live = folder !== undefined && folder.json?.deleted !== true;
    rows.push([
      text(b.url),
      text(b.title),
      live ? text(folder.name) : '',
      live ? text(folder.json?.tab) : '',
      thumbnailOf(b),
      text(b.json?.id),
    ]);
  }
  return rows;
}

/** RFC 4180 text with CRLF line ends and no line end after the last record. */
export function exportBookmarksCsv(): string {
  const rows = bookmarksCsvRows(bookmarks$.bookmarks.peek(), folders$.folders.peek());
  // The writer ends a header-only file with a line break; keep every file alike.
  if (!rows.length) return BOOKMARKS_CSV_HEADER.join(',');
  return Papa.unparse({ fields: [...BOOKMARKS_CSV_HEADER], data: rows }, { newline: '\r\n' });
}

/** "Tavrix_bookmarks_" and the time in milliseconds, so each export gets a file of its own. */
export function bookmarksCsvFilename(now: number = Date.now()): string {
  return `Tavrix_bookmarks_${Math.floor(now)}.csv`;
}

/** The share sheet's type for a file name, by its ending in any case. */
export function getMimeType(name: string): string {
  const lower = name.toLowerCase();
  if (lower.endsWith('.csv')) return 'text/csv';
  if (lower.endsWith('.json')) return 'application/json';
  return 'text/plain';
}
