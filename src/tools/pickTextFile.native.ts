import * as DocumentPicker from 'expo-document-picker';
import { File } from 'expo-file-system';
import { createLogger } from '@/core/logger';

const log = createLogger('pick-text-file');

/**
 * Lets the user pick one file of the given types, reads the copy that the picker puts into the
 * app's cache, and deletes that copy whether or not the read worked (it may hold secrets, such
 * as sign-in cookies). Null when the pick is cancelled.
 */
export async function pickTextFile(types: string[]): Promise<string | null> {
  const result = await DocumentPicker.getDocumentAsync({ type: types, copyToCacheDirectory: true, multiple: false });
  const asset = result.canceled ? undefined : result.assets?.[0];
  if (!asset) return null;
  const copy = new File(asset.uri);
  try {
    return await copy.text();
  } finally {
    try {
      if (copy.exists) copy.delete();
    } catch (error) {
      log.warn('could not delete the picked copy', error);
    }
  }
}
