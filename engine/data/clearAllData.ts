import { tempSelectedFriendsAtom, unreadAtom } from '@/store/atoms';
import { logger } from '@/lib/logger';
import { errorMessage } from '@/lib/errorMessage';
import { clearAllStorage } from '@/store/keys/clearAllStorage';
import { clearPictures } from '@/store/pictures/pictures';
import { renewDefaultProfile } from '@/store/records/defaultRecords';
import { reloadPersistedCells } from '@/store/cells/persistedAtom';

import { requestContactStep } from '../startup/contactStepRequest';

type Store = Parameters<typeof reloadPersistedCells>[0];

/**
 * "清除全部": wipes the stores (the agreement flag and the youth-mode lock stay), then puts every
 * cell back to its default in memory too, so that nothing old is stored again by the next like,
 * post or edit, and runs the contact step again (seeding, notices): the app then shows what a
 * fresh start shows, the profile under the device id made anew. The kept pictures (avatars,
 * backgrounds, pictures sent in chats) go too, before the contact step may keep new ones.
 * Resolves once the contacts are back.
 */
export function clearAllData(store: Store, runContactStep: () => Promise<void> = requestContactStep): Promise<void> {
  clearAllStorage();
  renewDefaultProfile();
  reloadPersistedCells(store);
  store.set(unreadAtom, []);
  store.set(tempSelectedFriendsAtom, []);
  return clearPictures()
    .catch((error: unknown) => logger.error('Failed to clear pictures:', errorMessage(error)))
    .then(runContactStep);
}
