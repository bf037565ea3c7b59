import { Asset } from 'expo-asset';

/**
 * The whole page-script text, fetched from the address the asset is served at. "" when the asset
 * gives no location; a failed fetch rejects.
 */
export async function readPageScriptText(): Promise<string> {
  const asset = Asset.fromModule(require('../../assets/scripts/main.txt'));
  await asset.downloadAsync();
  const uri = asset.localUri;
  if (!uri) return '';
  const res = await fetch(uri);
  if (!res.ok) throw new Error(`the page script could not be fetched: HTTP ${res.status}`);
  return res.text();
}
