// Every table at once, for the table checks; the app loads them one by one (`loadTextTable`).
import type { I18nLanguage } from '.';
import { de } from './de';
import { en, type TextTable } from './en';
import { es } from './es';
import { fr } from './fr';
import { id } from './id';
import { ja } from './ja';
import { pl } from './pl';
import { pt } from './pt';
import { pt_BR } from './pt_BR';
import { ru } from './ru';
import { tr } from './tr';
import { uk } from './uk';
import { vi } from './vi';
import { zh_Hans } from './zh_Hans';
import { zh_Hant } from './zh_Hant';

export const textTables: Record<I18nLanguage, TextTable> = { de, en, es, fr, id, ja, pl, pt, pt_BR, ru, tr, uk, vi, zh_Hans, zh_Hant };
