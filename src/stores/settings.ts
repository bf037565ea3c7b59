import { computed, observable } from '@legendapp/state';
import { normalizeI18nLanguage } from '@/i18n';
import { persistStore } from './persist';

export type HomeSite = 'yt' | 'yt-music';
export type HeaderPosition = 'top' | 'bottom';
export type ClickbaitThumbnail = 'default' | 'hq1' | 'hq2' | 'hq3';
export type Theme = 'dark' | 'light';
export type ProxyType = 'http' | 'socks';

/** One pinned download format. */
export type DownloadPreset =
  | { kind: 'video'; height: number; fps: number; codec: string }
  | { kind: 'audio'; codec: string }
  | { kind: 'curated'; formatId: string };

/** The portable part of the settings: every field but the download fields and the downloader-update time. */
export type SettingsSnapshot = {
  /** A catalogue code once normalised; setters may write any text. */
  language: string | null;
  home: HomeSite;
  autoHideHeader: boolean;
  autoHideSidebar: boolean;
  doubleTapToToggleHeader: boolean;
  translateComments: boolean;
  translationTargetLanguage: string | null;
  hideToolbarWhenScrolled: boolean;
  headerPosition: HeaderPosition;
  feedsEnabled: boolean;
  hideShorts: boolean;
  hideShortsInNavbar: boolean;
  hideMixPlaylist: boolean;
  keepHistory: boolean;
  replaceWatchNavigation: boolean;
  miniPlayer: boolean;
  preferH264: boolean;
  clickbaitThumbnail: ClickbaitThumbnail;
  playbackRate: number;
  playbackQuality: string;
  restoreOnStart: boolean;
  pullToRefreshEnabled: boolean;
  sponsorBlock: boolean;
  showDislikes: boolean;
  showOriginalVideoTitle: boolean;
  useSystemCaptionStyle: boolean;
  showBackButtonInHeader: boolean;
  showForwardButtonInHeader: boolean;
  showHomeButtonInHeader: boolean;
  showHistoryButtonInHeader: boolean;
  showReloadButtonInHeader: boolean;
  showPlaybackSpeedControl: boolean;
  showPlaybackQualityControl: boolean;
  userAgent: string;
  desktopMode: boolean;
  desktopModeYT: boolean;
  defaultZoom: number;
  theme: Theme | null;
  proxyEnabled: boolean;
  proxyType: ProxyType;
  proxyHost: string;
  proxyPort: string;
};

export type Settings = SettingsSnapshot & {
  downloadPath: string;
  downloadUseCookies: boolean;
  downloadPresets: DownloadPreset[];
  lastYtDlpUpdate: number;
};

export const SETTINGS_KEY = 'settings';


// Declaration order is the order of the snapshot and of the stored document.
export const defaultSettings: Settings = {
  language: null,
  home: 'yt',
  autoHideHeader: false,
  autoHideSidebar: false,
  doubleTapToToggleHeader: false,
  translateComments: false,
  translationTargetLanguage: null,
  hideToolbarWhenScrolled: false,
  headerPosition: 'top',
  feedsEnabled: true,
  hideShorts: false,
  hideShortsInNavbar: false,
  hideMixPlaylist: false,
  keepHistory: true,
  replaceWatchNavigation: false,
  miniPlayer: false,
  preferH264: false,
  clickbaitThumbnail: 'default',
  playbackRate: 1,
  playbackQuality: 'auto',
  restoreOnStart: false,
  pullToRefreshEnabled: true,
  sponsorBlock: true,
  showDislikes: false,
  showOriginalVideoTitle: false,
  useSystemCaptionStyle: false,
  showBackButtonInHeader: false,
  showForwardButtonInHeader: false,
  showHomeButtonInHeader: false,
  showHistoryButtonInHeader: false,
  showReloadButtonInHeader: false,
  showPlaybackSpeedControl: false,
  showPlaybackQualityControl: false,
  userAgent: '',
  desktopMode: false,
  desktopModeYT: false,
  defaultZoom: 100,
  theme: null,
  proxyEnabled: false,
  proxyType: 'http',
  proxyHost: '',
  proxyPort: '',
  downloadPath: '',
  downloadUseCookies: false,
  downloadPresets: [],
  lastYtDlpUpdate: 0,
};

const REPAIRED_FALSE_FLAGS = [
  'showHomeButtonInHeader',
  'showHistoryButtonInHeader',
  'showBackButtonInHeader',
  'showForwardButtonInHeader',
  'showReloadButtonInHeader',
  'showPlaybackQualityControl',
  'showDislikes',
  'showOriginalVideoTitle',
  'useSystemCaptionStyle',
  'autoHideSidebar',
  'doubleTapToToggleHeader',
  'translateComments',
  'replaceWatchNavigation',
  'proxyEnabled',
] as const;

const isText = (v: unknown): v is string => typeof v === 'string';
const isBool = (v: unknown): v is boolean => typeof v === 'boolean';

type NumericSetting = 'playbackRate' | 'defaultZoom' | 'lastYtDlpUpdate';

