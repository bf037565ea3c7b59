/*
 * No entries, so switching here leaves the English texts showing.
 */
import type { TextTable } from './en';

export const ru: TextTable = {};
