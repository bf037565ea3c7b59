import type { SessionStorage } from './sessionStorage';

/** Web keeps the session in the browser's localStorage, the client's default there. */
export function appSessionStorage(): SessionStorage | undefined {
  return undefined;
}
