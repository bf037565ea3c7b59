import * as DocumentPicker from 'expo-document-picker';
import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';
import { createLogger } from '@/core/logger';
import type { FileAccess } from './fileAccess.types';

const log = createLogger('files');

// Phone: picked files are copied into the cache by the picker; exports are written there too.
export const platformFileAccess = {
  async pick(types) {
    const result = await DocumentPicker.getDocumentAsync({ type: [...types], copyToCacheDirectory: true, multiple: false });
    const asset = result.canceled ? undefined : result.assets?.[0];
    return asset ? { uri: asset.uri, name: asset.name, mimeType: asset.mimeType ?? null } : null;
  },
  async readText(uri) {
    return new File(uri).text();
  },
  async discard({ uri }) {
    try {
      const copy = new File(uri);
      if (copy.exists) copy.delete();
    } catch (error) {
      log.warn('could not delete the picked copy', error);
    }
  },
  async writeCacheFile(name, text) {
    // Only our own names (a fixed prefix and the time) reach this, never a name from outside.
    const file = new File(Paths.cache, name);
    file.create({ overwrite: true });
    file.write(text);
    return file.uri;
  },
  async share(uri, { mimeType, title }) {
    if (!(await Sharing.isAvailableAsync())) throw new Error('sharing is not available on this device');
    await Sharing.shareAsync(uri, { mimeType, dialogTitle: title });
  },
} satisfies FileAccess;
