import * as DocumentPicker from 'expo-document-picker';

/** Web: the picked file arrives as an object URL, which is read and then released. */
export async function pickTextFile(types: string[]): Promise<string | null> {
  const result = await DocumentPicker.getDocumentAsync({ type: types, multiple: false });
  const asset = result.canceled ? undefined : result.assets?.[0];
  if (!asset) return null;
  try {
    const response = await fetch(asset.uri);
    if (!response.ok) throw new Error(`could not read the picked file: ${response.status}`);
    return await response.text();
  } finally {
    if (asset.uri.startsWith('blob:')) globalThis.URL.revokeObjectURL(asset.uri);
  }
}
