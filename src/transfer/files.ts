import { platformFileAccess } from './fileAccess';
import type { FileAccess } from './fileAccess.types';

let current: FileAccess | null = null;

/** The picker, file reads and the share sheet of this platform (or the test's fake). */
export function getFileAccess(): FileAccess {
  return current ?? platformFileAccess;
}

/** Tests: use this one until reset with null. */
export function setFileAccess(access: FileAccess | null): void {
  current = access;
}
