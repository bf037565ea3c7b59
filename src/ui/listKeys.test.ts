import { distinctKeys } from './listKeys';

describe('distinctKeys', () => {
  const ids = (list: string[]) => distinctKeys(list, (id) => id);
  it.each<[string, string[], string[]]>([
    ['distinct ids stay as they are', ['a', 'b', 'c'], ['a', 'b', 'c']],
    ['a repeated id gets a count from the second row on', ['a', 'b', 'a', 'a'], ['a', 'b', 'a#2', 'a#3']],
    ['a count that is already an id is passed over', ['a', 'a#2', 'a'], ['a', 'a#2', 'a#3']],
    ['no rows, no keys', [], []],
  ])('%s', (_case, list, keys) => {
    expect(ids(list)).toEqual(keys);
    expect(new Set(ids(list)).size).toBe(list.length);
  });
});
