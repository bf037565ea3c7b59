/** What the app expects of the native module `TavrixModule`. Optional members are tested before each call. */

export type Subscription = { remove(): void };

/** The four proxy fields handed to the native part. */
export type NativeProxySettings = {
  proxyEnabled: boolean;
  proxyType: 'http' | 'socks';
  proxyHost: string;
  proxyPort: string;
};

/** One format offered by the native downloader. */
export type DownloadFormat = {
  formatId: string;
  label: string;
  description: string;
  advanced: boolean;
  kind: 'video' | 'audio' | string;
  height?: number;
  fps?: number;
  codec?: string;
};

export type ListFormatsResult = { title: string; formats: DownloadFormat[] };

export type FetchFeedResult = { ok: boolean; status: number; statusText: string; body: string };

export type DownloadProgressEvent = {
  url: string;
  line?: string;
  progress?: number;
  done: boolean;
  error?: boolean;
  filePath?: string;
};

export type ExtractedCsvFile = { uri: string; name: string };

/** The translator's answer; fields beyond these two pass through as they come. */
export type TranslationResult = { text: string; sourceLanguage?: string; [field: string]: unknown };

export type SleepTimerEvent = { remainingMs?: number | null; reason?: string };

export type NativeEvents = {
  log: { msg: string };
  sleepTimer: SleepTimerEvent;
  /** The raw system caption style; its form is the native part's. */
  captionStyle: unknown;
  desktopMode: { desktopMode: boolean };
  downloadProgress: DownloadProgressEvent;
};

export type NativeEventName = keyof NativeEvents;

export interface TavrixModuleApi {
  /** The root view was torn down. */
  exit?(): Promise<void> | void;
  addListener<E extends NativeEventName>(event: E, listener: (payload: NativeEvents[E]) => void): Subscription;
  setSettings(settings: NativeProxySettings): Promise<void> | void;
  /** The catalogue group "native", placeholders left unfilled. */
  setLocaleStrings(texts: Record<string, string>): Promise<void> | void;

  listFormats?(url: string, useCookies: boolean): Promise<ListFormatsResult>;
  downloadVideo?(url: string, formatId: string, folder: string, useCookies: boolean): Promise<unknown>;
  getDownloadsPath?(): Promise<string>;
  openFile?(path: string): Promise<unknown>;
  /** Rejects with a readable message. */
  updateYtDlp?(): Promise<unknown>;
  fetchFeed?(url: string): Promise<FetchFeedResult>;

  /** Pauses playback when it runs out. */
  setSleepTimer?(ms: number): Promise<void>;
  clearSleepTimer?(): Promise<void>;
  /** Remaining ms; null or at most 0 when no timer runs. */
  getSleepTimerRemainingMs?(): Promise<number | null>;

  /** Synchronous, may throw. */
  getSystemCaptionStyle?(): unknown;
  /** Synchronous, may throw; truthy in desktop mode. */
  isSystemDesktopMode?(): unknown;

  /** Readable copies of the CSV files inside a zip. */
  extractTakeoutCsvFiles(uri: string): Promise<ExtractedCsvFile[]>;
  /** Rejects with a message holding "unavailable" when the language pair is missing. */
  translateText?(text: string, target: string): Promise<TranslationResult>;
  /** Synchronous: the translator's language codes in its own order. */
  getTranslationSupportedLanguages?(): string[];
}
