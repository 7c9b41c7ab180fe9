import { atom } from 'jotai';

import { getDefaultProfile } from './records/defaultRecords';
import {
  parseJsonOrUndefined,
  persistedAtom,
  recordListReader,
  recordReader,
  uniqueIdListReader,
  type StoredRead,
} from './cells/persistedAtom';
import { isContact, isMoment, isProfile } from './records/recordShapes';
import { STORAGE_KEYS } from './keys/storageKeys';
import type { Contact, Moment, Profile, SelectedFriend, UnreadEntry } from './types';

export { configAtom } from './cells/configAtom';

// Screens map over these values and must never meet a record of the wrong shape: each cell reads
// its text through the record guards, and a text that is not read whole is kept aside.

function readTimeOrNull(text: string): StoredRead<number | null> {
  const value = parseJsonOrUndefined<unknown>(text);
  return value === null || (typeof value === 'number' && Number.isFinite(value)) ? { value, isWhole: true } : undefined;
}

export const contactsAtom = persistedAtom<Contact[]>(STORAGE_KEYS.CONTACTS, () => [], { read: recordListReader(isContact) });
export const momentsAtom = persistedAtom<Moment[]>(STORAGE_KEYS.MOMENTS, () => [], { read: uniqueIdListReader(isMoment) });
export const profileAtom = persistedAtom<Profile>(STORAGE_KEYS.PROFILE, getDefaultProfile, { read: recordReader(isProfile) });
export const momentsLastSeenAtom = persistedAtom<number | null>(STORAGE_KEYS.MOMENTS_LAST_SEEN, () => null, {
  read: readTimeOrNull,
});

export const unreadAtom = atom<UnreadEntry[]>([]);
export const tempSelectedFriendsAtom = atom<SelectedFriend[]>([]);
