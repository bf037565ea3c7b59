import { observable } from '@legendapp/state';

export type DownloadPhase = 'downloading' | 'done' | 'error';

/** Progress of one download of this run. */
export type DownloadEntry = {
  url: string;
  title: string;
  phase: DownloadPhase;
  progress: number;
  progressLine: string;
  errorMsg: string;
  savedPath: string;
};

/** Downloads of this run by video URL, in memory only. */
export const downloads$ = observable<Record<string, DownloadEntry>>({});
