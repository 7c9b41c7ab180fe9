import type { Contact } from '@/store/types';

// The contact step waits (defaults, notices) between reading the stored list and setting the cell;
// meanwhile the user or the background activity may change the contacts. Setting the cell to the
// step's result alone would undo those changes, so the result is merged with the cell as it is now.

function same(a: Contact | undefined, b: Contact | undefined): boolean {
  return a === b || (a !== undefined && b !== undefined && JSON.stringify(a) === JSON.stringify(b));
}

/**
 * Three-way merge by contact id.
 * - `base`: the list the step started from (what it read from the store);
 * - `result`: what the step made of it (seeded cast, notices merged in);
 * - `current`: the cell now.
 * A contact the step changed takes the step's version; one only changed meanwhile keeps the cell's;
 * one removed meanwhile stays removed unless the step changed it (a new notice brings the assistant
 * back); one added meanwhile is kept, after the step's list.
 */
export function mergeStartupContacts(
  base: readonly Contact[],
  result: readonly Contact[],
  current: readonly Contact[],
): Contact[] {
  const baseById = new Map(base.map((c) => [c.id, c]));
  const currentById = new Map(current.map((c) => [c.id, c]));
  const resultIds = new Set(result.map((c) => c.id));

  const merged: Contact[] = [];
  for (const contact of result) {
    const before = baseById.get(contact.id);
    const now = currentById.get(contact.id);
    const isChangedByStep = !same(before, contact);
    if (isChangedByStep) merged.push(contact);
    else if (now) merged.push(now);
    // else: untouched by the step and removed meanwhile
  }
  for (const contact of current) {
    if (!resultIds.has(contact.id) && !baseById.has(contact.id)) merged.push(contact);
  }
  return merged;
}

export function sameContacts(a: readonly Contact[], b: readonly Contact[]): boolean {
  return a.length === b.length && a.every((c, i) => same(c, b[i]));
}
