import Papa from 'papaparse';
import { genId } from '@/core/ids';
import { createLogger } from '@/core/logger';
import { parseUrl, URL_MAX_CHARS } from '@/core/url';
import {
  getPageType,
  isValidChannelId,
  isValidVideoId,
  MOBILE_HOST,
  MUSIC_HOST,
  normalizeUrl,
  pictureUrl,
  WWW_HOST,
  type PageType,
} from '@/core/urlRules';
import { bookmarkBuilder, bookmarks$, newBookmark, type Bookmark, type BookmarkJson } from '@/stores/bookmarks';
import { nowTime, type IsoTime } from '@/stores/storedTimes';
import { getBookmarkFolderTab } from '@/stores/folders';
import { folders$, LIBRARY_TABS, type Folder, type LibraryTab } from '@/stores/folders';
import { showToast } from '@/ui/showToast';
import { importedLinksFrom, importedPages } from './messages';
import { getOg } from './openGraph';

const log = createLogger('transfer:import');

export type TakeoutShape = 'subscriptions' | 'playlist-videos' | 'music-songs';

const DATE_TIME = /^\d{4}-\d{2}-\d{2}T/;
const CHANNEL_LINK = /youtube\.com\/channel\//i;
const OWN_HEADER = /^url\s*,/i;

/** A text cell is cut here: a title or folder name runs to a few hundred characters at most. */
export const CSV_CELL_MAX_CHARS = 4096;

const cellText = (v: unknown): string => (typeof v === 'string' ? (v.length > CSV_CELL_MAX_CHARS ? v.slice(0, CSV_CELL_MAX_CHARS) : v) : '');
// A link is never cut (a cut link may be another page): one longer than a URL can be is refused.
const urlCell = (v: unknown): string => (typeof v === 'string' && v.length <= URL_MAX_CHARS ? v : '');
// Takeout writes a blank before ids that begin with "-" (unless a digit follows), so ids are trimmed.
const idCell = (row: readonly unknown[], i: number): string => cellText(row[i]).trim();

/** True when the text's first line starts with the own file's "url" column. */
export function isBookmarksCsv(text: string): boolean {
  const trimmed = text.trim();
  const end = trimmed.indexOf('\n');
  const first = end < 0 ? trimmed : trimmed.slice(0, end);
  return OWN_HEADER.test(first.endsWith('\r') ? first.slice(0, -1) : first);
}

/**
 * The page type of a link that may become a bookmark: a single http(s) URL (no text around it)
 * on one of the site's hosts, of a kind that can be starred.
 */
export function importablePageType(text: string): PageType | undefined {
  if (!text || text.length > URL_MAX_CHARS || /\s/.test(text.trim())) return undefined;
  const u = parseUrl(text);
  if (!u || (u.protocol !== 'http:' && u.protocol !== 'https:')) return undefined;
  const type = getPageType(text);
  return type?.canStar ? type : undefined;
}

/** Collects the records of one file: each URL once, in file order. */
class Batch {
  readonly records: Bookmark[] = [];
  // Keyed by the URL, or by the id a URL was built from (shorter, so quicker to look up).
  private readonly keys = new Set<string>();
  has(key: string): boolean {
    return this.keys.has(key);
  }
  add(record: Bookmark, key: string = record.url): void {
    if (this.keys.has(key)) return;
    this.keys.add(key);
    this.records.push(record);
  }
}

/** One fetch-or-create per folder and run; the store is written once per folder, not once per row. */
function folderLookup() {
  const found = new Map<string, Folder>();
  return (tab: string, name: string): Folder => {
    const key = `${tab}\n${name}`;
    let folder = found.get(key);
    if (!folder) {
      folder = folders$.getOrCreateFolder(tab as LibraryTab, name);
      found.set(key, folder);
    }
    return folder;
  };
}

/**
 * The record `newBookmark` gives, for a URL built here in its stored form from a checked id;
 * written out because a music library runs to tens of thousands of rows. The records of one
 * file share their time of creation.
 */
export function builtRecord(url: string, title: string, json: BookmarkJson, now: IsoTime = nowTime()): Bookmark {
  return { url, title, id: genId(), json, created_at: now, updated_at: now };
}

const watchUrl = (host: string, id: string) => `https://${host}/watch?v=${id}`;

/**
 * The tab of a row's folder: the tab cell when it names a library tab, else the tab the row's URL
 * belongs to, as a star of it would file it (a folder of an unknown tab is shown nowhere).
 */
function folderTab(cell: string, url: string): LibraryTab {
  return (LIBRARY_TABS as readonly string[]).includes(cell) ? (cell as LibraryTab) : getBookmarkFolderTab(url);
}

