// Records that others point at by id (a like, a deletion, a merge) must each have their own: two
// stored moments under one id acted as one. Lists read from the store or a backup file are given
// unique ids once, on read; the renaming is the same on every read, so a list that could not be
// written back reads the same next time.

/**
 * The list with every id once: a record whose id an earlier one holds is renamed "<id>-2" (or -3,
 * …, the first that no record holds). The list itself when no id repeats.
 */
export function withUniqueIds<T extends { id: string }>(list: T[]): T[] {
  const ids = new Set(list.map((record) => record.id));
  if (ids.size === list.length) return list;
  const seen = new Set<string>();
  return list.map((record) => {
    if (!seen.has(record.id)) {
      seen.add(record.id);
      return record;
    }
    let n = 2;
    while (ids.has(`${record.id}-${n}`)) n++;
    const id = `${record.id}-${n}`;
    ids.add(id);
    seen.add(id);
    return { ...record, id };
  });
}
