import { errorMessage } from '@/lib/errorMessage';
import { logger } from '@/lib/logger';
import { parseJsonOrUndefined } from '@/store/cells/persistedAtom';
import { isContact, readRecordList } from '@/store/records/recordShapes';
import type { Contact } from '@/store/types';

import { contactSources, type ContactSources } from './contactSources';
import { mergeStartupContacts, sameContacts } from './mergeStartupContacts';

export type ContactStepDeps = {
  /** The "contacts" text of the synchronous store, read directly rather than through the cell. */
  readStoredContacts: () => string | null;
  getContacts: () => Contact[];
  setContacts: (contacts: Contact[]) => void;
  sources?: ContactSources;
};

/**
 * One run of the contact step: the stored contacts, or the seeded cast when nothing (or an empty
 * text) is stored, with the assistant's new notices merged in, into the contacts cell. A stored
 * list, even "[]", is never reseeded. A stored text that is not a list stops the step silently.
 */
export async function runContactStep({
  readStoredContacts,
  getContacts,
  setContacts,
  sources = contactSources,
}: ContactStepDeps): Promise<void> {
  const text = readStoredContacts();
  let base: Contact[];
  let list: Contact[];
  if (text) {
    // Elements of the wrong shape are left out, as the cell leaves them out (it kept the text aside).
    const stored = readRecordList(parseJsonOrUndefined<unknown>(text), isContact)?.records;
    if (!stored) return;
    base = stored;
    list = stored;
  } else {
    base = [];
    list = await sources.getDefaultContacts();
  }
  const withNotices = await sources.updateContactsWithAssistantMessages(list);
  const current = getContacts();
  const next = mergeStartupContacts(base, withNotices ?? list, current);
  // Nothing new (or nothing to seed yet): leave the cell and the store as they are.
  if (sameContacts(next, current)) return;
  setContacts(next);
}

/**
 * Runs the step at most once at a time. A request made while a run is in flight is kept and run
 * once that run is done, so that two runs never fetch and deliver the same notices (the notice
 * mark is written only at the end of a run), and a burst of reports costs one extra run at most.
 */
export function createContactStepRunner(run: () => Promise<void>): () => Promise<void> {
  let inFlight: Promise<void> | null = null;
  let isPending = false;

  async function loop(): Promise<void> {
    do {
      isPending = false;
      try {
        await run();
      } catch (error) {
        logger.info('Failed to load contacts:', errorMessage(error));
      }
    } while (isPending);
    inFlight = null;
  }

  return () => {
    if (inFlight) {
      isPending = true;
      return inFlight;
    }
    inFlight = loop();
    return inFlight;
  };
}
