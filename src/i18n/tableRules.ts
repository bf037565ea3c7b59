// Helpers for checking text tables against the English tree (used by the tests).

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
