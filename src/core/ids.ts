import * as Crypto from 'expo-crypto';

type WebCrypto = { randomUUID?: () => string };
// Looked up once: the global's getter costs as much as making the id, and imports make tens of thousands.
let webCrypto: WebCrypto | undefined;

/** A random UUID (v4): unique across all of a user's devices. */
export function genId(): string {
  webCrypto ??= (globalThis as { crypto?: WebCrypto }).crypto;
  if (webCrypto?.randomUUID) return webCrypto.randomUUID();
  return Crypto.randomUUID();
}
