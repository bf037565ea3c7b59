/*
 * An empty table, so lookups in this language fall back to English.
 */
import type { TextTable } from './en';

export const fr: TextTable = {};
