// Helpers for checking text tables against the English tree (used by the tests).

import { en } from './en';

export type Leaf = { path: string; value: unknown };

/** Every leaf of a table with its dotted path; anything that is not a plain object is a leaf. */
export function flattenTable(table: unknown, prefix = ''): Leaf[] {
  const leaves: Leaf[] = [];
  if (!isGroup(table)) return leaves;
  for (const [key, value] of Object.entries(table)) {
    const path = prefix ? `${prefix}.${key}` : key;
    if (isGroup(value)) leaves.push(...flattenTable(value, path));
    else leaves.push({ path, value });
  }
  return leaves;
}

export function isGroup(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Number of leaves under each top-level group (groups the table lacks are left out). */
export function countByGroup(table: unknown): Record<string, number> {
  const counts: Record<string, number> = {};
  for (const { path } of flattenTable(table)) {
    const group = path.split('.')[0];
    counts[group] = (counts[group] ?? 0) + 1;
  }
  return counts;
}

/** Number of leaves under a dotted group path. */
export function countUnder(table: unknown, groupPath: string): number {
  return flattenTable(table).filter(({ path }) => path.startsWith(`${groupPath}.`)).length;
}

const PLACEHOLDER = /\{\{([^{}]*)\}\}/g;

/** The names of the {{name}} placeholders of a text, sorted, repeats kept. */
export function placeholdersOf(text: string): string[] {
  return [...text.matchAll(PLACEHOLDER)].map((match) => match[1]).sort();
}

// ---------------------------------------------------------------------------
// Coverage rules shared by every table.


/** Every English text by its path. */
export const englishLeaves = new Map(flattenTable(en).map(({ path, value }) => [path, value as string]));

/** English texts that no table holds: every language shows them in English. */
export const KEYS_IN_NO_TABLE: readonly string[] = [
  'bookmarks.removed',
  'bookmarks.moved',
  'bookmarks.movedToRoot',
  'folders.removed',
  'buttons.undo',
  'menus.moveTo',
  'modals.noFolder',
  'modals.downloadErrorBlocked',
  'modals.downloadErrorSignIn',
  'modals.downloadErrorFormat',
  'modals.downloadErrorUnavailable',
  'modals.downloadErrorNetwork',
  'modals.showAllFormats',
  'modals.showFewerFormats',
  'modals.pinnedFormat',
  'modals.pinFormat',
  'modals.unpinFormat',
  'settings.preferencesDistractionFree',
  'settings.groupYouTube',
  'settings.groupTavrix',
  'settings.preferencesComments',
  'settings.sidebar',
  'settings.preferencesYouTubeHint',
  'settings.preferencesTavrixHint',
  'settings.systemCaptionStyle.label',
  'settings.systemCaptionStyle.hint',
  'settings.systemCaptionStyle.openSystemSettings',
  'settings.userStyles.builtin.hideHomeFeed.label',
  'settings.userStyles.builtin.hideRelatedVideos.label',
  'settings.userStyles.builtin.hideEndScreens.label',
];

const ALL_BUT_ENGLISH = ['de', 'es', 'fr', 'id', 'pl', 'pt', 'pt_BR', 'ru', 'tr', 'uk', 'vi', 'zh_Hans', 'zh_Hant'];
const USER_STYLE_EXTRA_HOLDERS = ['es', 'fr', 'id', 'pl', 'pt', 'pt_BR', 'ru', 'tr', 'uk', 'zh_Hans'];
const BUILTIN_SCRIPT_HOLDERS = ['es', 'fr', 'pl', 'ru', 'tr', 'zh_Hans'];

/** Paths some tables hold beside the English tree, with the tables that hold them. */
export const EXTRA_KEY_HOLDERS: Readonly<Record<string, readonly string[]>> = {
  'modals.ungrouped': ALL_BUT_ENGLISH,
  'settings.general': ALL_BUT_ENGLISH.filter((code) => code !== 'zh_Hant'),
  'settings.generalHint': ALL_BUT_ENGLISH.filter((code) => code !== 'de' && code !== 'zh_Hant'),
  'settings.preferencesHint': ALL_BUT_ENGLISH.filter((code) => code !== 'de' && code !== 'zh_Hant'),
  'settings.userStyles.builtin.label': USER_STYLE_EXTRA_HOLDERS,
  'settings.userStyles.copyCss': USER_STYLE_EXTRA_HOLDERS,
  'settings.userStyles.cssCopied': USER_STYLE_EXTRA_HOLDERS,
  'settings.userStyles.copyFailed': USER_STYLE_EXTRA_HOLDERS,
  'settings.userStyles.builtinScripts.label': BUILTIN_SCRIPT_HOLDERS,
  'settings.userStyles.builtinScripts.fixEncodedAuthorNames.label': BUILTIN_SCRIPT_HOLDERS,
};

export function extraKeysOf(code: string): string[] {
  return Object.keys(EXTRA_KEY_HOLDERS).filter((path) => EXTRA_KEY_HOLDERS[path].includes(code));
}

export type TableCoverage = {
  /** English texts the table holds. */
  english: number;
  /** Top-level groups the table leaves out entirely. */
  groupsAbsent: readonly string[];
};

const NO_LOOSE_GROUPS = ['bookmarks', 'folders'];

/** What each table covers of the English tree. Japanese holds everything any table may hold. */
export const TABLE_COVERAGE: Readonly<Record<string, TableCoverage>> = {
  de: { english: 138, groupsAbsent: ['bookmarks', 'folders', 'native'] },
  es: { english: 293, groupsAbsent: NO_LOOSE_GROUPS },
  fr: { english: 293, groupsAbsent: NO_LOOSE_GROUPS },
  id: { english: 261, groupsAbsent: NO_LOOSE_GROUPS },
  ja: { english: 293, groupsAbsent: NO_LOOSE_GROUPS },
  pl: { english: 293, groupsAbsent: NO_LOOSE_GROUPS },
  pt: { english: 195, groupsAbsent: NO_LOOSE_GROUPS },
  pt_BR: { english: 209, groupsAbsent: NO_LOOSE_GROUPS },
  tr: { english: 293, groupsAbsent: NO_LOOSE_GROUPS },
  ru: { english: 293, groupsAbsent: NO_LOOSE_GROUPS },
  uk: { english: 282, groupsAbsent: NO_LOOSE_GROUPS },
  vi: { english: 154, groupsAbsent: ['bookmarks', 'folders', 'sync'] },
  zh_Hans: { english: 293, groupsAbsent: NO_LOOSE_GROUPS },
  zh_Hant: { english: 124, groupsAbsent: ['bookmarks', 'folders', 'update', 'settings', 'native', 'sync'] },
};

const WELL_FORMED_PLACEHOLDER = /\{\{[a-z][A-Za-z0-9]*\}\}/g;
const MARKUP = /<\/?[A-Za-z][^>]*>/;

function emptyGroups(table: unknown, prefix = ''): string[] {
  if (!isGroup(table)) return [];
  return Object.entries(table).flatMap(([key, value]) => {
    const path = prefix ? `${prefix}.${key}` : key;
    if (!isGroup(value)) return [];
    return Object.keys(value).length === 0 ? [path] : emptyGroups(value, path);
  });
}

function sameList(a: string[], b: string[]): boolean {
  return a.length === b.length && a.every((item, index) => item === b[index]);
}

/**
 * Every way in which a table breaks the shared rules, one line each; [] when it keeps
 * them all. `code` selects the extra keys and the coverage the table must have.
 */
export function checkTable(code: string, table: unknown): string[] {
  const problems: string[] = [];
  const extras = new Set(extraKeysOf(code));
  const leaves = flattenTable(table);
  for (const path of emptyGroups(table)) problems.push(`${path}: empty group`);
  for (const { path, value } of leaves) {
    const english = englishLeaves.get(path);
    const isExtra = extras.has(path);
    if (english === undefined && !isExtra) {
      problems.push(`${path}: not an English key${path in EXTRA_KEY_HOLDERS ? ' (extra key of other tables)' : ''}`);
      continue;
    }
    if (typeof value !== 'string') {
      problems.push(`${path}: not a text`);
      continue;
    }
    if (value.trim() === '') problems.push(`${path}: empty text`);
    if (/[\r\n\u2028\u2029]/.test(value)) problems.push(`${path}: line break`);
    if (MARKUP.test(value)) problems.push(`${path}: markup`);
    if (/[{}]/.test(value.replace(WELL_FORMED_PLACEHOLDER, ''))) problems.push(`${path}: malformed placeholder`);
    const expected = english === undefined ? [] : placeholdersOf(english);
    const actual = placeholdersOf(value);
    if (!sameList(actual, expected)) {
      problems.push(`${path}: placeholders ${JSON.stringify(actual)}, English has ${JSON.stringify(expected)}`);
    }
    if (KEYS_IN_NO_TABLE.includes(path)) problems.push(`${path}: no table may hold this key`);
  }

  const coverage = TABLE_COVERAGE[code];
  if (!coverage) return [...problems, `${code}: unknown table`];
  const held = new Set(leaves.map(({ path }) => path));
  const englishHeld = leaves.filter(({ path }) => englishLeaves.has(path)).length;
  if (englishHeld !== coverage.english) {
    problems.push(`${code}: holds ${englishHeld} English texts, expected ${coverage.english}`);
  }
  for (const path of extras) if (!held.has(path)) problems.push(`${path}: extra key missing`);
  const groups = isGroup(table) ? Object.keys(table) : [];
  for (const group of coverage.groupsAbsent) {
    if (groups.includes(group)) problems.push(`${group}: group should be absent`);
  }
  for (const group of Object.keys(en)) {
    if (!coverage.groupsAbsent.includes(group) && !groups.includes(group)) {
      problems.push(`${group}: group missing`);
    }
  }
  return problems;
}

/** Paths whose text is exactly the English text of the same key, sorted. */
export function textsEqualToEnglish(table: unknown): string[] {
  return flattenTable(table)
    .filter(({ path, value }) => englishLeaves.get(path) === value)
    .map(({ path }) => path)
    .sort();
}

/** English paths that `other` holds and `table` lacks, sorted. */
export function keysMissing(table: unknown, other: unknown): string[] {
  const held = new Set(flattenTable(table).map(({ path }) => path));
  return flattenTable(other)
    .map(({ path }) => path)
    .filter((path) => englishLeaves.has(path) && !held.has(path))
    .sort();
}
