import * as DocumentPicker from 'expo-document-picker';
import { File } from 'expo-file-system';
import { Platform } from 'react-native';

/**
 * Lets the user pick one file of the given types and gives its text; "" when the pick is cancelled
 * or yields no file. A failed pick or read rejects.
 */
export async function pickTextFile(types: string[]): Promise<string> {
  const picked = await DocumentPicker.getDocumentAsync({ type: types, multiple: false, copyToCacheDirectory: true });
  const asset = picked.canceled ? undefined : picked.assets?.[0];
  if (!asset) return '';
  if (Platform.OS === 'web') {
    if (asset.file) return asset.file.text();
    const res = await fetch(asset.uri);
    if (!res.ok) throw new Error(`could not read the picked file: ${res.status}`);
    return res.text();
  }
  return new File(asset.uri).text();
}
