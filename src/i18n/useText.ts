import { useTranslation } from 'react-i18next';
import { textCatalogue } from './index';

/**
 * The catalogue's lookup, redrawing its caller whenever the language changes. `language` reads
 * one table regardless of the catalogue's current one (for screens shown before it is switched).
 */
export function useText(language?: string) {
  return useTranslation(undefined, { i18n: textCatalogue, lng: language }).t;
}
