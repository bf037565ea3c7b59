/*
 * Empty, so lookups in this language fall through to English.
 */
import type { TextTable } from './en';

export const ja: TextTable = {};
