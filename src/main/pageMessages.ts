import { URL_MAX_CHARS } from '@/core/url';
import {
  getVideoId,
  isLoadableUrl,
  isSupportedUrl,
  isValidChannelId,
  isValidVideoId,
  keptUrl,
  pictureUrl,
  removeTrackingParams,
} from '@/core/urlRules';
import type { TavrixViewHandle } from '@/native/TavrixView.types';
import { bookmarks$, newBookmark, type BookmarkJson } from '@/stores/bookmarks';
import { history$, toSeconds } from '@/stores/history';
import { queue$, type QueueEntry } from '@/stores/queue';
import { settings$ } from '@/stores/settings';
import { getWebview, ui$, type TranslationRequest } from '@/stores/ui';
import { showToast } from '@/ui/showToast';
import { MUSIC_ROOT } from './mainContent';
import { applyShortsSetting, pushBlocklist, pushPageSettings, pushUserStyles, restoreLastPlaying } from './pageSettings';

export const ADDED_TO_QUEUE = 'Added to queue';
export const SAVED_TO_BOOKMARKS = 'Saved to bookmarks';

const DOWNLOADER_READY = 'YoutubeDL initialized successfully';
const DOWNLOADER_FAILED = 'YoutubeDL initialization failed';

type Fields = Record<string, unknown>;

function record(v: unknown): Fields | undefined {
  return v != null && typeof v === 'object' && !Array.isArray(v) ? (v as Fields) : undefined;
}

const textOr = (v: unknown, fallback: string) => (typeof v === 'string' ? v : fallback);


export type ScrollInput = { dy: unknown; y: unknown; autoHideHeader: boolean; hideToolbarWhenScrolled: boolean };

const isNumber = (v: unknown): v is number => typeof v === 'number' && !Number.isNaN(v);

/** The toolbar rule for a scroll of the page. */
export function onScroll({ dy, y, autoHideHeader, hideToolbarWhenScrolled }: ScrollInput): void {
  if (hideToolbarWhenScrolled && isNumber(y)) {
    ui$.headerShown.set(y <= 0);
    return;
  }
  if (!autoHideHeader || !isNumber(dy)) return;
  if (Math.abs(dy) <= ui$.headerHeight.peek() / 2) return;
  const shown = ui$.headerShown.peek();
  if (dy < 0 && shown) ui$.headerShown.set(false);
  else if (dy > 0 && !shown) ui$.headerShown.set(true);
}

/** Opens the URL dialog with a pasted link; true when it did. */
export function openPastedUrl(text: unknown): boolean {
  const trimmed = typeof text === 'string' && text.length <= URL_MAX_CHARS ? text.trim() : '';
  if (!trimmed) return false;
  let taken: string;
  if (trimmed.startsWith('tavrix:')) taken = trimmed;
  else {
    taken = removeTrackingParams(trimmed);
    if (!isSupportedUrl(taken)) return false;
  }
  ui$.urlModalUrl.set(taken);
  ui$.urlModalOpen.set(true);
  return true;
}

/** At the end of a video, plays the next queued one (or the first when the video is not queued). */
export function advanceQueue(): void {
  const pageUrl = ui$.pageUrl.peek();
  const videoId = getVideoId(pageUrl);
  const queue = queue$.bookmarks.peek();
  if (!videoId || queue.length === 0 || pageUrl.includes('list=')) return;
  const i = queue.findIndex((e) => getVideoId(e.url) === videoId);
  if (i === queue.length - 1) return;
  const next = queue[i + 1].url;
  // Queued entries came from pages; only a URL the view may load is loaded.
  if (isLoadableUrl(next)) ui$.url.set(next);
}

function translationRequest(d: Fields): TranslationRequest {
  const id = d.id;
  const hasId = (typeof id === 'string' && id !== '') || (typeof id === 'number' && id !== 0 && Number.isFinite(id));
  const place = (v: unknown, fallback: number) => {
    const n = Number(v);
    return Number.isFinite(n) && n !== 0 ? n : fallback;
  };
  return {
    id: hasId ? String(id) : String(Date.now()),
    text: d.text as string,
    targetLanguage: settings$.translationTargetLanguage.peek() as string,
    x: place(d.x, 16),
    y: place(d.y, 96),
  };
}

