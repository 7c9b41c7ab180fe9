// Seeding bound to the app's configuration client.
import { getAssistantMessages, getDefaultContacts } from '@/remote/remoteConfig';
import { createSeeding } from '@/store/records/seeding';

export const { getDefaultContactsFromVelmo, updateContactsWithAssistantMessages } = createSeeding({
  getDefaultContacts,
  getAssistantMessages,
});
