/*
 * An empty object typed as `TextTable`; no text is defined here.
 */
import type { TextTable } from './en';

export const vi: TextTable = {};
