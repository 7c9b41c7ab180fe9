/*
 * Checks how repeated ids are renamed, that order and other members survive, and that a list whose
 * ids are already unique comes back as the same array.
 */
import { withUniqueIds } from './uniqueIds';

const ids = (list: { id: string }[]) => list.map((record) => record.id);

// In the fourth row the second 'a' becomes 'a-3': `ids` starts with every id in the list, so the
// later 'a-2' is already taken.
test.each<[string, string[], string[]]>([
  ['no id twice', ['a', 'b'], ['a', 'b']],
  ['one id twice', ['a', 'b', 'a'], ['a', 'b', 'a-2']],
  ['three times', ['a', 'a', 'a'], ['a', 'a-2', 'a-3']],
  ['the next name already taken, later in the list', ['a', 'a', 'a-2'], ['a', 'a-3', 'a-2']],
  ['two ids twice each', ['1', '2', '1', '2'], ['1', '2', '1-2', '2-2']],
])('%s', (_case, given, expected) => {
  const list = given.map((id, n) => ({ id, n }));
  const unique = withUniqueIds(list);
  expect(ids(unique)).toEqual(expected);
  // the records keep everything else, in their order
  expect(unique.map((record) => record.n)).toEqual(list.map((record) => record.n));
  expect(withUniqueIds(unique)).toBe(unique);
});

test('a list without repeats is handed back as it is, and a renamed record is a copy', () => {
  const list = [{ id: 'a' }, { id: 'b' }];
  expect(withUniqueIds(list)).toBe(list);
  const twice = [{ id: 'a' }, { id: 'a' }];
  expect(withUniqueIds(twice)[1]).not.toBe(twice[1]);
  expect(twice[1].id).toBe('a');
});
