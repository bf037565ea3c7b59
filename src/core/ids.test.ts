/*
 * Checks the format and distinctness of ids made singly and in batches.
 */
import { genId, idMaker } from './ids';

describe('genId', () => {
  it('gives distinct random UUIDs', () => {
    const ids = Array.from({ length: 200 }, genId);
    for (const id of ids) expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(new Set(ids).size).toBe(ids.length);
  });
});

describe('idMaker', () => {
  it('gives distinct random UUIDs across many draws of random bytes', () => {
    const next = idMaker();
    // At 64 ids per draw, 1,000 ids take 16 draws, the last used for 40, so refills between blocks
    // are covered too.
    const ids = Array.from({ length: 1000 }, next);
    for (const id of ids) expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(new Set(ids).size).toBe(ids.length);
    // Two makers never repeat each other.
    const other = idMaker();
    expect(ids).not.toContain(other());
  });
});
