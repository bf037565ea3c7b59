import { getLocales, useLocales } from 'expo-localization';

/** The fields of the device's first locale that decide the UI language. */
export type DeviceLocale = {
  languageCode?: string | null;
  languageScriptCode?: string | null;
  languageTag?: string | null;
  regionCode?: string | null;
};

/** The device's first locale, or null when the platform reports none. */
export function readDeviceLocale(): DeviceLocale | null {
  try {
    return getLocales()[0] ?? null;
  } catch {
    return null;
  }
}

/** The device's first locale, redrawn when the device's languages change. */
export function useDeviceLocale(): DeviceLocale | null {
  const [locale] = useLocales();
  return locale ?? null;
}
