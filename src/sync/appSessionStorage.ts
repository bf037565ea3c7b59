import { createEncryptedSessionStorage, type SessionStorage } from './sessionStorage';

/** Where the app's client keeps its session on the phone: encrypted. */
export function appSessionStorage(): SessionStorage | undefined {
  return createEncryptedSessionStorage();
}
