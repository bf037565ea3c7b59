import { createLogger } from '@/core/logger';
import { t, type TextKey } from '@/i18n';
import { onDownloadProgress } from '@/native/tavrixModule';
import type { DownloadProgressEvent } from '@/native/tavrixModuleApi';
import { downloads$ } from '@/stores/downloads';
import { settings$ } from '@/stores/settings';
import { isHostUnavailable, mainClient } from '@/native/hostClient';

/** Downloader output turned into a catalogue key and the line worth showing. */
export type DownloadErrorDescription = {
  messageKey?: TextKey;
  detail: string;
};

// Tried in order: a missing format says "is not available" too, so it comes before "unavailable".
const ERROR_PATTERNS: { key: TextKey; test: (lower: string) => boolean }[] = [
  { key: 'modals.downloadErrorBlocked', test: anyOf('HTTP Error 403', '403: Forbidden') },
  {
    key: 'modals.downloadErrorSignIn',
    test: anyOf('Sign in to confirm', 'not a bot', 'age-restricted', 'Private video', 'members-only', 'Join this channel'),
  },
  { key: 'modals.downloadErrorFormat', test: anyOf('Requested format is not available') },
  { key: 'modals.downloadErrorUnavailable', test: anyOf('Video unavailable', 'has been removed', 'is not available') },
  {
    key: 'modals.downloadErrorNetwork',
    test: (s) =>
      /unable to (connect|resolve)/.test(s) ||
      anyOf('getaddrinfo', 'Network is unreachable', 'timed out', 'Connection reset')(s),
  },
];

function anyOf(...phrases: string[]): (lower: string) => boolean {
  const lowered = phrases.map((p) => p.toLowerCase());
  return (s) => lowered.some((p) => s.includes(p));
}

export function describeDownloadError(output: string): DownloadErrorDescription {
  const lines = output
    .split('\n')
    .map((l) => l.trim())
    .filter((l) => l !== '');
  let detail = '';
  const errorLine = lines.filter((l) => l.startsWith('ERROR:')).pop();
  if (errorLine !== undefined) detail = errorLine.replace(/^ERROR:\s*/, '');
  else detail = lines.filter((l) => !l.startsWith('WARNING:')).pop() ?? '';
  const haystack = (detail !== '' ? detail : output).toLowerCase();
  const match = ERROR_PATTERNS.find((p) => p.test(haystack));
  return match ? { messageKey: match.key, detail } : { detail };
}

const log = createLogger('downloads');

/** The native downloader is updated when its last update is older than this (14 days). */
export const DOWNLOADER_UPDATE_INTERVAL_MS = 1_209_600_000;

/** The message a failed download shows: the catalogue text of its pattern, else its detail line. */
export function downloadErrorMessage(output: string): string {
  const { messageKey, detail } = describeDownloadError(output);
  if (messageKey) return t(messageKey);
  return detail !== '' ? detail : t('modals.downloadFailed');
}

/** Applies one progress event to the entry of its URL; events for unknown URLs change nothing. */
export function applyDownloadProgress(event: DownloadProgressEvent): void {
  if (!event || typeof event.url !== 'string') return;
  const entry$ = downloads$[event.url];
  if (!entry$.peek()) return;
  if (typeof event.line === 'string' && event.line !== '') entry$.progressLine.set(event.line);
  if (typeof event.progress === 'number' && Number.isFinite(event.progress)) entry$.progress.set(event.progress);
  if (!event.done) return;
  if (event.error) {
    console.error('download error', event);
    entry$.assign({ phase: 'error', errorMsg: downloadErrorMessage(event.line ?? '') });
  } else {
    entry$.assign({ progress: 100, savedPath: event.filePath ?? '', phase: 'done' });
  }
}

/** Listens to the native download progress; gives the function that stops listening. */
export function startDownloadProgress(): () => void {
  return onDownloadProgress(applyDownloadProgress);
}

/**
 * Updates the native downloader when the last update is more than 14 days old. The stamp is
 * the time of the check, set only when the update succeeded; a failure waits for the next start.
 */
export async function checkDownloaderUpdate(now: number = Date.now()): Promise<void> {
  if (!(now - settings$.lastYtDlpUpdate.peek() > DOWNLOADER_UPDATE_INTERVAL_MS)) return;
  try {
    await mainClient.updateYtDlp();
    settings$.lastYtDlpUpdate.set(now);
  } catch (error) {
    if (isHostUnavailable(error)) log.info('no downloader updater in the native part');
    else log.warn('downloader update failed', error instanceof Error ? error.message : error);
  }
}
