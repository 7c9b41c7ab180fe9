import { logger } from '@/lib/logger';

import { parseJsonOrUndefined } from '../cells/persistedAtom';
import { removePicture } from '../pictures/pictures';
import { isPlainRecord } from '../records/recordShapes';
import { STORAGE_KEYS } from '../keys/storageKeys';
import { syncStorage } from '../kv/syncStorage';

// A restore writes the backup's pictures before any key, and takes them back when it fails. A
// reload or a killed process in between would leave them in the picture store, used by no record.
// So the restore first notes the references it is about to write under "restore_journal"
// (`{"version":1,"pictures":[…]}`), and removes the note when it ends either way; a note found at
// the next start names pictures of a restore that never finished, and they are removed.

const KEY = STORAGE_KEYS.RESTORE_JOURNAL;
export const RESTORE_JOURNAL_VERSION = 1;

/** Notes the pictures a restore is about to write; false when the note could not be stored. */
export function noteRestorePictures(references: readonly string[]): boolean {
  return syncStorage.setItem(KEY, JSON.stringify({ version: RESTORE_JOURNAL_VERSION, pictures: references }));
}

/** The restore ended (written, or every picture taken back): nothing is left to remove. */
export function endRestoreJournal(): void {
  syncStorage.removeItem(KEY);
}

function picturesOf(text: string): string[] {
  const journal = parseJsonOrUndefined<unknown>(text);
  if (!isPlainRecord(journal) || !Array.isArray(journal.pictures)) return [];
  return journal.pictures.filter((reference): reference is string => typeof reference === 'string');
}

/**
 * At start: removes the pictures of a restore that did not finish, then its note. A note this
 * version cannot read is removed as it is (it names nothing it could remove). Returns how many
 * pictures it took away.
 */
export async function removeUnfinishedRestorePictures(): Promise<number> {
  const text = syncStorage.getItem(KEY);
  if (text === null) return 0;
  const references = picturesOf(text);
  const left: string[] = [];
  for (const reference of references) {
    try {
      await removePicture(reference);
    } catch (error) {
      logger.error('Failed to remove picture of an unfinished restore:', String(error));
      left.push(reference);
    }
  }
  // A restore started meanwhile keeps its own note; pictures that would not go are tried next time.
  if (syncStorage.getItem(KEY) === text) {
    if (left.length > 0) noteRestorePictures(left);
    else endRestoreJournal();
  }
  if (references.length > 0) logger.info('Removed pictures of an unfinished restore:', String(references.length - left.length));
  return references.length - left.length;
}