/** The range of every numeric setting; a value outside it (or not a finite number) is its default. */
export const SETTING_NUMBER_RANGES: Readonly<Record<NumericSetting, readonly [number, number]>> = {
  // What the page's player accepts.
  playbackRate: [0.0625, 16],
  // The span of the offered presets.
  defaultZoom: [50, 300],
  lastYtDlpUpdate: [0, Number.MAX_SAFE_INTEGER],
};
const NUMERIC_SETTINGS = Object.keys(SETTING_NUMBER_RANGES) as NumericSetting[];

/** The one rule for a numeric setting on every way in: the value when finite and in range, else the default. */
export function settingNumber(key: NumericSetting, value: unknown): number {
  const [min, max] = SETTING_NUMBER_RANGES[key];
  return typeof value === 'number' && value >= min && value <= max ? value : defaultSettings[key];
}

function isDownloadPreset(v: unknown): v is DownloadPreset {
  if (!v || typeof v !== 'object') return false;
  const p = v as Record<string, unknown>;
  if (p.kind === 'video') return Number.isFinite(p.height) && Number.isFinite(p.fps) && isText(p.codec);
  if (p.kind === 'audio') return isText(p.codec);
  return p.kind === 'curated' && isText(p.formatId);
}

function targetLanguage(v: unknown): string | null {
  return isText(v) && v.trim() !== '' ? v : null;
}

/**
 * Repairs a foreign or stored settings document in place and returns it. Only some fields are
 * repaired; the rest stay as they are. Anything that is not a plain object is returned as is.
 */
export function normalizeSettings<T>(doc: T): T {
  if (doc == null || typeof doc !== 'object' || Array.isArray(doc)) return doc;
  const d = doc as Record<string, unknown>;
  d.language = normalizeI18nLanguage(d.language);
  if (d.headerPosition !== 'bottom') d.headerPosition = 'top';
  for (const k of REPAIRED_FALSE_FLAGS) if (!isBool(d[k])) d[k] = false;
  if (!isText(d.playbackQuality)) d.playbackQuality = 'auto';
  d.translationTargetLanguage = targetLanguage(d.translationTargetLanguage);
  if (!isBool(d.pullToRefreshEnabled)) d.pullToRefreshEnabled = true;
  if (d.proxyType !== 'http' && d.proxyType !== 'socks') d.proxyType = 'http';
  if (!isText(d.proxyHost)) d.proxyHost = '';
  if (!isText(d.proxyPort)) d.proxyPort = '';
  // Numbers: a present value is repaired (a missing zoom too); nothing else fills what is missing.
  for (const k of NUMERIC_SETTINGS) if (k in d || k === 'defaultZoom') d[k] = settingNumber(k, d[k]);
  // The download fields stay on the phone: only a stored document holds them.
  if ('downloadPath' in d && !isText(d.downloadPath)) d.downloadPath = '';
  if ('downloadUseCookies' in d && !isBool(d.downloadUseCookies)) d.downloadUseCookies = false;
  if ('downloadPresets' in d) d.downloadPresets = Array.isArray(d.downloadPresets) ? d.downloadPresets.filter(isDownloadPreset) : [];
  return doc;
}

/** A new portable record built from any settings document (by default the store's current state). */
export function getSettingsSnapshot(input?: unknown): SettingsSnapshot {
  const src = input === undefined ? settings$.peek() : input;
  const s: Record<string, unknown> = src != null && typeof src === 'object' ? (src as Record<string, unknown>) : {};
  const truth = (k: string) => Boolean(s[k]);
  const boolOr = (k: string, fallback: boolean) => (isBool(s[k]) ? (s[k] as boolean) : fallback);
  const textOr = (k: string, fallback: string) => (isText(s[k]) ? (s[k] as string) : fallback);
  const clickbait = s.clickbaitThumbnail;
  return {
    language: normalizeI18nLanguage(s.language),
    home: s.home === 'yt-music' ? 'yt-music' : 'yt',
    autoHideHeader: truth('autoHideHeader'),
    autoHideSidebar: truth('autoHideSidebar'),
    doubleTapToToggleHeader: truth('doubleTapToToggleHeader'),
    translateComments: truth('translateComments'),
    translationTargetLanguage: targetLanguage(s.translationTargetLanguage),
    hideToolbarWhenScrolled: truth('hideToolbarWhenScrolled'),
    headerPosition: s.headerPosition === 'bottom' ? 'bottom' : 'top',
    feedsEnabled: boolOr('feedsEnabled', true),
    hideShorts: boolOr('hideShorts', false),
    hideShortsInNavbar: truth('hideShortsInNavbar'),
    hideMixPlaylist: truth('hideMixPlaylist'),
    keepHistory: boolOr('keepHistory', true),
    replaceWatchNavigation: truth('replaceWatchNavigation'),
    miniPlayer: boolOr('miniPlayer', false),
    preferH264: truth('preferH264'),
    clickbaitThumbnail: clickbait === 'hq1' || clickbait === 'hq2' || clickbait === 'hq3' ? clickbait : 'default',
    playbackRate: settingNumber('playbackRate', s.playbackRate),
    playbackQuality: textOr('playbackQuality', 'auto'),
    restoreOnStart: boolOr('restoreOnStart', false),
    pullToRefreshEnabled: boolOr('pullToRefreshEnabled', true),
    sponsorBlock: boolOr('sponsorBlock', true),
    showDislikes: truth('showDislikes'),
    showOriginalVideoTitle: truth('showOriginalVideoTitle'),
    useSystemCaptionStyle: truth('useSystemCaptionStyle'),
    showBackButtonInHeader: truth('showBackButtonInHeader'),
    showForwardButtonInHeader: truth('showForwardButtonInHeader'),
    showHomeButtonInHeader: truth('showHomeButtonInHeader'),
    showHistoryButtonInHeader: truth('showHistoryButtonInHeader'),
    showReloadButtonInHeader: truth('showReloadButtonInHeader'),
    showPlaybackSpeedControl: truth('showPlaybackSpeedControl'),
    showPlaybackQualityControl: truth('showPlaybackQualityControl'),
    userAgent: textOr('userAgent', ''),
    desktopMode: truth('desktopMode'),
    desktopModeYT: truth('desktopModeYT'),
    defaultZoom: settingNumber('defaultZoom', s.defaultZoom),
    theme: s.theme === 'dark' || s.theme === 'light' ? s.theme : null,
    proxyEnabled: truth('proxyEnabled'),
    proxyType: s.proxyType === 'socks' ? 'socks' : 'http',
    proxyHost: textOr('proxyHost', ''),
    proxyPort: textOr('proxyPort', ''),
  };
}

