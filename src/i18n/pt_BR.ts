/*
 * Empty; lookups then go straight to English, never through pt.
 */
import type { TextTable } from './en';

export const pt_BR: TextTable = {};
