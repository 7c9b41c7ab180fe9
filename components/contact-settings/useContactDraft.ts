import { useCallback, useState } from 'react';

import type { Contact } from '@/store/types';

import type { ContactDraftUpdate } from './ContactSettingsForm';

/**
 * The screen's own copy of a contact: taken the first time the contact is there, never refreshed
 * from the store afterwards. Updates are steps on the copy as it is when they run, so a picture
 * that arrives after a wait does not undo what was typed meanwhile.
 */
export function useContactDraft(contact: Contact | undefined): [Contact | undefined, ContactDraftUpdate] {
  const [draft, setDraft] = useState(contact);
  if (draft === undefined && contact !== undefined) setDraft(contact);
  const update = useCallback<ContactDraftUpdate>((step) => setDraft((d) => (d === undefined ? d : step(d))), []);
  return [draft ?? contact, update];
}
