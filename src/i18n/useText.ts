import { useTranslation } from 'react-i18next';
import { textCatalogue } from './index';

/** The catalogue's lookup, redrawing its caller whenever the language changes. */
export function useText() {
  return useTranslation(undefined, { i18n: textCatalogue }).t;
}
