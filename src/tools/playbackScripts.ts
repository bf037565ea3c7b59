import type { playbackRates } from '@/stores/settings';

export type PlaybackRate = (typeof playbackRates)[number];

/** The call that sets the player's rate; the rate is written in its shortest decimal form. */
export function playbackRateScript(rate: PlaybackRate): string {
  return `window.Tavrix.setPlaybackRate(${String(rate)})`;
}

/** The call that sets the player's quality; only values of the fixed level list come here. */
export function playbackQualityScript(value: string): string {
  return `window.Tavrix.setPlaybackQuality('${value}')`;
}
