import type { Contact } from '@/store/types';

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

/**
 * The sources the app starts with. Seeding and notices are plugged in here (the store's
 * getDefaultContactsFromVelmo and updateContactsWithAssistantMessages); until then a first start
 * seeds nothing (and so stores nothing, leaving the next start to seed) and no notices arrive.
 */
export const contactSources: ContactSources = {
  getDefaultContacts: async () => [],
  updateContactsWithAssistantMessages: async () => undefined,
};
