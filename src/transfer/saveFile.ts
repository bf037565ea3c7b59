import { createLogger } from '@/core/logger';
import { showToast } from '@/ui/showToast';
import { getMimeType } from './bookmarksCsv';
import { getFileAccess } from './files';
import { errorMessage, EXPORT_FAILED, SAVE_SHEET_TITLE } from './messages';

const log = createLogger('transfer:save');

/**
 * Writes the text into a new file of the app's cache and opens the share sheet on it; resolves
 * once the sheet is closed. Never fails: a failure is logged and shown, so an export that did
 * not happen is not taken for one that did. The file stays in the cache.
 */
export async function saveFile(name: string, text: string): Promise<void> {
  try {
    const files = getFileAccess();
    const uri = await files.writeCacheFile(name, text);
    await files.share(uri, { name, mimeType: getMimeType(name), title: SAVE_SHEET_TITLE });
  } catch (e) {
    log.error(`could not save ${name}`, e);
    showToast(EXPORT_FAILED + errorMessage(e));
  }
}
