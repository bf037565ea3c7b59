import { createLogger } from '@/core/logger';

const log = createLogger('language');

export type LanguageRunDeps = {
  /** Switches the text catalogue; resolves once the new table is in force. */
  changeLanguage(language: string): Promise<unknown>;
  /** The catalogue's `native` group in the language now in force. */
  nativeTexts(): Record<string, string>;
  /** The native module's hand-over, when the module in use offers one. */
  localeStringsReceiver(): ((texts: Record<string, string>) => unknown) | undefined;
  /** Redraws the main page so every text is looked up again. */
  onApplied(): void;
};

export type LanguageRuns = {
  start(language: string): Promise<void>;
  /** The main page is gone: no run may do anything more. */
  dispose(): void;
};

/**
 * Language runs where a newer run supersedes an older one: only the newest run to
 * finish its switch hands its texts to the native part and redraws.
 */
export function createLanguageRuns(deps: LanguageRunDeps): LanguageRuns {
  let latest = 0;
  let disposed = false;
  return {
    async start(language) {
      const run = ++latest;
      try {
        await deps.changeLanguage(language);
      } catch (e) {
        log.warn('language switch failed', e);
        return;
      }
      if (run !== latest || disposed) return;
      handOver(deps);
      // Redrawn whatever the native part did with the texts: its failure must not
      // leave the interface in the old language.
      deps.onApplied();
    },
    dispose() {
      disposed = true;
    },
  };
}

function handOver(deps: LanguageRunDeps): void {
  try {
    const set = deps.localeStringsReceiver();
    if (typeof set !== 'function') return;
    const result = set(deps.nativeTexts());
    if (result && typeof (result as Promise<unknown>).then === 'function') {
      (result as Promise<unknown>).then(undefined, () => {});
    }
  } catch {
    // The next run tries again.
  }
}
