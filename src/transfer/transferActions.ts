import { createLogger } from '@/core/logger';
import { t } from '@/i18n';
import { showConfirm } from '@/ui/showConfirm';
import { showToast } from '@/ui/showToast';
import { bookmarksCsvFilename, exportBookmarksCsv } from './bookmarksCsv';
import { getFileAccess } from './files';
import { errorMessage, EXPORT_FAILED, IMPORT_FAILED } from './messages';
import { saveFile } from './saveFile';
import { applySettingsBackup, countEnabledScripts, exportSettingsJson, parseSettingsBackup, settingsBackupFilename } from './settingsBackup';

const log = createLogger('transfer');

export const SETTINGS_FILE_TYPES = ['application/json', 'text/*'] as const;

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