/** Imports an own bookmarks CSV; gives the number of bookmarks added to the store. */
export function importBookmarksCsv(text: string): number {
  const { data } = Papa.parse<Record<string, unknown>>(text.trim(), { header: true, skipEmptyLines: true });
  const folderFor = folderLookup();
  const built = bookmarkBuilder();
  for (const row of data) {
    try {
      const url = urlCell(row.url).trim();
      if (!importablePageType(url)) continue;
      const json: BookmarkJson = {};
      const thumbnail = pictureUrl(urlCell(row.thumbnail));
      if (thumbnail) json.thumbnail = thumbnail;
      const channelId = cellText(row.channel_id).trim();
      if (isValidChannelId(channelId)) json.id = channelId;
      const folderName = cellText(row.folder).trim();
      if (folderName) json.folder = folderFor(folderTab(cellText(row.tab).trim(), url), folderName).id;
      built.add(url, cellText(row.title), json);
    } catch (e) {
      skipped(e);
    }
  }
  const records = built.finish();
  if (!records.length) return 0;
  const added = bookmarks$.importBookmarks(records);
  showToast(importedPages(added));
  return added;
}

/** The shape of a Takeout file, from its first data row. */
export function detectShape(row: readonly unknown[]): TakeoutShape | undefined {
  const a = idCell(row, 0);
  const b = idCell(row, 1);
  if (!a) return undefined;
  if (isValidChannelId(a) && b && CHANNEL_LINK.test(b)) return 'subscriptions';
  if (!isValidVideoId(a)) return undefined;
  if (b && DATE_TIME.test(b)) return 'playlist-videos';
  return 'music-songs';
}

function skipped(e: unknown): void {
  log.warn('skipped a row that gives no bookmark', e);
}

/** How much of a long file is read at a time: its rows are dropped once handled, not all kept until the end. */
export const CSV_CHUNK_CHARS = 64 * 1024;

/**
 * A music library runs to tens of thousands of rows and needs no lookups: it is read a chunk at a
 * time, in one plain loop without awaits.
 */
function musicSongRecords(text: string, start: number): Bookmark[] {
  const built = bookmarkBuilder();
  let skip = start;
  // A text is parsed at once, chunk after chunk, before `parse` returns.
  Papa.parse<unknown[]>(text, {
    skipEmptyLines: true,
    chunkSize: CSV_CHUNK_CHARS,
    complete: () => undefined,
    chunk: ({ data: rows }: { data: unknown[][] }) => {
      for (let i = 0; i < rows.length; i++) {
        if (skip > 0) {
          skip--;
          continue;
        }
        const row = rows[i];
        try {
          const id = idCell(row, 0);
          if (isValidVideoId(id)) built.add(watchUrl(MUSIC_HOST, id), cellText(row[1]), {});
        } catch (e) {
          skipped(e);
        }
      }
    },
  });
  return built.finish();
}

const CSV_ENDING = /\.csv$/i;
// Takeout names a playlist's file "<title>-videos.csv" (2023) or "<title> videos.csv" (2025).
const VIDEOS_ENDING = /[- ]videos$/;

/**
 * The folder a playlist file goes into: its name less ".csv" and, for the current format,
 * less the "-videos" or " videos" Takeout puts after the title. "" gives no folder.
 */
export function playlistFolderName(fileName: string | undefined, withVideosEnding = true): string {
  if (!fileName) return '';
  const title = fileName.replace(CSV_ENDING, '');
  return withVideosEnding ? title.replace(VIDEOS_ENDING, '') : title;
}

/** Reports how many of the rows that give bookmarks are done; called after each row. */
export type ImportProgress = (done: number, total: number) => void;

async function lookedUpRecords(
  shape: 'subscriptions' | 'playlist-videos',
  rows: readonly unknown[][],
  start: number,
  folderName: string,
  onProgress?: ImportProgress,
): Promise<Bookmark[]> {
  const batch = new Batch();
  let folderId: string | undefined;
  if (shape === 'playlist-videos' && folderName) folderId = folders$.getOrCreateFolder('watch', folderName).id;
  const total = rows.length - start;
  onProgress?.(0, total);
  for (let i = start; i < rows.length; i++) {
    const row = rows[i];
    try {
      if (shape === 'subscriptions') {
        // The link is built from the id; the file's own link is never followed.
        const id = idCell(row, 0);
        if (!isValidChannelId(id) || batch.has(id)) continue;
        const og = await getOg(`https://${WWW_HOST}/channel/${id}`, 'yt-channel');
        const json: BookmarkJson = og.thumbnail ? { thumbnail: og.thumbnail, id } : { id };
        batch.add(builtRecord(`https://${MOBILE_HOST}/channel/${id}`, cellText(row[2]), json), id);
      } else {
        const id = idCell(row, 0);
        if (!isValidVideoId(id) || batch.has(id)) continue;
        const url = watchUrl(MOBILE_HOST, id);
        const og = await getOg(url, 'yt-video');
        const json: BookmarkJson = {};
        if (og.thumbnail) json.thumbnail = og.thumbnail;
        if (folderId) json.folder = folderId;
        batch.add(builtRecord(url, og.title ?? '', json), id);
      }
    } catch (e) {
      skipped(e);
    } finally {
      onProgress?.(i + 1 - start, total);
    }
  }
  return batch.records;
}

// 2021's playlist file: times as "2020-05-06 01:53:17 UTC".
const OLD_TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}/;

