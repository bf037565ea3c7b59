// What the app and its page script agree on. Types only, shared by both sides.

/** The envelope of every message the page posts, as JSON text. */
export type PageMessage = { type: string; data?: unknown };

/** The page's local-storage key holding the JSON text of the last page settings pushed. */
export const PAGE_SETTINGS_STORAGE_KEY = 'tav:settings';

/** Posted when a touch begins, with `{ canScrollUp }`: whether it lies in a panel that can still scroll up. */
export const INNER_SCROLL_MESSAGE = 'inner-scroll';

/** The system caption style handed to the page; null members leave the site's own. */
export type CaptionStyle = { color: string | null; backgroundColor: string | null; fontScale: number };

/** The options handed to the page script, in this member order. */
export type PageSettings = {
  sponsorBlock: boolean;
  playbackRate: number;
  playbackQuality: string;
  miniPlayer: boolean;
  showDislikes: boolean;
  showOriginalVideoTitle: boolean;
  doubleTapToToggleHeader: boolean;
  translateComments: boolean;
  replaceWatchNavigation: boolean;
  captionStyle: CaptionStyle | null;
};

/** Globals the start-up script sets before the page script runs. */
export type PageStartGlobals = {
  isAndroid: boolean;
  TavrixInitialSettings: Record<string, unknown>;
  TavrixPreferH264: boolean;
  TavrixClickbaitThumbnail: 'default' | 'hq1' | 'hq2' | 'hq3';
  TavrixUserStyles: unknown;
  TavrixBlocklist: unknown;
};

/** The methods of the page's global `Tavrix`; optional ones are called only when present. */
export type TavrixPageApi = {
  pause(): void;
  hideShorts(): void;
  showShorts(): void;
  setSettings?(settings: Record<string, unknown>): void;
  exitMini?(): void;
  setUserStyles(snapshot: unknown): void;
  setBlocklist?(snapshot: unknown): void;
  restoreLastPlaying(): void;
  playDefaultAudio(): void;
  /** URL of the playing video, or "". */
  getVideoUrl?(): string;
  setPlaybackRate(rate: number): void;
  setPlaybackQuality(quality: string): void;
  /** Pauses playback at this time (ms since the epoch); null cancels. */
  setSleepDeadline?(atMs: number | null): void;
};
