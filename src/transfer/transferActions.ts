import { observable } from '@legendapp/state';
import { createLogger } from '@/core/logger';
import { t } from '@/i18n';
import { showConfirm } from '@/ui/showConfirm';
import { showToast } from '@/ui/showToast';
import { tavrixModule } from '@/native/tavrixModule';
import { bookmarksCsvFilename, exportBookmarksCsv } from './bookmarksCsv';
import { countLookupRows, importCsv, importList, isBookmarksCsv, type ImportProgress } from './bookmarkImport';
import type { PickedFile } from './fileAccess.types';
import { getFileAccess, readPickedText } from './files';
import { errorMessage, EXPORT_FAILED, IMPORT_FAILED, NOTHING_IN_ZIP, UNRECOGNIZED_CSV } from './messages';
import { saveFile } from './saveFile';
import { applySettingsBackup, countEnabledScripts, exportSettingsJson, parseSettingsBackup, settingsBackupFilename } from './settingsBackup';

const log = createLogger('transfer');

export const LIST_FILE_TYPES = ['text/*', 'text/csv', 'text/comma-separated-values', 'application/vnd.ms-excel'] as const;
export const TAKEOUT_FILE_TYPES = ['application/zip', 'text/*'] as const;
export const SETTINGS_FILE_TYPES = ['application/json', 'text/*'] as const;

const ZIP_TYPES = ['application/zip', 'application/x-zip-compressed'];

/** A zip by its type, or by its name under a generic type. */
export function isZipFile(file: Pick<PickedFile, 'name' | 'mimeType'>): boolean {
  return ZIP_TYPES.includes(file.mimeType ?? '') || (file.name ?? '').toLowerCase().endsWith('.zip');
}

type SetBusy = (busy: boolean) => void;

async function exportFile(name: string, build: () => string): Promise<void> {
  let text: string;
  try {
    text = build();
  } catch (e) {
    log.error(`could not build ${name}`, e);
    showToast(EXPORT_FAILED + errorMessage(e));
    return;
  }
  await saveFile(name, text);
}

/** Hands the bookmarks CSV to the share sheet; never fails. */
export function exportBookmarksFile(): Promise<void> {
  return exportFile(bookmarksCsvFilename(), exportBookmarksCsv);
}

/** Hands the settings backup to the share sheet; never fails. */
export function exportSettingsFile(): Promise<void> {
  return exportFile(settingsBackupFilename(), () => exportSettingsJson());
}

/**
 * Picks a backup file, reads it and asks before replacing anything. The busy flag is cleared
 * once the question is on screen; the answer is not awaited. Never fails.
 */
export async function importSettingsFile(setBusy: SetBusy): Promise<void> {
  const files = getFileAccess();
  let picked;
  try {
    picked = await files.pick(SETTINGS_FILE_TYPES);
  } catch (e) {
    log.error('settings import: picker failed', e);
    showToast(IMPORT_FAILED + errorMessage(e));
    return;
  }
  if (!picked) return;
  setBusy(true);
  try {
    const backup = parseSettingsBackup(await readPickedText(picked));
    const count = countEnabledScripts(backup);
    const message = count > 0 ? t('settings.importSettingsWithScriptsConfirm', { count }) : t('settings.importSettingsConfirm');
    showConfirm(t('settings.importSettings'), message, () => {
      const sections = applySettingsBackup(backup);
      showToast(t('settings.importSettingsDone', { sections: sections.join(', ') }));
    });
  } catch (e) {
    log.error('settings import failed', e);
    showToast(IMPORT_FAILED + errorMessage(e));
  } finally {
    setBusy(false);
  }
}

/** How far a running import is: rows done of all rows whose pages are looked up. */
export type ImportCount = { done: number; total: number };

/**
 * The progress of the list and the Takeout import, null while none runs. In memory, outside
 * the transfer page, so the page shows it again when it is left and opened once more.
 */
export const importProgress$ = observable({
  list: null as ImportCount | null,
  takeout: null as ImportCount | null,
});

function progressInto(which: 'list' | 'takeout', offset = 0, overall?: number): ImportProgress {
  return (done, total) => importProgress$[which].set({ done: offset + done, total: overall ?? total });
}

/** Picks a list of links (or an own CSV) and imports it; its own toasts report. Failures are only logged. */
export async function importListFile(setBusy: SetBusy): Promise<void> {
  const files = getFileAccess();
  try {
    const picked = await files.pick(LIST_FILE_TYPES);
    setBusy(true);
    if (picked) await importList(await readPickedText(picked), progressInto('list'));
  } catch (e) {
    log.error('list import failed', e);
  } finally {
    importProgress$.list.set(null);
    setBusy(false);
  }
}

/** Whether a file counted as recognised: a Takeout file gave bookmarks, or it is an own CSV. */
async function importOneCsv(text: string, name: string, onProgress: ImportProgress): Promise<{ count: number; recognised: boolean }> {
  const count = await importCsv(text, name, onProgress);
  // An own file whose rows are all in the library already gives 0 but is no unknown file.
  return { count, recognised: count > 0 || isBookmarksCsv(text) };
}

type ReadCsv = { name: string; text: string } | { name: string; error: unknown };

/**
 * Reads the zip's CSV files up to the first that cannot be read, so the progress can count the
 * rows of all of them. The failed one keeps its error for its turn: the files before it are
 * still imported, and the rest are not read.
 */
async function readCsvFiles(csvFiles: readonly { uri: string; name: string }[]): Promise<ReadCsv[]> {
  const files = getFileAccess();
  const out: ReadCsv[] = [];
  for (const csv of csvFiles) {
    try {
      out.push({ name: csv.name, text: await files.readText(csv.uri) });
    } catch (error) {
      out.push({ name: csv.name, error });
      break;
    }
  }
  return out;
}

/**
 * Picks a Takeout CSV or zip and imports it; a zip's CSV files are unpacked by the native module
 * and imported one after the other. Never fails: errors are shown as "Import failed: ...".
 */
export async function importTakeoutFile(setBusy: SetBusy): Promise<void> {
  const files = getFileAccess();
  try {
    const picked = await files.pick(TAKEOUT_FILE_TYPES);
    setBusy(true);
    if (!picked) return;
    if (!isZipFile(picked)) {
      const { recognised } = await importOneCsv(await readPickedText(picked), picked.name, progressInto('takeout'));
      if (!recognised) showToast(UNRECOGNIZED_CSV + picked.name);
      return;
    }
    let unpacked;
    try {
      unpacked = await tavrixModule.extractTakeoutCsvFiles(picked.uri);
    } finally {
      await files.discard(picked);
    }
    const csvFiles = await readCsvFiles(unpacked);
    const counts = csvFiles.map((csv) => ('text' in csv ? countLookupRows(csv.text, csv.name) : 0));
    const total = counts.reduce((sum, n) => sum + n, 0);
    let done = 0;
    let any = false;
    for (const [i, csv] of csvFiles.entries()) {
      if (!('text' in csv)) throw csv.error;
      const { recognised } = await importOneCsv(csv.text, csv.name, progressInto('takeout', done, total));
      done += counts[i];
      any ||= recognised;
    }
    if (!any) showToast(NOTHING_IN_ZIP);
  } catch (e) {
    log.error('takeout import failed', e);
    showToast(IMPORT_FAILED + errorMessage(e));
  } finally {
    importProgress$.takeout.set(null);
    setBusy(false);
  }
}
