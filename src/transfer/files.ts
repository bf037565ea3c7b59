import { platformFileAccess } from './fileAccess';
import type { FileAccess, PickedFile } from './fileAccess.types';

let current: FileAccess | null = null;

/** The picker, file reads and the share sheet of this platform (or the test's fake). */
export function getFileAccess(): FileAccess {
  return current ?? platformFileAccess;
}

/**
 * Lets the user pick one text file of the given types and gives its text; null when the pick is
 * cancelled. The picked copy is discarded whether or not the read worked; a failure is passed on.
 */
export async function pickTextFile(types: readonly string[]): Promise<string | null> {
  const files = getFileAccess();
  const picked = await files.pick(types);
  if (!picked) return null;
  return readPickedText(picked);
}

/** The text of a picked file; its copy is discarded afterwards, also when the read fails. */
export async function readPickedText(picked: PickedFile): Promise<string> {
  const files = getFileAccess();
  try {
    return await files.readText(picked.uri);
  } finally {
    await files.discard(picked);
  }
}

/** Tests: use this one until reset with null. */
export function setFileAccess(access: FileAccess | null): void {
  current = access;
}
