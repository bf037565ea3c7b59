import { toBcp47Locale } from '@/i18n';
import { primaryLanguageSubtag } from '@/translation/translationClient';

/** English names of the translator's languages, for platforms without language names. */
export const ENGLISH_LANGUAGE_NAMES: Readonly<Record<string, string>> = {
  af: 'Afrikaans', ar: 'Arabic', be: 'Belarusian', bg: 'Bulgarian', bn: 'Bengali', ca: 'Catalan',
  cs: 'Czech', cy: 'Welsh', da: 'Danish', de: 'German', el: 'Greek', en: 'English', eo: 'Esperanto',
  es: 'Spanish', et: 'Estonian', fa: 'Persian', fi: 'Finnish', fr: 'French', ga: 'Irish', gl: 'Galician',
  gu: 'Gujarati', he: 'Hebrew', hi: 'Hindi', hr: 'Croatian', ht: 'Haitian Creole', hu: 'Hungarian',
  id: 'Indonesian', is: 'Icelandic', it: 'Italian', ja: 'Japanese', ka: 'Georgian', kn: 'Kannada',
  ko: 'Korean', lt: 'Lithuanian', lv: 'Latvian', mk: 'Macedonian', mr: 'Marathi', ms: 'Malay',
  mt: 'Maltese', nl: 'Dutch', no: 'Norwegian', pl: 'Polish', pt: 'Portuguese', ro: 'Romanian',
  ru: 'Russian', sk: 'Slovak', sl: 'Slovenian', sq: 'Albanian', sv: 'Swedish', sw: 'Swahili',
  ta: 'Tamil', te: 'Telugu', th: 'Thai', tl: 'Tagalog', tr: 'Turkish', uk: 'Ukrainian', ur: 'Urdu',
  vi: 'Vietnamese', zh: 'Chinese',
};

type LanguageNames = { of(code: string): string | undefined };
type LanguageNamesCtor = new (locale: string, options: { type: 'language' }) => LanguageNames;

// One instance per locale; a menu asks for every language at each drawing.
let cached: { ctor: LanguageNamesCtor; locale: string; names: LanguageNames } | null = null;

function platformLanguageNames(locale: string): LanguageNames | null {
  const ctor = (Intl as { DisplayNames?: LanguageNamesCtor }).DisplayNames;
  if (typeof ctor !== 'function') return null;
  if (cached?.ctor !== ctor || cached.locale !== locale) cached = { ctor, locale, names: new ctor(locale, { type: 'language' }) };
  return cached.names;
}

/** The name of a language code in the UI language; English names, then the code, where the platform has none. */
export function translationLanguageLabel(code: string, uiLanguage: string): string {
  try {
    const name = platformLanguageNames(toBcp47Locale(uiLanguage))?.of(code);
    if (typeof name === 'string' && name !== '' && name !== code) return name;
  } catch {
    // an unknown code or a broken facility: the built-in names serve
  }
  return Object.prototype.hasOwnProperty.call(ENGLISH_LANGUAGE_NAMES, code) ? ENGLISH_LANGUAGE_NAMES[code] : code;
}

export type TranslationLanguageEntry = {
  /** Spelled as the translator's list spells it. */
  code: string;
  label: string;
  marker?: 'app' | 'system';
};

function labelComparer(locale: string): (a: string, b: string) => number {
  try {
    return new Intl.Collator(locale).compare;
  } catch {
    return (a, b) => (a < b ? -1 : a > b ? 1 : 0);
  }
}

/**
 * The language entries of the translation menu: the app language, the device language, then
 * every other listed code sorted by its label (stable, so equal labels keep the list's order).
 */
export function buildTranslationLanguageEntries(
  list: readonly unknown[],
  uiLanguage: string,
  deviceLanguageCode: string | null | undefined,
): TranslationLanguageEntry[] {
  const codes = list.filter((c): c is string => typeof c === 'string');
  const matching = (tag: string) => {
    const primary = primaryLanguageSubtag(tag);
    return codes.find((c) => c.toLowerCase() === primary);
  };
  const app = matching(uiLanguage);
  let device = deviceLanguageCode ? matching(deviceLanguageCode) : undefined;
  if (device === app) device = undefined;

  const entry = (code: string, marker?: 'app' | 'system'): TranslationLanguageEntry => ({
    code,
    label: translationLanguageLabel(code, uiLanguage),
    ...(marker ? { marker } : {}),
  });
  const compare = labelComparer(toBcp47Locale(uiLanguage));
  const rest = codes
    .filter((c) => c !== app && c !== device)
    .map((c) => entry(c))
    .sort((a, b) => compare(a.label, b.label));
  return [...(app !== undefined ? [entry(app, 'app')] : []), ...(device !== undefined ? [entry(device, 'system')] : []), ...rest];
}
