// Coverage helpers shared by the tests of the text tables.
import type { TextTable } from './en';
import { englishLeaves, flattenTable, KEYS_IN_NO_TABLE, textsEqualToEnglish } from './tableRules';

export const englishTexts: ReadonlyMap<string, string> = englishLeaves;

export function textsOf(table: TextTable): Map<string, string> {
  return new Map(flattenTable(table).map(({ path, value }) => [path, value as string]));
}

/** English paths the table holds, counted per top-level group. */
export function englishCountsByGroup(table: TextTable): Record<string, number> {
  const counts: Record<string, number> = {};
  for (const path of textsOf(table).keys()) {
    if (!englishTexts.has(path)) continue;
    const group = path.split('.')[0];
    counts[group] = (counts[group] ?? 0) + 1;
  }
  return counts;
}

export function extraPaths(table: TextTable): string[] {
  return [...textsOf(table).keys()].filter((path) => !englishTexts.has(path)).sort();
}

export function missingEnglishPaths(table: TextTable): string[] {
  const own = textsOf(table);
  return [...englishTexts.keys()].filter((path) => !own.has(path)).sort();
}

/** English keys that no further table holds. */
export const NO_TABLE_KEYS: string[] = [...KEYS_IN_NO_TABLE];

export const EIGHT_EXTRAS = [
  'modals.ungrouped',
  'settings.general',
  'settings.generalHint',
  'settings.preferencesHint',
  'settings.userStyles.builtin.label',
  'settings.userStyles.copyCss',
  'settings.userStyles.cssCopied',
  'settings.userStyles.copyFailed',
];
export const TEN_EXTRAS = [
  ...EIGHT_EXTRAS,
  'settings.userStyles.builtinScripts.label',
  'settings.userStyles.builtinScripts.fixEncodedAuthorNames.label',
];

/** Paths whose text is word for word the English text, sorted. */
export const pathsEqualToEnglish: (table: TextTable) => string[] = textsEqualToEnglish;
