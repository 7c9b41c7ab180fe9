// Seeding bound to the app's configuration client.
import { getAssistantMessages, getDefaultContacts } from '@/remote/remoteConfig';
import { createSeeding } from '@/store/seeding';

export const { getDefaultContactsFromVelmo, updateContactsWithAssistantMessages } = createSeeding({
  getDefaultContacts,
  getAssistantMessages,
});
