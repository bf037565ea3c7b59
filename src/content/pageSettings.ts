// The options the app hands to the page: the start-up global, then every push.
import { PAGE_SETTINGS_STORAGE_KEY, type CaptionStyle, type PageSettings } from './contract';
import { isRecord, w } from './env';

export type { CaptionStyle };
export type PageOptions = PageSettings;

export const defaultOptions: PageOptions = {
  sponsorBlock: false,
  playbackRate: 1,
  playbackQuality: 'auto',
  miniPlayer: true,
  showDislikes: false,
  showOriginalVideoTitle: false,
  doubleTapToToggleHeader: false,
  translateComments: false,
  replaceWatchNavigation: false,
  captionStyle: null,
};

const CSS_COLOR = /^(#[0-9a-f]{3,8}|rgba?\(\s*\d{1,3}\s*,\s*\d{1,3}\s*,\s*\d{1,3}\s*(,\s*[\d.]+\s*)?\))$/i;

function captionStyleOf(v: unknown): CaptionStyle | null {
  if (!isRecord(v)) return null;
  // The style goes into a style sheet, so only plain colours and a number pass.
  const colour = (c: unknown) => (typeof c === 'string' && CSS_COLOR.test(c.trim()) ? c.trim() : null);
  const scale = typeof v.fontScale === 'number' && Number.isFinite(v.fontScale) && v.fontScale > 0 ? Math.min(v.fontScale, 4) : 1;
  return { color: colour(v.color), backgroundColor: colour(v.backgroundColor), fontScale: scale };
}

/** The options as the page uses them: known members of the right type, defaults for the rest. */
export function readOptions(raw: unknown, base: PageOptions = defaultOptions): PageOptions {
  if (!isRecord(raw)) return { ...base };
  const bool = (k: keyof PageOptions) => (typeof raw[k] === 'boolean' ? (raw[k] as boolean) : (base[k] as boolean));
  const rate = raw.playbackRate;
  return {
    sponsorBlock: bool('sponsorBlock'),
    playbackRate: typeof rate === 'number' && Number.isFinite(rate) && rate > 0 && rate <= 16 ? rate : base.playbackRate,
    playbackQuality: typeof raw.playbackQuality === 'string' && /^[a-z0-9]{1,12}$/.test(raw.playbackQuality) ? raw.playbackQuality : base.playbackQuality,
    miniPlayer: bool('miniPlayer'),
    showDislikes: bool('showDislikes'),
    showOriginalVideoTitle: bool('showOriginalVideoTitle'),
    doubleTapToToggleHeader: bool('doubleTapToToggleHeader'),
    translateComments: bool('translateComments'),
    replaceWatchNavigation: bool('replaceWatchNavigation'),
    captionStyle: 'captionStyle' in raw ? captionStyleOf(raw.captionStyle) : base.captionStyle,
  };
}

function stored(): unknown {
  try {
    const text = w.localStorage.getItem(PAGE_SETTINGS_STORAGE_KEY);
    return text ? JSON.parse(text) : undefined;
  } catch {
    return undefined;
  }
}

let options: PageOptions = readOptions(w.TavrixInitialSettings ?? stored());
const listeners: ((now: PageOptions, before: PageOptions) => void)[] = [];

export const getOptions = (): PageOptions => options;

export function setOptions(raw: unknown): void {
  const before = options;
  options = readOptions(raw, before);
  for (const l of listeners) l(options, before);
}

export function onOptions(listener: (now: PageOptions, before: PageOptions) => void): void {
  listeners.push(listener);
}
