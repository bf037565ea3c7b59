import { isLoadableUrl } from '@/core/urlRules';
import type { ListFormatsResult } from '@/native/tavrixModuleApi';
import type { DownloadEntry } from '@/stores/downloads';
import { findPinnedFormats, type DownloadFormat, type DownloadPreset, type PinnedFormat } from './pinnedFormats';

export type ToolsPhase = 'idle' | 'loading' | 'choosing' | 'error';

/** One card of the format list, with its pinned entry when a preset picks it. */
export type FormatListItem = { format: DownloadFormat; pinned?: PinnedFormat };

/**
 * Only an http(s) address on one of the app's hosts, exactly as written, goes to the
 * downloader: the text comes from a page or the keyboard and the native side fetches it.
 */
export function isDownloadableUrl(url: unknown): url is string {
  return isLoadableUrl(url);
}

const SCHEME = /^[a-z][a-z0-9+.-]*:\/\//i;

/**
 * The address to send for what the user gave: as it stands when it is downloadable, else
 * with https:// in front when it was typed without a scheme ("youtu.be/…"). Null otherwise.
 */
export function downloadUrlOf(text: unknown): string | null {
  if (isDownloadableUrl(text)) return text;
  if (typeof text !== 'string' || text === '' || SCHEME.test(text)) return null;
  const withScheme = `https://${text}`;
  return isDownloadableUrl(withScheme) ? withScheme : null;
}

/** The stored pins; a stored value that is not a list counts as none. */
export function readPresets(value: unknown): DownloadPreset[] {
  return Array.isArray(value) ? (value as DownloadPreset[]) : [];
}

/** The parts of a native answer the dialog can use; malformed formats are left out. */
export function readFormatsAnswer(answer: unknown): ListFormatsResult {
  const a = (typeof answer === 'object' && answer !== null ? answer : {}) as Partial<ListFormatsResult>;
  const formats = Array.isArray(a.formats)
    ? a.formats.filter((f): f is DownloadFormat => typeof f === 'object' && f !== null && typeof f.formatId === 'string')
    : [];
  return { title: typeof a.title === 'string' ? a.title : '', formats };
}

/**
 * Pinned formats first (advanced ones too), then the base list in answer order without
 * them. The toggle shows only when the answer has an advanced format.
 */
export function buildFormatList(
  formats: readonly DownloadFormat[],
  presets: readonly DownloadPreset[],
  showAll: boolean,
): { items: FormatListItem[]; hasAdvanced: boolean } {
  const pinned = findPinnedFormats(formats, presets);
  const pinnedIds = new Set(pinned.map((p) => p.format.formatId));
  const items: FormatListItem[] = pinned.map((p) => ({ format: p.format, pinned: p }));
  for (const format of formats) {
    if (!showAll && format.advanced) continue;
    if (!pinnedIds.has(format.formatId)) items.push({ format });
  }
  return { items, hasAdvanced: formats.some((f) => f.advanced) };
}

/** The filled share of a progress bar, in percent: never empty, never over full. */
export function progressBarPercent(progress: unknown): number {
  const p = typeof progress === 'number' && Number.isFinite(progress) ? progress : 0;
  return Math.max(2, Math.min(100, Math.max(0, p)));
}

/** Newest first: the reverse of the order in which each URL entered the map. */
export function historyNewestFirst(entries: Record<string, DownloadEntry>): DownloadEntry[] {
  return Object.keys(entries)
    .reverse()
    .map((url) => ({ ...entries[url], url }));
}

export function downloadFolder(downloadPath: string, defaultFolder: string): string {
  return downloadPath !== '' ? downloadPath : defaultFolder;
}

/** Where the sheet scrolls to show the history section: 12 above it, not above the top. */
export function historyScrollY(sectionY: number): number {
  return Math.max(0, sectionY - 12);
}

/** The message of a rejection, or the fallback when it has none. */
export function rejectionMessage(error: unknown, fallback: string): string {
  const message =
    typeof error === 'string' ? error : typeof error === 'object' && error !== null ? (error as { message?: unknown }).message : '';
  return typeof message === 'string' && message !== '' ? message : fallback;
}
