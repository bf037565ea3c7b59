import * as Crypto from 'expo-crypto';

/** A random UUID (v4): unique across all of a user's devices. */
export function genId(): string {
  const c = (globalThis as { crypto?: { randomUUID?: () => string } }).crypto;
  if (c?.randomUUID) return c.randomUUID();
  return Crypto.randomUUID();
}
