import { i18nLanguageNativeNames, supportedI18nLanguages } from '@/i18n';
import { CHOICE_MARK, type TavMenuItem } from '@/ui/TavMenu';

/** A language's own name; a code without one is shown as itself. */
export function languageLabel(code: string): string {
  return (i18nLanguageNativeNames as Record<string, string>)[code] ?? code;
}

/** "System (Deutsch)": the system text with the device language's name. */
export function systemLanguageText(systemText: string, deviceLanguage: string): string {
  return `${systemText} (${languageLabel(deviceLanguage)})`;
}

/** What the language row shows under its title. */
export function currentLanguageText(language: string | null | undefined, systemText: string, deviceLanguage: string): string {
  return language ? languageLabel(language) : systemLanguageText(systemText, deviceLanguage);
}

/** The system item first, then every catalogue language; the current choice carries the check mark. */
export function languageMenuItems(
  language: string | null | undefined,
  systemText: string,
  deviceLanguage: string,
  choose: (code: string | null) => void,
): TavMenuItem[] {
  const mark = (on: boolean) => (on ? { metaLabel: CHOICE_MARK } : {});
  return [
    { label: systemLanguageText(systemText, deviceLanguage), handler: () => choose(null), ...mark(!language) },
    ...supportedI18nLanguages.map((code) => ({
      label: languageLabel(code),
      handler: () => choose(code),
      ...mark(language === code),
    })),
  ];
}
