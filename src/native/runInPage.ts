import { createLogger } from '@/core/logger';
import type { TavrixViewHandle } from './TavrixView.types';

const log = createLogger('page', { devOnly: true });

const logFailure = (error: unknown) => log.log('page script failed', String(error));

/**
 * Runs a script in a web view without waiting for its value. Whatever it throws at once or
 * rejects with later goes to `onFail`, by default a development log line; nothing reaches the caller.
 */
export function runInPage(
  view: Pick<TavrixViewHandle, 'executeJavaScript'> | null | undefined,
  source: string,
  onFail: (error: unknown) => void = logFailure,
): void {
  if (!view) return;
  try {
    Promise.resolve(view.executeJavaScript(source)).catch(onFail);
  } catch (error) {
    onFail(error);
  }
}
