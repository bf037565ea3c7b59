// Texts that are the same in every language.

export const SAVE_SHEET_TITLE = 'Save the file';
/**
 * Ends in a space so that a reason can be appended directly.
 */
export const IMPORT_FAILED = 'Import failed: ';
export const EXPORT_FAILED = 'Export failed: ';
export const UNRECOGNIZED_CSV = 'Unrecognized CSV: ';
export const NOTHING_IN_ZIP = 'Nothing recognized in zip — make sure it\'s a YouTube Takeout export';

export const importedPages = (n: number) => `🎉 Imported ${n} pages`;
export const importedLinksFrom = (n: number, name: string) => `🎉 Imported ${n} links from ${name}`;

/** The message of anything thrown. */
export function errorMessage(e: unknown): string {
  if (e instanceof Error) return e.message;
  // Covers thrown objects that are not Error instances: { message: 'x' } gives "x".
  if (e && typeof e === 'object' && typeof (e as { message?: unknown }).message === 'string') return (e as { message: string }).message;
  // Everything else is turned into a string, so null gives "null" and an object without a string
  // message usually "[object Object]".
  return String(e);
}
