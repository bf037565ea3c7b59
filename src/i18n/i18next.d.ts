import 'i18next';
import type { EnglishTable } from './en';

// Text keys are checked against the English table wherever the catalogue's `t` is used.
declare module 'i18next' {
  interface CustomTypeOptions {
    defaultNS: 'translation';
    resources: { translation: EnglishTable };
    returnNull: false;
  }
}
