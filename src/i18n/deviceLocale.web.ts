import { useEffect, useMemo, useReducer } from 'react';
import type { DeviceLocale } from './deviceLocale';

export type { DeviceLocale } from './deviceLocale';

/**
 * The browser's first language, read the way expo-localization reads it, but without the number
 * formatting it also works out: the first number formatted loads the browser's locale data, which
 * costs a slow phone's browser about 70 ms at start, for fields the app does not read.
 */
export function readDeviceLocale(): DeviceLocale | null {
  const nav = typeof navigator === 'undefined' ? undefined : navigator;
  const tag = nav?.languages?.[0] || nav?.language || Intl.DateTimeFormat().resolvedOptions().locale || 'en-US';
  let locale: Intl.Locale | undefined;
  try {
    locale = new Intl.Locale(tag);
  } catch {
    // A tag the browser cannot read (such as "en-GB-oed") still names its language.
  }
  return {
    languageTag: tag,
    languageCode: locale?.language || tag.split('-')[0] || 'en',
    languageScriptCode: locale?.script || null,
    regionCode: locale?.region || null,
  };
}

/** The browser's first language, redrawn when the browser's languages change. */
export function useDeviceLocale(): DeviceLocale | null {
  const [version, changed] = useReducer((n: number) => n + 1, 0);
  const locale = useMemo(readDeviceLocale, [version]);
  useEffect(() => {
    if (typeof window === 'undefined') return;
    window.addEventListener('languagechange', changed);
    return () => window.removeEventListener('languagechange', changed);
  }, []);
  return locale;
}
