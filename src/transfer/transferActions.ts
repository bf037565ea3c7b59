import { createLogger } from '@/core/logger';
import { t } from '@/i18n';
import { showConfirm } from '@/ui/showConfirm';
import { showToast } from '@/ui/showToast';
import { tavrixModule } from '@/native/tavrixModule';
import { bookmarksCsvFilename, exportBookmarksCsv } from './bookmarksCsv';
import { importCsv, importList, isBookmarksCsv } from './bookmarkImport';
import type { PickedFile } from './fileAccess.types';
import { getFileAccess } from './files';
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
    const backup = parseSettingsBackup(await files.readText(picked.uri));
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

/** Picks a list of links (or an own CSV) and imports it; its own toasts report. Failures are only logged. */
export async function importListFile(setBusy: SetBusy): Promise<void> {
  const files = getFileAccess();
  try {
    const picked = await files.pick(LIST_FILE_TYPES);
    setBusy(true);
    if (picked) await importList(await files.readText(picked.uri));
  } catch (e) {
    log.error('list import failed', e);
  } finally {
    setBusy(false);
  }
}

/** Whether a file counted as recognised: a Takeout file gave bookmarks, or it is an own CSV. */
async function importOneCsv(text: string, name: string): Promise<{ count: number; recognised: boolean }> {
  const count = await importCsv(text, name);
  // An own file whose rows are all in the library already gives 0 but is no unknown file.
  return { count, recognised: count > 0 || isBookmarksCsv(text) };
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
      const { recognised } = await importOneCsv(await files.readText(picked.uri), picked.name);
      if (!recognised) showToast(UNRECOGNIZED_CSV + picked.name);
      return;
    }
    const csvFiles = await tavrixModule.extractTakeoutCsvFiles(picked.uri);
    let any = false;
    for (const csv of csvFiles) {
      const { recognised } = await importOneCsv(await files.readText(csv.uri), csv.name);
      any ||= recognised;
    }
    if (!any) showToast(NOTHING_IN_ZIP);
  } catch (e) {
    log.error('takeout import failed', e);
    showToast(IMPORT_FAILED + errorMessage(e));
  } finally {
    setBusy(false);
  }
}
