import i18next, { type i18n as I18nInstance, type InitOptions } from 'i18next';
import { initReactI18next } from 'react-i18next';
import { readDeviceLocale, type DeviceLocale } from './deviceLocale';

import { en, type EnglishTable, type TextTable } from './en';

export { en };
export type { EnglishTable, TextTable };

// Menu order. Region and script join with "_" so i18next never treats a code as a
// language-region pair it could shorten.
export const supportedI18nLanguages = [
  'de',
  'en',
  'es',
  'fr',
  'id',
  'ja',
  'pl',
  'pt',
  'pt_BR',
  'ru',
  'tr',
  'uk',
  'vi',
  'zh_Hans',
  'zh_Hant',
] as const;

export type I18nLanguage = (typeof supportedI18nLanguages)[number];

export const i18nLanguageNativeNames: Record<I18nLanguage, string> = {
  de: 'Deutsch',
  en: 'English',
  es: 'Español',
  fr: 'Français',
  id: 'Bahasa Indonesia',
  ja: '日本語',
  pl: 'Polski',
  pt: 'Português',
  pt_BR: 'Português (Brasil)',
  ru: 'Русский',
  tr: 'Türkçe',
  uk: 'Українська',
  vi: 'Tiếng Việt',
  zh_Hans: '简体中文',
  zh_Hant: '繁體中文',
};

/**
 * The tables other than English, each loaded when its language is first switched to (a separate
 * file of the web build), so that start-up reads only English and the language in force.
 */
export const textTableLoaders: Record<Exclude<I18nLanguage, 'en'>, () => Promise<TextTable>> = {
  de: () => import('./de').then((m) => m.de),
  es: () => import('./es').then((m) => m.es),
  fr: () => import('./fr').then((m) => m.fr),
  id: () => import('./id').then((m) => m.id),
  ja: () => import('./ja').then((m) => m.ja),
  pl: () => import('./pl').then((m) => m.pl),
  pt: () => import('./pt').then((m) => m.pt),
  pt_BR: () => import('./pt_BR').then((m) => m.pt_BR),
  ru: () => import('./ru').then((m) => m.ru),
  tr: () => import('./tr').then((m) => m.tr),
  uk: () => import('./uk').then((m) => m.uk),
  vi: () => import('./vi').then((m) => m.vi),
  zh_Hans: () => import('./zh_Hans').then((m) => m.zh_Hans),
  zh_Hant: () => import('./zh_Hant').then((m) => m.zh_Hant),
};

/** A language's table, loading it first when it is not in the catalogue yet. */
export async function loadTextTable(language: I18nLanguage): Promise<TextTable> {
  setupI18n();
  if (language === 'en') return en;
  const present = textCatalogue.getResourceBundle(language, NAMESPACE) as TextTable | undefined;
  if (present) return present;
  const table = await textTableLoaders[language]();
  textCatalogue.addResourceBundle(language, NAMESPACE, table, true, true);
  return table;
}

export const NAMESPACE = 'translation';

/** The catalogue: one i18next instance for the whole run. */
export const textCatalogue: I18nInstance = i18next;
export const i18n = textCatalogue;

/** The catalogue's i18next options over the given tables. */
export function catalogueOptions(tables: Record<string, TextTable>): InitOptions {
  const resources = Object.fromEntries(
    Object.entries(tables).map(([code, table]) => [code, { [NAMESPACE]: table }]),
  );
  return {
    resources,
    ns: [NAMESPACE],
    defaultNS: NAMESPACE,
    // No lng and no detector: until the main page switches, lookups answer in English.
    fallbackLng: 'en',
    supportedLngs: [...supportedI18nLanguages],
    nonExplicitSupportedLngs: false,
    // Only the table itself, then English: pt_BR never reads pt, zh_Hant never zh_Hans.
    load: 'currentOnly',
    initAsync: false,
    nsSeparator: false,
    keySeparator: '.',
    returnNull: false,
    interpolation: { escapeValue: false, prefix: '{{', suffix: '}}' },
    react: { useSuspense: false },
  };
}

/**
 * Registers the English table (the others come with `changeLanguage`). Synchronous and
 * idempotent: the root layout calls it before the first render, and importing this module
 * already has.
 */
export function setupI18n(): I18nInstance {
  if (textCatalogue.isInitialized) return textCatalogue;
  void textCatalogue.use(initReactI18next).init(catalogueOptions({ en }));
  return textCatalogue;
}

export type TextValues = Record<string, string | number>;

type KeyPaths<T> = {
  [K in keyof T & string]: T[K] extends string ? K : `${K}.${KeyPaths<T[K]>}`;
}[keyof T & string];

