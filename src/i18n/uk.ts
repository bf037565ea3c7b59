/*
 * Supplies a `TextTable` that has no entries of its own.
 */
import type { TextTable } from './en';

export const uk: TextTable = {};
