/*
 * Holds no texts yet; i18next answers its lookups from English.
 */
import type { TextTable } from './en';

export const pl: TextTable = {};
