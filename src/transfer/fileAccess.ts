/*
 * Implements the file access contract with browser calls. Exporting takes two steps that must run
 * in order: writeCacheFile turns the text into an object URL, and share clicks a temporary link to
 * that URL.
 */
import * as DocumentPicker from 'expo-document-picker';
import type { FileAccess } from './fileAccess.types';

// Web preview: picked files are blob: URIs; an export becomes a download of a blob.
export const platformFileAccess = {
  async pick(types) {
    const result = await DocumentPicker.getDocumentAsync({ type: [...types], multiple: false });
    const asset = result.canceled ? undefined : result.assets?.[0];
    return asset ? { uri: asset.uri, name: asset.name, mimeType: asset.mimeType ?? null } : null;
  },
  async readText(uri) {
    const res = await fetch(uri);
    if (!res.ok) throw new Error(`could not read the file: ${res.status}`);
    return res.text();
  },
  async discard({ uri }) {
    // Only an object URL can be revoked. It cannot be fetched afterwards, so any read has to come
    // first.
    if (uri.startsWith('blob:')) globalThis.URL.revokeObjectURL(uri);
  },
  async writeCacheFile(_name, text) {
    // The name is not used here; the download gets its name in share.
    return globalThis.URL.createObjectURL(new Blob([text], { type: 'text/plain;charset=utf-8' }));
  },
  async share(uri, { name }) {
    const doc = (globalThis as { document?: Document }).document;
    if (!doc) throw new Error('no page to save the file from');
    const a = doc.createElement('a');
    // The promise resolves after the click, without waiting for the download.
    a.href = uri;
    a.download = name;
    doc.body.appendChild(a);
    a.click();
    a.remove();
  },
} satisfies FileAccess;
