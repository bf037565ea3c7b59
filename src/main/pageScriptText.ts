import { Asset } from 'expo-asset';
import { File } from 'expo-file-system';
import { Platform } from 'react-native';

/**
 * The whole page-script text. "" when the asset gives no local location; a failed read rejects.
 */
export async function readPageScriptText(): Promise<string> {
  const asset = Asset.fromModule(require('../../assets/scripts/main.txt'));
  await asset.downloadAsync();
  const uri = asset.localUri;
  if (!uri) return '';
  if (Platform.OS === 'web') {
    const res = await fetch(uri);
    if (!res.ok) throw new Error(`the page script could not be fetched: HTTP ${res.status}`);
    return res.text();
  }
  return new File(uri).text();
}
