import { unzipSync } from 'fflate';
import type {
  ExtractedCsvFile,
  FetchFeedResult,
  NativeEventName,
  NativeEvents,
  Subscription,
  TavrixModuleApi,
} from './tavrixModuleApi';
import type { StandInFiles } from './standInFiles';

/** A zip with more entries than this is refused. */
export const MAX_ZIP_ENTRIES = 2000;
/** The CSV files of one zip may unpack to at most this many bytes together. */
export const MAX_ZIP_CSV_BYTES = 64 * 1024 * 1024;

export type StandInDeps = {
  files: StandInFiles;
  /** Pauses playback in the main page (through the page script). */
  pausePlayback: () => void;
  fetch?: typeof fetch;
  now?: () => number;
};

/**
 * Everything of the native module that JavaScript can do: feed fetches, a sleep timer on timers,
 * zip unpacking. What it cannot do is left out, so callers take their fallback for a missing function.
 */
export function createStandInModule(deps: StandInDeps) {
  const now = deps.now ?? (() => Date.now());
  const listeners = new Map<NativeEventName, Set<(payload: any) => void>>();
  const emit = <E extends NativeEventName>(event: E, payload: NativeEvents[E]) => {
    for (const l of [...(listeners.get(event) ?? [])]) l(payload);
  };

  let timer: ReturnType<typeof setTimeout> | null = null;
  let deadline: number | null = null;
  const stopTimer = () => {
    if (timer) clearTimeout(timer);
    timer = null;
    deadline = null;
  };

  const module = {
    addListener<E extends NativeEventName>(event: E, listener: (payload: NativeEvents[E]) => void): Subscription {
      let set = listeners.get(event);
      if (!set) listeners.set(event, (set = new Set()));
      set.add(listener);
      return { remove: () => void listeners.get(event)?.delete(listener) };
    },

    // No proxy or native texts without a native part; accepted and ignored.
    async setSettings() {},
    async setLocaleStrings() {},

    async fetchFeed(url: string): Promise<FetchFeedResult> {
      const res = await (deps.fetch ?? fetch)(url);
      const body = await res.text();
      return { ok: res.status >= 200 && res.status <= 299, status: res.status, statusText: res.statusText, body };
    },

    async setSleepTimer(ms: number) {
      stopTimer();
      const duration = Math.max(0, Number(ms) || 0);
      deadline = now() + duration;
      timer = setTimeout(() => {
        stopTimer();
        try {
          deps.pausePlayback();
        } finally {
          emit('sleepTimer', { remainingMs: null, reason: 'expired' });
        }
      }, duration);
      emit('sleepTimer', { remainingMs: duration });
    },

    async clearSleepTimer() {
      stopTimer();
      emit('sleepTimer', { remainingMs: null });
    },

    async getSleepTimerRemainingMs(): Promise<number | null> {
      return deadline == null ? null : Math.max(0, deadline - now());
    },

    async extractTakeoutCsvFiles(uri: string): Promise<ExtractedCsvFile[]> {
      const zip = await deps.files.readBytes(uri);
      const entries = unzipCsvEntries(zip);
      const out: ExtractedCsvFile[] = [];
      for (const { name, bytes } of entries) out.push({ uri: await deps.files.writeFile(name, bytes), name });
      return out;
    },

    async translateText(): Promise<never> {
      throw new Error('translation unavailable');
    },

    getTranslationSupportedLanguages(): string[] {
      return [];
    },
  } satisfies TavrixModuleApi;
  return module;
}

const baseName = (path: string) => path.slice(path.lastIndexOf('/') + 1);

/**
 * The CSV files of a zip, in archive order, each under its own file name, wherever they lie and
 * whatever their folders are called. The declared sizes bound what is inflated (fflate never
 * writes past them) and stored entries count by their real size, so the caps hold for lying
 * headers too.
 */
export function unzipCsvEntries(zip: Uint8Array): { name: string; bytes: Uint8Array }[] {
  let count = 0;
  let total = 0;
  let files: Record<string, Uint8Array>;
  try {
    files = unzipSync(zip, {
      filter(file) {
        count += 1;
        if (count > MAX_ZIP_ENTRIES) throw new ZipLimitError(`the zip holds more than ${MAX_ZIP_ENTRIES} entries`);
        if (!isCsvEntry(file.name)) return false;
        // A stored entry is copied as it lies in the zip, whatever size its header declares.
        total += file.compression === 0 ? Math.max(file.size, file.originalSize) : file.originalSize;
        if (total > MAX_ZIP_CSV_BYTES) throw new ZipLimitError(`the CSV files of the zip are larger than ${MAX_ZIP_CSV_BYTES} bytes`);
        return true;
      },
    });
  } catch (e) {
    if (e instanceof ZipLimitError) throw e;
    throw new Error(`not a readable zip file: ${(e as Error)?.message ?? e}`);
  }
  return Object.entries(files).map(([path, bytes]) => ({ name: baseName(path), bytes }));
}

function isCsvEntry(path: string): boolean {
  if (path.endsWith('/')) return false;
  const name = baseName(path);
  // macOS archive litter carries the same names.
  if (path.startsWith('__MACOSX/') || name.startsWith('._')) return false;
  return name.toLowerCase().endsWith('.csv');
}

export class ZipLimitError extends Error {
  name = 'ZipLimitError';
}
