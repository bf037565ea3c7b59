/*
 * With no keys here, `fallbackLng` supplies the English text.
 */
import type { TextTable } from './en';

export const pt: TextTable = {};
