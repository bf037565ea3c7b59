import type {
  ExtractedCsvFile,
  FetchFeedResult,
  NativeEventName,
  NativeEvents,
  Subscription,
  TavrixModuleApi,
} from './tavrixModuleApi';
import type { StandInFiles } from './standInFiles';
import { readZipDirectory, unpackZipEntry, ZipLimitError, type ZipSource } from './zipReader';

export { ZipLimitError } from './zipReader';

/** A zip with more entries than this is refused. */
export const MAX_ZIP_ENTRIES = 2000;
/** The CSV files of one zip may unpack to at most this many bytes together. */
export const MAX_ZIP_CSV_BYTES = 64 * 1024 * 1024;

export type StandInDeps = {
  files: StandInFiles;
  /** Pauses playback in the main page (through the page script). */
  pausePlayback: () => void;
  /**
   * Hands the sleep deadline (ms since the epoch, or null) to the page script, which pauses the
   * media itself at that time: it keeps running while it plays, when the app's own timers do not.
   */
  handSleepDeadline?: (atMs: number | null) => void;
  /** Calls back on every new page, which needs the deadline again; gives the function that stops. */
  onPageChange?: (listener: () => void) => () => void;
  /** Calls back whenever the app comes to the front again; gives the function that stops. */
  onAppActive?: (listener: () => void) => () => void;
  fetch?: typeof fetch;
  now?: () => number;
};

/**
 * Everything of the native module that JavaScript can do: feed fetches, a sleep timer on timers
 * whose deadline the page script keeps too, zip unpacking. What it cannot do is left out, so callers take their fallback for a missing function.
 */
export function createStandInModule(deps: StandInDeps) {
  const now = deps.now ?? (() => Date.now());
  // Each event's set holds listeners of that event's payload.
  const listeners = new Map<NativeEventName, Set<(payload: never) => void>>();
  const emit = <E extends NativeEventName>(event: E, payload: NativeEvents[E]) => {
    for (const l of [...(listeners.get(event) ?? [])]) (l as (payload: NativeEvents[E]) => void)(payload);
  };

  let timer: ReturnType<typeof setTimeout> | null = null;
  let deadline: number | null = null;
  const hand = (atMs: number | null) => {
    try {
      deps.handSleepDeadline?.(atMs);
    } catch {
      // no page to tell; the app's own timer still runs
    }
  };
  const stopTimer = () => {
    if (timer) clearTimeout(timer);
    timer = null;
    deadline = null;
  };
  const expire = () => {
    stopTimer();
    hand(null);
    try {
      deps.pausePlayback();
    } finally {
      emit('sleepTimer', { remainingMs: null, reason: 'expired' });
    }
  };
  // Android stops the app's timers while it is in the background: a deadline that passed
  // meanwhile is acted on as soon as the app is back, and every new page is told it again.
  deps.onAppActive?.(() => {
    if (deadline !== null && now() >= deadline) expire();
  });
  deps.onPageChange?.(() => {
    if (deadline !== null) hand(deadline);
  });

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
      timer = setTimeout(expire, duration);
      hand(deadline);
      emit('sleepTimer', { remainingMs: duration });
    },

    async clearSleepTimer() {
      stopTimer();
      hand(null);
      emit('sleepTimer', { remainingMs: null });
    },

    async getSleepTimerRemainingMs(): Promise<number | null> {
      return deadline == null ? null : Math.max(0, deadline - now());
    },

    async extractTakeoutCsvFiles(uri: string): Promise<ExtractedCsvFile[]> {
      const source = await deps.files.open(uri);
      try {
        const out: ExtractedCsvFile[] = [];
        await forEachCsvEntry(source, async (name, bytes) => {
          out.push({ uri: await deps.files.writeFile(name, bytes), name });
        });
        return out;
      } finally {
        source.close();
      }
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
 * Hands over the CSV files of a zip one by one, in archive order, each under its own file name,
 * wherever they lie and whatever their folders are called. The zip is read in pieces, from its
 * directory at the end: only the CSV entries' own bytes are read, so a Takeout zip full of videos
 * never has to fit in memory. The entry count and the CSV files' declared sizes are checked
 * before anything is unpacked, and the bytes really unpacked count against the same cap.
 */
export async function forEachCsvEntry(source: ZipSource, take: (name: string, bytes: Uint8Array) => Promise<void> | void): Promise<void> {
  const all = await readable(() => readZipDirectory(source, MAX_ZIP_ENTRIES));
  const entries = all.filter((e) => isCsvEntry(e.name));
  // A stored entry counts by what it really holds, whatever size it declares.
  const declared = entries.reduce((sum, e) => sum + (e.compression === 0 ? Math.max(e.size, e.compressedSize) : e.size), 0);
  if (declared > MAX_ZIP_CSV_BYTES) throw new ZipLimitError(`the CSV files of the zip are larger than ${MAX_ZIP_CSV_BYTES} bytes`);
  let total = 0;
  for (const entry of entries) {
    const bytes = await readable(() => unpackZipEntry(source, entry, MAX_ZIP_CSV_BYTES - total));
    total += bytes.length;
    await take(baseName(entry.name), bytes);
  }
}

/** Runs one read of the zip; anything but a cap it breaks means the file is no readable zip. */
async function readable<T>(read: () => Promise<T>): Promise<T> {
  try {
    return await read();
  } catch (e) {
    if (e instanceof ZipLimitError) throw e;
    throw new Error(`not a readable zip file: ${(e as Error)?.message ?? e}`);
  }
}

/** A zip held in memory, read like a file. */
export function memoryZipSource(zip: Uint8Array): ZipSource {
  return { size: zip.length, read: async (offset, length) => zip.subarray(offset, offset + length) };
}

/** The CSV files of a zip in memory (see `forEachCsvEntry`). */
export async function unzipCsvEntries(zip: Uint8Array): Promise<{ name: string; bytes: Uint8Array }[]> {
  const out: { name: string; bytes: Uint8Array }[] = [];
  await forEachCsvEntry(memoryZipSource(zip), (name, bytes) => void out.push({ name, bytes }));
  return out;
}

function isCsvEntry(path: string): boolean {
  if (path.endsWith('/')) return false;
  const name = baseName(path);
  // macOS archive litter carries the same names.
  if (path.startsWith('__MACOSX/') || name.startsWith('._')) return false;
  return name.toLowerCase().endsWith('.csv');
}
