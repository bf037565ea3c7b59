import { useEffect, useReducer } from 'react';
import { useTranslation } from 'react-i18next';
import { loadTextTable, NAMESPACE, normalizeI18nLanguage, textCatalogue } from './index';

/**
 * The catalogue's lookup, redrawing its caller whenever the language changes. `language` reads
 * one table regardless of the catalogue's current one (for screens shown before it is switched);
 * a table not loaded yet is loaded, and the caller drawn again with it.
 */
export function useText(language?: string) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const code = normalizeI18nLanguage(language);
  const missing = code !== null && !textCatalogue.hasResourceBundle(code, NAMESPACE) ? code : null;
  useEffect(() => {
    if (missing) loadTextTable(missing).then(redraw, () => {});
  }, [missing]);
  return useTranslation(undefined, { i18n: textCatalogue, lng: language }).t;
}
