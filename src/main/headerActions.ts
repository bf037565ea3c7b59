import { createLogger } from '@/core/logger';
import { getVideoId, isLoadableUrl } from '@/core/urlRules';
import { runInPage } from '@/native/runInPage';
import type { TavrixViewHandle } from '@/native/TavrixView.types';
import { ui$ } from '@/stores/ui';
import { buildUserScriptExecutionSource } from '@/stores/userStyles';
import type { PinnedScript } from './headerLayout';

const log = createLogger('toolbar');

export type GetTavrix = () => TavrixViewHandle | null | undefined;

type Navigation = 'goBack' | 'goForward' | 'reload';

// What a handle without the method runs in the page instead.
const PAGE_FALLBACK: Record<Navigation, string> = {
  goBack: 'history.back()',
  goForward: 'history.forward()',
  reload: 'document.location.reload()',
};

/** Back, forward or reload through the handle's own method, else through the page's history. */
export function navigate(getTavrix: GetTavrix, action: Navigation): void {
  const handle = getTavrix();
  if (!handle) return;
  const method = (handle as Partial<TavrixViewHandle>)[action];
  if (typeof method === 'function') {
    try {
      method.call(handle);
    } catch (e) {
      log.warn(`${action} failed`, e);
    }
    return;
  }
  if (typeof handle.executeJavaScript === 'function') runInPage(handle, PAGE_FALLBACK[action]);
}

/** Asks the page for the playing video; "" when the page script, the method or a value is missing. */
export const VIDEO_URL_SCRIPT = '(window.Tavrix && typeof window.Tavrix.getVideoUrl === "function" && window.Tavrix.getVideoUrl()) || ""';

async function askVideoUrl(handle: TavrixViewHandle | null | undefined): Promise<string> {
  if (!handle) return '';
  try {
    const answer: unknown = await handle.executeJavaScript(VIDEO_URL_SCRIPT);
    return typeof answer === 'string' ? answer : '';
  } catch {
    return '';
  }
}

/**
 * The video link is taken only when it is a link of the site with a "v" parameter; anything
 * else the page says is ignored and the page URL is shared as it stands.
 */
export function isShareableVideoUrl(answer: string): boolean {
  if (!isLoadableUrl(answer)) return false;
  const id = getVideoId(answer);
  return typeof id === 'string' && id !== '';
}

/** Opens the share dialog with both links when a video plays, else the system share sheet with the page. */
export async function shareCurrentPage(getTavrix: GetTavrix, pageUrl: string): Promise<void> {
  const videoUrl = await askVideoUrl(getTavrix());
  if (isShareableVideoUrl(videoUrl)) {
    ui$.shareModalUrls.set({ pageUrl, videoUrl });
    return;
  }
  // The share sheet's code (and the clipboard it falls back to) is no part of the first screen.
  const { share } = await import('@/ui/share');
  share(pageUrl);
}

/** Runs a pinned script in the page; a failure is logged under the script's name and nothing else. */
export function runPinnedScript(getTavrix: GetTavrix, script: PinnedScript): void {
  const handle = getTavrix();
  if (!handle) return;
  // The line stands as it is, without the logger's scope, so it reads like the page wrapper's own.
  const fail = (e: unknown) => console.error(`[Tavrix user script execute] ${script.name}`, e);
  runInPage(handle, buildUserScriptExecutionSource({ name: script.name, js: script.js.trim() }), fail);
}
