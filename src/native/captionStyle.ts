import { Platform } from 'react-native';
import { tavrixModule } from '@/native/tavrixModule';
import type { CaptionStyle } from '@/content/contract';
import type { Subscription } from '@/native/tavrixModuleApi';
import { createLogger } from '@/core/logger';

const log = createLogger('captionStyle');

// The phone's caption style as the page script applies it; colours are CSS colours.
export type { CaptionStyle };

const CSS_HEX = /^#(?:[0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/i;

// Android hands colours over as 32-bit ARGB integers (often negative); CSS text is accepted as it is
// only when it is a plain hex colour, since it ends up in the page's style sheet.
function toCssColor(value: unknown): string | null {
  if (typeof value === 'number' && Number.isInteger(value)) {
    const v = value >>> 0;
    const a = Math.round((((v >>> 24) & 255) / 255) * 1000) / 1000;
    return `rgba(${(v >>> 16) & 255}, ${(v >>> 8) & 255}, ${v & 255}, ${a})`;
  }
  if (typeof value === 'string' && CSS_HEX.test(value.trim())) return value.trim().toLowerCase();
  return null;
}

/** The raw style of the native part ({foregroundColor, backgroundColor, fontScale}) in the page's form. */
export function normalizeSystemCaptionStyle(raw: unknown): CaptionStyle | null {
  if (raw == null || typeof raw !== 'object' || Array.isArray(raw)) return null;
  const r = raw as Record<string, unknown>;
  const scale = r.fontScale;
  return {
    color: toCssColor(r.foregroundColor),
    backgroundColor: toCssColor(r.backgroundColor),
    fontScale: typeof scale === 'number' && Number.isFinite(scale) && scale > 0 ? scale : 1,
  };
}

export function hasSystemCaptionStyleSupport(): boolean {
  return Platform.OS === 'android' && typeof tavrixModule.getSystemCaptionStyle === 'function';
}

/** Read afresh on every call; null without support or when the native query fails. */
export function getSystemCaptionStyle(): CaptionStyle | null {
  if (!hasSystemCaptionStyleSupport()) return null;
  try {
    return normalizeSystemCaptionStyle(tavrixModule.getSystemCaptionStyle!());
  } catch (e) {
    log.warn('could not read the system caption style', String(e));
    return null;
  }
}

export function addSystemCaptionStyleListener(listener: (style: CaptionStyle | null) => void): Subscription | undefined {
  if (Platform.OS !== 'android' || typeof tavrixModule.addListener !== 'function') return undefined;
  return tavrixModule.addListener('captionStyle', (payload) => listener(normalizeSystemCaptionStyle(payload)));
}

const CAPTIONING_SETTINGS = 'android.settings.CAPTIONING_SETTINGS';

type IntentLauncherModule = typeof import('expo-intent-launcher');

// Loaded on first use: its import throws where the build lacks the native module. The check
// is settled when the app is built, so other platforms' bundles leave the module out.
function loadIntentLauncher(): IntentLauncherModule | null {
  if (Platform.OS === 'android') {
    try {
      return require('expo-intent-launcher') as IntentLauncherModule;
    } catch {
      return null;
    }
  }
  return null;
}

/** Opens the phone's caption settings; the outcome is not awaited. */
export function openSystemCaptionSettings(): void {
  if (Platform.OS !== 'android') return;
  const launcher = loadIntentLauncher();
  if (typeof launcher?.startActivityAsync !== 'function') return;
  try {
    launcher.startActivityAsync(CAPTIONING_SETTINGS).catch((e: unknown) => log.warn('caption settings did not open', String(e)));
  } catch (e) {
    log.warn('caption settings did not open', String(e));
  }
}
