import { getSystemCaptionStyle } from '@/native/captionStyle';
import { toScriptJson } from '@/native/scriptJson';
import { PAGE_SETTINGS_STORAGE_KEY, type PageSettings } from '@/content/contract';
import { runInPage } from '@/native/runInPage';
import type { TavrixViewHandle } from '@/native/TavrixView.types';
import { getBlocklistSnapshot } from '@/stores/blocklist';
import { settings$ } from '@/stores/settings';
import { getWebview } from '@/stores/ui';
import { getUserStylesSnapshot } from '@/stores/userStyles';

export { PAGE_SETTINGS_STORAGE_KEY };

export type { PageSettings };

export function buildPageSettings(): PageSettings {
  const s = settings$.peek();
  const target = s.translationTargetLanguage;
  return {
    sponsorBlock: s.sponsorBlock,
    playbackRate: s.playbackRate,
    playbackQuality: s.playbackQuality,
    miniPlayer: s.miniPlayer,
    showDislikes: s.showDislikes,
    showOriginalVideoTitle: s.showOriginalVideoTitle,
    doubleTapToToggleHeader: s.doubleTapToToggleHeader,
    translateComments: s.translateComments === true && typeof target === 'string' && target !== '',
    replaceWatchNavigation: s.replaceWatchNavigation,
    captionStyle: s.useSystemCaptionStyle ? getSystemCaptionStyle() : null,
  };
}


/** The five start-up globals of the page, as assignments. */
export function buildPrelude(): string {
  return [
    `window.TavrixInitialSettings = ${toScriptJson(buildPageSettings())};`,
    `window.TavrixPreferH264 = ${settings$.preferH264.peek() ? 'true' : 'false'};`,
    `window.TavrixClickbaitThumbnail = ${toScriptJson(settings$.clickbaitThumbnail.peek())};`,
    `window.TavrixUserStyles = ${toScriptJson(getUserStylesSnapshot())};`,
    `window.TavrixBlocklist = ${toScriptJson(getBlocklistSnapshot())};`,
  ].join('');
}

/** What a view runs in every page as it starts: the platform line, the prelude, then the page script. */
export function buildStartupScript(contentJs: string): string {
  return `window.isAndroid = true;\n${buildPrelude()}\n${contentJs}`;
}

export function shortsScript(hidden: boolean): string {
  return hidden ? 'Tavrix.hideShorts()' : 'Tavrix.showShorts()';
}

export function userStylesScript(): string {
  return `window.Tavrix.setUserStyles(${toScriptJson(getUserStylesSnapshot())})`;
}

export function blocklistScript(): string {
  return `window.Tavrix?.setBlocklist?.(${toScriptJson(getBlocklistSnapshot())})`;
}

/**
 * Stores the settings' JSON text in the page, then hands them to the page script, then leaves
 * the mini player unless it is wanted. A page whose storage refuses the write still gets the rest.
 */
export function pageSettingsScript(settings: PageSettings = buildPageSettings()): string {
  const json = JSON.stringify(settings);
  const store = `try { window.localStorage.setItem(${toScriptJson(PAGE_SETTINGS_STORAGE_KEY)}, ${toScriptJson(json)}); } catch (e) {}`;
  const apply = `window.Tavrix?.setSettings?.(${toScriptJson(settings)});`;
  const exitMini = settings.miniPlayer === false ? '\nwindow.Tavrix?.exitMini?.();' : '';
  return `${store}\n${apply}${exitMini}`;
}


/** The main web view: the one in the UI store, else the given fallback. */
export type ViewSource = () => TavrixViewHandle | null | undefined;
export const mainView: ViewSource = () => getWebview();

export function applyShortsSetting(hidden: boolean, view: ViewSource = mainView): void {
  runInPage(view(), shortsScript(hidden));
}

export function pushUserStyles(view: ViewSource = mainView): void {
  const v = view();
  if (v) runInPage(v, userStylesScript());
}

export function pushBlocklist(view: ViewSource = mainView): void {
  const v = view();
  if (v) runInPage(v, blocklistScript());
}

export function pushPageSettings(view: ViewSource = mainView): void {
  const v = view();
  if (v) runInPage(v, pageSettingsScript());
}

export const RESTORE_LAST_PLAYING_SCRIPT = 'window.Tavrix.restoreLastPlaying()';

// Once per run of the app: set by a resume-point start, by any URL with a path, or by asking the page.
let lastPlayingRestored = false;

export function isLastPlayingRestored(): boolean {
  return lastPlayingRestored;
}

export function markLastPlayingRestored(): void {
  lastPlayingRestored = true;
}

/** A new run of the app (tests). */
export function resetLastPlayingRestored(): void {
  lastPlayingRestored = false;
}

/** Asks the page to resume the video last playing, at most once per run and only when restoring is on. */
export function restoreLastPlaying(view: TavrixViewHandle | null | undefined): void {
  if (!view || settings$.restoreOnStart.peek() !== true || lastPlayingRestored) return;
  lastPlayingRestored = true;
  runInPage(view, RESTORE_LAST_PLAYING_SCRIPT);
}
