import { MOBILE_HOST, MUSIC_HOST, normalizeUrl } from '@/core/urlRules';
import type { HeaderPosition } from '@/stores/settings';
import type { CustomUserScript } from '@/stores/userStyles';

/** A page of the music service: its host's name stands anywhere in the URL's text. */
export function isMusicPageUrl(url: string): boolean {
  return url.includes(MUSIC_HOST);
}

/**
 * The stored form of the page URL, the key the star is looked up by. A text that is not a URL
 * has no key (and so no star) rather than breaking the toolbar's render.
 */
export function pageKeyOf(url: string): string {
  if (!url) return '';
  try {
    return normalizeUrl(url);
  } catch {
    return '';
  }
}

/** The root page of the music service or of the video site's mobile host. */
export function siteRootUrl(music: boolean): string {
  return `https://${music ? MUSIC_HOST : MOBILE_HOST}/`;
}

export type PinnedScript = { id: string; name: string; js: string };

/** Enabled, pinned scripts with some code, in list order, each with its code trimmed. */
export function pinnedScriptsOf(scripts: readonly Partial<CustomUserScript>[] | null | undefined): PinnedScript[] {
  const pinned: PinnedScript[] = [];
  for (const s of scripts ?? []) {
    if (!s || s.enabled !== true || s.pinToHeader !== true || typeof s.js !== 'string') continue;
    const js = s.js.trim();
    if (js === '') continue;
    pinned.push({ id: String(s.id ?? ''), name: typeof s.name === 'string' ? s.name : '', js });
  }
  return pinned;
}

export type HeaderModes = {
  autoHideHeader: boolean;
  hideToolbarWhenScrolled: boolean;
  doubleTapToToggleHeader: boolean;
};

/** In these modes the bar lies over the web view instead of taking its own row. */
export function isOverlayMode(modes: HeaderModes): boolean {
  return modes.autoHideHeader === true || modes.hideToolbarWhenScrolled === true || modes.doubleTapToToggleHeader === true;
}

export type SlideInput = HeaderModes & {
  headerShown: boolean;
  headerHeight: number;
  headerPosition: HeaderPosition;
};

/** Where the bar slides to: out of view past its own edge when hidden in an overlay mode, else home. */
export function headerSlideTarget(input: SlideInput): number {
  if (!isOverlayMode(input) || input.headerShown) return 0;
  const height = Number.isFinite(input.headerHeight) ? input.headerHeight : 0;
  if (height === 0) return 0;
  return input.headerPosition === 'bottom' ? height : -height;
}

export type LeftButton = 'library' | 'feeds' | 'back' | 'forward' | 'reload' | 'home' | 'history';
export type RightButton = 'speed' | 'quality' | 'sleep' | 'queue' | 'download' | 'star' | 'scripts' | 'more';

export type HeaderInput = {
  music: boolean;
  feedsEnabled: boolean;
  showBack: boolean;
  showForward: boolean;
  showReload: boolean;
  showHome: boolean;
  showHistory: boolean;
  showSpeed: boolean;
  showQuality: boolean;
  sleepTimerRunning: boolean;
  queueSize: number;
  watchPage: boolean;
  anyDownload: boolean;
  canStar: boolean;
  pinnedScriptCount: number;
};

export type HeaderButtons = { left: LeftButton[]; right: RightButton[]; compact: boolean };

/** Which buttons the bar shows, in drawing order, and whether they need the tighter layout. */
export function headerButtons(i: HeaderInput): HeaderButtons {
  const left: LeftButton[] = ['library'];
  if (!i.music && i.feedsEnabled) left.push('feeds');
  if (i.showBack) left.push('back');
  if (i.showForward) left.push('forward');
  if (i.showReload) left.push('reload');
  if (i.showHome) left.push('home');
  if (i.showHistory) left.push('history');

  const right: RightButton[] = [];
  if (i.showSpeed) right.push('speed');
  if (i.showQuality) right.push('quality');
  if (i.sleepTimerRunning) right.push('sleep');
  if (!i.music && i.queueSize > 0) right.push('queue');
  if (i.watchPage || i.anyDownload) right.push('download');
  if (i.canStar) right.push('star');
  if (i.pinnedScriptCount > 0) right.push('scripts');
  right.push('more');

  // Six buttons still fit the normal spacing; from seven on the bar tightens.
  return { left, right, compact: left.length + right.length > 6 };
}

/** Space between the buttons of each group. */
export function headerGaps(compact: boolean): { left: number; right: number } {
  return compact ? { left: 0, right: 2 } : { left: 4, right: 6 };
}

/** Space before the right group, and the bar's own padding at each end. */
export const HEADER_GROUP_SPACE = 4;
export const HEADER_BAR_PADDING = 4;

export type HeaderButton = LeftButton | RightButton;

/** Which buttons give way first when the bar is too narrow for all of them; the library and the overflow menu never do. */
export const HEADER_GIVE_WAY_ORDER: readonly HeaderButton[] = [
  'history',
  'reload',
  'home',
  'forward',
  'back',
  'quality',
  'speed',
  'scripts',
  'feeds',
  'download',
  'queue',
  'sleep',
  'star',
];

export type FittedHeader = HeaderButtons & {
  /** Buttons that did not fit, in drawing order; the overflow menu offers them instead. */
  overflow: HeaderButton[];
};

/**
 * The buttons that fit a bar of the given width, each drawn whole. The others give way in
 * `HEADER_GIVE_WAY_ORDER` and move into the overflow menu. A bar not yet measured shows all.
 */
export function fitHeaderButtons(buttons: HeaderButtons, barWidth: number, widthOf: (id: HeaderButton) => number): FittedHeader {
  const left = [...buttons.left];
  const right = [...buttons.right];
  const gaps = headerGaps(buttons.compact);
  const overflow = new Set<HeaderButton>();
  if (!Number.isFinite(barWidth) || barWidth <= 0) return { ...buttons, left, right, overflow: [] };
  const room = barWidth - 2 * HEADER_BAR_PADDING - HEADER_GROUP_SPACE;
  const groupWidth = (ids: HeaderButton[], gap: number) =>
    ids.reduce((sum, id) => sum + widthOf(id), 0) + Math.max(0, ids.length - 1) * gap;
  const fits = () => groupWidth(left, gaps.left) + groupWidth(right, gaps.right) <= room;
  for (const id of HEADER_GIVE_WAY_ORDER) {
    if (fits()) break;
    for (const list of [left, right] as HeaderButton[][]) {
      const at = list.indexOf(id);
      if (at >= 0) {
        list.splice(at, 1);
        overflow.add(id);
      }
    }
  }
  const order = [...buttons.left, ...buttons.right];
  return { left: left as LeftButton[], right: right as RightButton[], compact: buttons.compact, overflow: order.filter((id) => overflow.has(id)) };
}
