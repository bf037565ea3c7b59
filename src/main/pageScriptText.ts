import { Asset } from 'expo-asset';
import { File } from 'expo-file-system';

/**
 * The whole page-script text. "" when the asset gives no local location; a failed read rejects.
 */
export async function readPageScriptText(): Promise<string> {
  const asset = Asset.fromModule(require('../../assets/scripts/main.txt'));
  await asset.downloadAsync();
  const uri = asset.localUri;
  if (!uri) return '';
  return new File(uri).text();
}
