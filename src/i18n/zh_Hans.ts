/*
 * Exports a table without entries, under the shared `TextTable` type.
 */
import type { TextTable } from './en';

export const zh_Hans: TextTable = {};
