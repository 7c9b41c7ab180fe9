/*
 * Looks one contact up in the shared contacts list and hands out writers that replace entries of
 * that list or append to the moments. The writers pass updater functions to the setters, so a
 * change is applied to the list as it stands at the write, not to the one last rendered.
 */
import { useCallback, useMemo } from 'react';
import { useAtomValue, useSetAtom, useStore } from 'jotai';

import { contactsAtom, momentsAtom } from '@/store/atoms';
import type { Contact, Moment } from '@/store/types';

import { moveContactPicturesOut } from '../pictures/moveRecordPicturesOut';

/** One contact of the contacts cell, with the writers the chat and its settings use. */
export function useContact(id: string) {
  const contacts = useAtomValue(contactsAtom);
  const setContacts = useSetAtom(contactsAtom);
  const setMoments = useSetAtom(momentsAtom);
  const store = useStore();
  const contact = useMemo(() => contacts.find((c) => c.id === id), [contacts, id]);

  const updateMoment = useCallback((moment: Moment) => setMoments((moments) => [...moments, moment]), [setMoments]);

  const updateContact = useCallback(
    <K extends keyof Contact>(field: K, value: Contact[K], otherId?: string) => {
      const targetId = otherId ?? id;
      // An id that no entry has changes no contact: nothing is added to the list.
      setContacts((list) => list.map((c) => (c.id === targetId ? { ...c, [field]: value } : c)));
    },
    [id, setContacts],
  );

  const updateWholeContact = useCallback(
    (next: Contact) => {
      setContacts((list) => list.map((c) => (c.id === next.id ? next : c)));
      // Comes after the write and is not awaited, so the caller goes on before it has finished.
      void moveContactPicturesOut(store, next.id);
    },
    [setContacts, store],
  );

  return { contact, updateMoment, updateContact, updateWholeContact };
}
