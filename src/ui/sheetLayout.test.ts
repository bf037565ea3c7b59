/*
 * Pins the arithmetic behind side sheets: panel width, row picture size, and how many list rows
 * are drawn at first and per batch. The tables sit on the boundaries where a cap, a minimum or a
 * fallback takes over.
 */
import { LIST_BATCH_ROWS, listBatchRows, rowPictureBox, sheetListWindow, sheetPanelWidth } from './sheetLayout';

describe('sheetPanelWidth', () => {
  // At 320 the strip rule wins, 320 - 48 = 272 against 80% = 256. At 600 it would give 552, so the
  // 480 cap holds; unusable widths get 480 too.
  it.each([
    [320, 272],
    [360, 312],
    [412, 364],
    [600, 480],
    [768, 480],
    [1280, 480],
    [0, 480],
    [Number.NaN, 480],
  ])('a window %p wide gets a sheet %p wide', (window, sheet) => {
    expect(sheetPanelWidth(window)).toBe(sheet);
  });
});

describe('rowPictureBox', () => {
  it('keeps the full size outside a compact sheet and for small pictures', () => {
    expect(rowPictureBox({ width: 120, height: 67.5 }, false)).toEqual({ width: 120, height: 67.5 });
    expect(rowPictureBox({ width: 48, height: 48 }, true)).toEqual({ width: 48, height: 48 });
  });
  it('shrinks a 16:9 picture in a compact sheet, keeping its shape', () => {
    expect(rowPictureBox({ width: 120, height: 67.5 }, true)).toEqual({ width: 96, height: 54 });
    expect(rowPictureBox({ width: 112, height: 63 }, true)).toEqual({ width: 96, height: 54 });
  });
});

describe('sheetListWindow', () => {
  it('draws at first the rows that fill the window below the header, then small batches', () => {
    expect(sheetListWindow(860, 84)).toEqual({ initialNumToRender: 10, maxToRenderPerBatch: 2, windowSize: 5 });
  });
  // (812 - 56) / 84 is exactly 9, and one pixel more rounds up to 10. A window shorter than the
  // header still draws one row.
  it.each([
    // 56 of the window's height are the header's; a row partly shown counts.
    [812, 84, 9],
    [813, 84, 10],
    [860, 155, 6],
    [30, 84, 1],
  ])('a window %p high with rows %p high draws %p rows at first', (window, row, rows) => {
    expect(sheetListWindow(window, row).initialNumToRender).toBe(rows);
  });
  // 120 / 56 rounds up to 3, while 20 would give 6 and is capped.
  it.each([
    [56, 3],
    [84, 2],
    [100, 2],
    [151, 1],
    [20, LIST_BATCH_ROWS],
    [0, LIST_BATCH_ROWS],
    [Number.NaN, LIST_BATCH_ROWS],
  ])('rows %p high are drawn %p a batch', (height, rows) => {
    expect(listBatchRows(height)).toBe(rows);
  });
  it('falls back to fifteen rows when the window has no height yet', () => {
    expect(sheetListWindow(0, 84).initialNumToRender).toBe(15);
    expect(sheetListWindow(Number.NaN, 84).initialNumToRender).toBe(15);
  });
});