/**
 * 2021's playlist file opens with a block about the playlist (a header, one row with its
 * id, channel and two times, a blank line), then "Video Id,Time Added" and the videos. Gives
 * the index of the first video row, or -1 for any other file. Only the layout is read, so
 * headers in any language are recognised.
 */
function oldPlaylistStart(rows: readonly unknown[][]): number {
  if (rows.length < 4) return -1;
  const about = rows[1];
  if (about.length < 4 || !idCell(about, 0) || !OLD_TIME.test(idCell(about, 2)) || !OLD_TIME.test(idCell(about, 3))) return -1;
  const first = rows[3];
  return isValidVideoId(idCell(first, 0)) && OLD_TIME.test(idCell(first, 1)) ? 3 : -1;
}

type TakeoutPlan = { rows: unknown[][]; start: number; shape: TakeoutShape; folderName: string };

/** The rows that tell a Takeout file's shape: the first ones (2021's playlist block takes four). */
const PLAN_ROWS = 8;

/**
 * How a Takeout file is read: its rows, the first data row, its shape and a playlist's folder.
 * `preview` reads only the first rows, which settle all but the rows themselves.
 */
function planTakeoutCsv(text: string, name: string | undefined, preview = 0): TakeoutPlan | null {
  const rows = Papa.parse<unknown[]>(text, { skipEmptyLines: true, preview }).data;
  if (!rows.length) return null;
  const oldStart = oldPlaylistStart(rows);
  if (oldStart >= 0) return { rows, start: oldStart, shape: 'playlist-videos', folderName: playlistFolderName(name, false) };
  const firstCell = idCell(rows[0], 0);
  const start = isValidChannelId(firstCell) || isValidVideoId(firstCell) ? 0 : 1;
  if (start >= rows.length) return null;
  const shape = detectShape(rows[start]);
  if (!shape) return null;
  return { rows, start, shape, folderName: shape === 'playlist-videos' ? playlistFolderName(name) : '' };
}

/** The rows of a file whose pages are looked up one by one, the count its progress goes to; 0 for the rest. */
export function countLookupRows(text: string, name?: string): number {
  if (isBookmarksCsv(text)) return 0;
  // The shape shows in the first rows; a music library, which can be long, is not read further.
  const trimmed = text.trim();
  const first = planTakeoutCsv(trimmed, name, PLAN_ROWS);
  if (!first || first.shape === 'music-songs') return 0;
  const plan = planTakeoutCsv(trimmed, name);
  return plan ? plan.rows.length - plan.start : 0;
}

/**
 * The bookmarks of a Takeout file, in file order, each URL once; empty when its shape is not
 * recognised or no row gives one. Fetches or creates a playlist's folder; stores no bookmark.
 */
export async function readTakeoutCsv(text: string, name?: string, onProgress?: ImportProgress): Promise<Bookmark[]> {
  const trimmed = text.trim();
  const first = planTakeoutCsv(trimmed, name, PLAN_ROWS);
  if (!first) return [];
  if (first.shape === 'music-songs') return musicSongRecords(trimmed, first.start);
  const plan = planTakeoutCsv(trimmed, name);
  if (!plan) return [];
  const { rows, start, shape, folderName } = plan;
  return lookedUpRecords(shape as 'subscriptions' | 'playlist-videos', rows, start, folderName, onProgress);
}

/**
 * Imports one CSV file: the own format, or a Takeout file of a known shape. Gives the number of
 * bookmarks built from a Takeout file (new or not), or what the own import added; 0 when
 * nothing was recognised or built.
 */
export async function importCsv(text: string, name?: string, onProgress?: ImportProgress): Promise<number> {
  if (isBookmarksCsv(text)) return importBookmarksCsv(text);
  const records = await readTakeoutCsv(text, name, onProgress);
  if (!records.length) return 0;
  bookmarks$.importBookmarks(records);
  showToast(importedLinksFrom(records.length, name ?? ''));
  return records.length;
}

/** Imports a plain list of links, one per line (or an own bookmarks CSV). */
export async function importList(text: string, onProgress?: ImportProgress): Promise<void> {
  if (isBookmarksCsv(text)) {
    importBookmarksCsv(text);
    return;
  }
  // Blank lines give nothing; they are left out of the count too.
  const lines = (text.includes('\r\n') ? text.split('\r\n') : text.split('\n')).filter((line) => line.trim() !== '');
  const batch = new Batch();
  onProgress?.(0, lines.length);
  for (let i = 0; i < lines.length; i++) {
    const line = lines[i];
    try {
      const type = importablePageType(line);
      if (!type) continue;
      const url = normalizeUrl(line);
      if (batch.has(url)) continue;
      const og = await getOg(url, `${type.home}-${type.type}`);
      batch.add(newBookmark({ url, title: og.title ?? '', json: og.thumbnail ? { thumbnail: og.thumbnail } : {} }));
    } catch (e) {
      log.warn('skipped a line that gives no bookmark', e);
    } finally {
      onProgress?.(i + 1, lines.length);
    }
  }
  if (!batch.records.length) return;
  showToast(importedPages(bookmarks$.importBookmarks(batch.records)));
}
