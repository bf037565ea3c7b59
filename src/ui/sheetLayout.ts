import { rem } from './metrics';

/** The strip of backdrop a side sheet leaves beside it: wide enough to tap. */
export const SHEET_BACKDROP_STRIP = 48;

/**
 * Width of a side sheet: 30 rem, at most 80% of the window; on a narrow phone the sheet
 * takes all but a tappable strip, so its rows keep room for their titles.
 */
export function sheetPanelWidth(windowWidth: number): number {
  if (!Number.isFinite(windowWidth) || windowWidth <= 0) return rem(30);
  return Math.min(rem(30), Math.max(windowWidth * 0.8, windowWidth - SHEET_BACKDROP_STRIP));
}

/** Sheets narrower than this draw their rows with smaller pictures. */
export const COMPACT_SHEET_WIDTH = 400;

export type PictureBox = { width: number; height: number };

/** A row's 16:9 picture: its full size, or a smaller one in a compact sheet. */
export function rowPictureBox(full: PictureBox, compact: boolean): PictureBox {
  if (!compact || full.width <= 96) return full;
  return { width: 96, height: Math.round((96 * full.height) / full.width) };
}

/** Rows a sheet's list draws at most per later batch while it scrolls: few, so no frame runs long. */
export const LIST_BATCH_ROWS = 3;

/** How far a brisk fling (2,400 px a second) travels between two batches of a list (50 ms apart). */
const FLING_PX_PER_BATCH = 120;

/** Rows per later batch: enough to keep up with a brisk fling, and no more, so tall rows go one at a time. */
export function listBatchRows(rowHeight: number): number {
  if (!Number.isFinite(rowHeight) || rowHeight <= 0) return LIST_BATCH_ROWS;
  return Math.min(LIST_BATCH_ROWS, Math.max(1, Math.ceil(FLING_PX_PER_BATCH / rowHeight)));
}

/** A sheet's header line is at least this high; its list has the rest of the window. */
export const SHEET_HEADER_MIN_HEIGHT = 56;

/**
 * A sheet's list window: at first only as many rows as fill the window below the sheet's header
 * at the smallest row height, later batches of `listBatchRows`, five screens of rows kept drawn.
 */
export function sheetListWindow(windowHeight: number, rowHeight: number) {
  const listHeight = windowHeight - SHEET_HEADER_MIN_HEIGHT;
  const fit = Number.isFinite(windowHeight) && windowHeight > 0 && rowHeight > 0 ? Math.ceil(listHeight / rowHeight) : 15;
  return { initialNumToRender: Math.max(1, fit), maxToRenderPerBatch: listBatchRows(rowHeight), windowSize: 5 } as const;
}

/** The list layout of rows that all have one height. */
export function fixedRowLayout(height: number) {
  return (_data: ArrayLike<unknown> | null | undefined, index: number) => ({ length: height, offset: height * index, index });
}
