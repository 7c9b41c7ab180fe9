import type { getDefaultStore } from 'jotai';

import { contactsAtom, profileAtom } from '@/store/atoms';
import { movePicturesOut } from '@/store/pictures/pictures';
import type { Contact, Profile } from '@/store/types';

type Store = ReturnType<typeof getDefaultStore>;

const CONTACT_PICTURE_FIELDS = ['avatar', 'background'] as const;
const PROFILE_PICTURE_FIELDS = ['avatar'] as const;

/**
 * The moved references laid over the record as it is now, field by field, only where the field
 * still holds what was moved: a picture picked while the move waited stays.
 */
export function withMovedPictures<T extends object>(current: T, before: T, moved: Partial<T>): T {
  let next = current;
  for (const field of Object.keys(moved) as (keyof T)[]) {
    if (current[field] !== before[field]) continue;
    next = { ...next, [field]: moved[field] };
  }
  return next;
}

/**
 * Pictures that older browser builds kept as data addresses inside a contact move into the
 * picture store when the contact is saved; the record then holds short references.
 */
export async function moveContactPicturesOut(store: Store, contactId: string): Promise<void> {
  const before = store.get(contactsAtom).find((c) => c.id === contactId);
  if (!before) return;
  const moved = await movePicturesOut<Contact, (typeof CONTACT_PICTURE_FIELDS)[number]>(before, CONTACT_PICTURE_FIELDS);
  if (Object.keys(moved).length === 0) return;
  store.set(contactsAtom, (list) => list.map((c) => (c.id === contactId ? withMovedPictures<Contact>(c, before, moved) : c)));
}

export async function moveProfilePicturesOut(store: Store): Promise<void> {
  const before = store.get(profileAtom);
  const moved = await movePicturesOut<Profile, (typeof PROFILE_PICTURE_FIELDS)[number]>(before, PROFILE_PICTURE_FIELDS);
  if (Object.keys(moved).length === 0) return;
  store.set(profileAtom, (profile) => withMovedPictures<Profile>(profile, before, moved));
}
