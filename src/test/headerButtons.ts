import type { Settings } from '@/stores/settings';

/** The settings that show every optional toolbar button. */
export const ALL_OPTIONAL_BUTTONS = {
  showBackButtonInHeader: true,
  showForwardButtonInHeader: true,
  showReloadButtonInHeader: true,
  showHomeButtonInHeader: true,
  showHistoryButtonInHeader: true,
  showPlaybackSpeedControl: true,
  showPlaybackQualityControl: true,
} as const satisfies Partial<Settings>;
