/*
 * Holds a text table with no entries, typed by `./en`.
 */
import type { TextTable } from './en';

export const tr: TextTable = {};