/** Every text key of the English table, as `group.key` paths. */
export type TextKey = KeyPaths<EnglishTable>;

/**
 * One text: the current table's, else English, else `defaultText`; placeholders
 * without a value stay as written.
 */
export function t(key: TextKey, values?: TextValues, defaultText?: string): string {
  setupI18n();
  const options: Record<string, unknown> = { ...values };
  if (defaultText !== undefined) options.defaultValue = defaultText;
  return textCatalogue.t(key, options) as string;
}

export type TextGroup = { [key: string]: string | TextGroup };

function overlayGroup(english: TextGroup, current: unknown): TextGroup {
  const result: TextGroup = {};
  const own = current && typeof current === 'object' ? (current as Record<string, unknown>) : {};
  for (const [key, value] of Object.entries(english)) {
    const mine = own[key];
    if (typeof value === 'string') result[key] = typeof mine === 'string' && mine !== '' ? mine : value;
    else result[key] = overlayGroup(value, mine);
  }
  return result;
}

/**
 * A whole group of the current language with placeholders left as written. Keys the
 * table lacks are filled from English one by one, and keys English lacks are left out,
 * so the result always has the English shape.
 */
export function getTextGroup<K extends keyof EnglishTable>(key: K, catalogue?: I18nInstance): EnglishTable[K];
export function getTextGroup(key: string, catalogue?: I18nInstance): TextGroup;
export function getTextGroup(key: string, catalogue: I18nInstance = textCatalogue): TextGroup {
  setupI18n();
  // A group key is no text key, so the lookup goes past the typed signature.
  const lookup = catalogue.t as unknown as (key: string, options: object) => unknown;
  const english = lookup(key, { lng: 'en', returnObjects: true });
  if (!english || typeof english !== 'object') return {};
  const current = lookup(key, { returnObjects: true });
  return overlayGroup(english as TextGroup, current);
}

/** Switches the catalogue, loading the table first; resolves once it is in force. Unknown codes mean English. */
export async function changeLanguage(code: string): Promise<I18nLanguage> {
  setupI18n();
  const language = normalizeI18nLanguage(code) ?? 'en';
  await loadTextTable(language);
  await textCatalogue.changeLanguage(language);
  return language;
}

/** The language the catalogue reads first; English until the first switch. */
export function getCurrentI18nLanguage(): I18nLanguage {
  return normalizeI18nLanguage(textCatalogue.language) ?? 'en';
}

export function isI18nLanguage(value: unknown): value is I18nLanguage {
  return typeof value === 'string' && (supportedI18nLanguages as readonly string[]).includes(value);
}

/** The one stored form of `settings$.language`: a code, else null. */
export function normalizeI18nLanguage(value: unknown): I18nLanguage | null {
  return isI18nLanguage(value) ? value : null;
}

/** "pt_BR" → "pt-BR", for locale-aware sorting and language names. */
export function toBcp47Locale(code: string): string {
  return code.replace('_', '-');
}

export type { DeviceLocale } from './deviceLocale';

function lower(value: string | null | undefined): string {
  return typeof value === 'string' ? value.toLowerCase() : '';
}

/** The UI language for a device locale, or undefined (callers then use "en"). */
export function resolveI18nLanguageFromLocale(
  locale: DeviceLocale | null | undefined,
): I18nLanguage | undefined {
  const languageCode = locale?.languageCode;
  if (!locale || typeof languageCode !== 'string' || languageCode === '') return undefined;
  const tag = lower(locale.languageTag);
  const region = lower(locale.regionCode);
  if (languageCode === 'zh') {
    const traditional =
      locale.languageScriptCode === 'Hant' ||
      tag.includes('hant') ||
      region === 'tw' ||
      region === 'hk' ||
      region === 'mo';
    return traditional ? 'zh_Hant' : 'zh_Hans';
  }
  if (languageCode === 'pt') return region === 'br' || tag.includes('br') ? 'pt_BR' : 'pt';
  return isI18nLanguage(languageCode) ? languageCode : undefined;
}

/** The device's first locale, or null when the platform reports none. */
export function getDeviceLocale(): DeviceLocale | null {
  return readDeviceLocale();
}

/** The language to show: the setting, else the device locale's, else English. */
export function resolveUiLanguage(
  setting: string | null | undefined,
  locale: DeviceLocale | null | undefined = getDeviceLocale(),
): I18nLanguage {
  return normalizeI18nLanguage(setting) ?? resolveI18nLanguageFromLocale(locale) ?? 'en';
}

setupI18n();
