/*
 * Declares a `TextTable` constant that starts with no texts.
 */
import type { TextTable } from './en';

export const zh_Hant: TextTable = {};
