import { atom } from 'jotai';

import { getDefaultProfile } from './defaultRecords';
import { parseJsonList, persistedAtom, parseJsonOrUndefined } from './persistedAtom';
import { STORAGE_KEYS } from './storageKeys';
import type { Contact, Moment, Profile, SelectedFriend, UnreadEntry } from './types';

export { configAtom } from './configAtom';

// A stored value of the wrong shape (say "null" under "contacts") reads as the default, as
// invalid JSON does: screens map over these lists and must never meet anything else.
function readRecord<T>(text: string): T | undefined {
  const value = parseJsonOrUndefined<unknown>(text);
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as T) : undefined;
}

function readTimeOrNull(text: string): number | null | undefined {
  const value = parseJsonOrUndefined<unknown>(text);
  return value === null || (typeof value === 'number' && Number.isFinite(value)) ? value : undefined;
}

export const contactsAtom = persistedAtom<Contact[]>(STORAGE_KEYS.CONTACTS, () => [], { read: parseJsonList });
export const momentsAtom = persistedAtom<Moment[]>(STORAGE_KEYS.MOMENTS, () => [], { read: parseJsonList });
export const profileAtom = persistedAtom<Profile>(STORAGE_KEYS.PROFILE, getDefaultProfile, { read: readRecord });
export const momentsLastSeenAtom = persistedAtom<number | null>(STORAGE_KEYS.MOMENTS_LAST_SEEN, () => null, {
  read: readTimeOrNull,
});

export const unreadAtom = atom<UnreadEntry[]>([]);
export const tempSelectedFriendsAtom = atom<SelectedFriend[]>([]);