function cloneDefaults(): Settings {
  return { ...defaultSettings, downloadPresets: [] };
}

export const settings$ = observable({
  ...cloneDefaults(),
  /** Stores a catalogue code; anything else (null included) follows the device. */
  setLanguage(code: unknown) {
    settings$.language.set(normalizeI18nLanguage(code));
  },
  isYTMusic: computed((): boolean => settings$.home.get() === 'yt-music'),
});

// A set at run time follows the same rule: a value out of range becomes the default at once.
for (const k of NUMERIC_SETTINGS) {
  settings$[k].onChange(({ value }) => {
    const fixed = settingNumber(k, value);
    if (!Object.is(fixed, value)) settings$[k].set(fixed);
  });
}

// Fields that may also hold null.
const NULLABLE = new Set(['language', 'translationTargetLanguage', 'theme']);

/**
 * The stored document: repaired as every foreign one, and then a field of the wrong kind (a number
 * where a text belongs, say) takes what the snapshot gives for it; a value of the right kind stays.
 */
export function loadStoredSettings(doc: unknown): Partial<Settings> | null {
  const d = normalizeSettings(doc);
  if (d == null || typeof d !== 'object' || Array.isArray(d)) return null;
  const stored = d as Record<string, unknown>;
  const snap = getSettingsSnapshot(stored) as Record<string, unknown>;
  for (const k of Object.keys(snap)) {
    if (!(k in stored)) continue;
    const v = stored[k];
    const fits = typeof v === typeof (defaultSettings as Record<string, unknown>)[k] || (v === null && NULLABLE.has(k)) || (typeof v === 'string' && NULLABLE.has(k));
    if (!fits) stored[k] = snap[k];
  }
  return stored as Partial<Settings>;
}

persistStore<Settings>(settings$, SETTINGS_KEY, {
  defaults: defaultSettings,
  transform: loadStoredSettings,
});

/** Module-level alias of the store's action. */
export function setLanguage(code: unknown): void {
  settings$.setLanguage(code);
}

/** Whether the site of the page loaded last is the music site. */
export function isYTMusic(): boolean {
  return settings$.isYTMusic.get();
}

export const ZOOM_PRESETS = [50, 75, 90, 100, 110, 125, 150, 175, 200, 250, 300] as const;

export const playbackRates = [0.25, 0.5, 0.75, 1, 1.25, 1.5, 1.75, 2, 2.5, 3, 3.5, 4] as const;

export const playbackQualities: readonly { value: string; label: string }[] = [
  { value: 'auto', label: 'Auto' },
  { value: 'hd2160', label: '2160p (4K)' },
  { value: 'hd1440', label: '1440p' },
  { value: 'hd1080', label: '1080p' },
  { value: 'hd720', label: '720p' },
  { value: 'large', label: '480p' },
  { value: 'medium', label: '360p' },
  { value: 'small', label: '240p' },
  { value: 'tiny', label: '144p' },
];

/** 1 → "1x", 1.5 → "1.5x", 1.234 → "1.23x". */
export function formatPlaybackRate(rate: number): string {
  const shown = typeof rate === 'number' && Number.isFinite(rate) ? rate : defaultSettings.playbackRate;
  return `${shown.toFixed(2).replace(/\.?0+$/, '')}x`;
}

export function formatPlaybackQuality(value: string): string {
  return playbackQualities.find((q) => q.value === value)?.label ?? 'Auto';
}
