import type { Contact } from '@/store/types';

import { getDefaultContactsFromVelmo, updateContactsWithAssistantMessages } from './defaultSeeding';

/**
 * Where the contact step gets a first start's cast and the official assistant's notices.
 * `getDefaultContacts`: the seeded cast (with the greetings stored in the histories); never fails.
 * `updateContactsWithAssistantMessages`: the list with new notices merged in, or undefined when
 * there is nothing new or a step failed; never fails.
 */
export type ContactSources = {
  getDefaultContacts: () => Promise<Contact[]>;
  updateContactsWithAssistantMessages: (contacts: Contact[]) => Promise<Contact[] | undefined>;
};

export const contactSources: ContactSources = {
  getDefaultContacts: getDefaultContactsFromVelmo,
  updateContactsWithAssistantMessages,
};