/** The queue entry of an "add-queue" message: only its url, title and thumbnail. */
function queueEntry(d: Fields): QueueEntry | undefined {
  if (!isLoadableUrl(d.url)) return undefined;
  const entry: QueueEntry = { url: keptUrl(d.url), title: textOr(d.title, '') };
  const thumbnail = pictureUrl(d.thumbnail);
  if (thumbnail) entry.thumbnail = thumbnail;
  return entry;
}

/** The bookmark json of a "star" message: the page may name a picture and a channel, nothing more. */
function starJson(v: unknown): BookmarkJson {
  const given = record(v);
  const json: BookmarkJson = {};
  const thumbnail = pictureUrl(given?.thumbnail);
  if (thumbnail) json.thumbnail = thumbnail;
  if (isValidChannelId(given?.id)) json.id = given.id;
  return json;
}

function loadAnswer(ownView?: () => TavrixViewHandle | null | undefined): void {
  const view = getWebview() ?? ownView?.();
  const on = () => view;
  restoreLastPlaying(view);
  applyShortsSetting(settings$.hideShorts.peek(), on);
  pushUserStyles(on);
  pushBlocklist(on);
  pushPageSettings(on);
}

/**
 * Acts on one message of the page. The page is not trusted: a type or shape that is not known is
 * dropped, URLs that will be stored or loaded must be the sites' own, and records take only the
 * members they are made of.
 */
export function handlePageMessage(type: unknown, data: unknown, ownView?: () => TavrixViewHandle | null | undefined): void {
  const d = record(data);
  switch (type) {
    case '[content]':
    case '[kotlin]':
    case 'log': {
      if (!d || !('msg' in d)) return;
      console.log(type, data);
      const msg = d.msg;
      if (typeof msg === 'string' && (msg === DOWNLOADER_READY || msg.startsWith(DOWNLOADER_FAILED))) showToast(msg);
      return;
    }
    case 'scroll':
      if (!d) return;
      onScroll({
        dy: d.dy,
        y: d.y,
        autoHideHeader: settings$.autoHideHeader.peek(),
        hideToolbarWhenScrolled: settings$.hideToolbarWhenScrolled.peek(),
      });
      return;
    case 'header-double-tap':
      if (settings$.doubleTapToToggleHeader.peek()) ui$.headerShown.set((v) => !v);
      return;
    case 'translate-block': {
      const target = settings$.translationTargetLanguage.peek();
      if (!d || typeof d.text !== 'string' || settings$.translateComments.peek() !== true) return;
      if (typeof target !== 'string' || target === '') return;
      ui$.translation.set(translationRequest(d));
      return;
    }
    case 'onload':
      loadAnswer(ownView);
      return;
    case 'add-queue': {
      const entry = d && queueEntry(d);
      if (!entry) return;
      queue$.addBookmark(entry);
      showToast(ADDED_TO_QUEUE);
      return;
    }
    case 'star': {
      if (!d || !isLoadableUrl(d.url)) return;
      bookmarks$.addBookmark(newBookmark({ url: d.url, title: textOr(d.title, ''), json: starJson(d.json) }));
      showToast(SAVED_TO_BOOKMARKS);
      return;
    }
    case 'progress':
      // With "Watch history" off nothing new is kept; what was kept stays for resuming.
      if (settings$.keepHistory.peek() === false) return;
      if (!d || !isValidVideoId(d.videoId) || !isLoadableUrl(d.url)) return;
      history$.addHistory({
        videoId: d.videoId,
        url: keptUrl(d.url),
        title: textOr(d.title, ''),
        current: toSeconds(d.current),
        duration: toSeconds(d.duration),
      });
      return;
    case 'playback-rate':
      if (d && typeof d.playbackRate === 'number' && Number.isFinite(d.playbackRate)) settings$.playbackRate.set(d.playbackRate);
      return;
    case 'playback-quality':
      if (d && typeof d.playbackQuality === 'string') settings$.playbackQuality.set(d.playbackQuality);
      return;
    case 'playback-end':
      advanceQueue();
      return;
    case 'embed':
      if (isValidVideoId(data)) ui$.embedVideoId.set(data);
      return;
    case 'download':
      if (!d || !isLoadableUrl(d.url)) return;
      ui$.toolsModalUrl.set(d.url);
      ui$.toolsModalOpen.set(true);
      return;
    case 'paste':
      openPastedUrl(data);
      return;
    case 'yt-music-desktop':
      if (settings$.desktopMode.peek()) return;
      settings$.desktopMode.set(true);
      ui$.url.set(MUSIC_ROOT);
      return;
    default:
      // "keyup" and every type not known: nothing.
      return;
  }
}
