// The pictures a restore brings: written under fresh references before any key, taken back on failure.
import { logger } from '@/lib/logger';

import { removePicture, reservePictureReference, writePicture } from '../pictures/pictures';
import { BACKUP_MESSAGES, BACKUP_PICTURE_PREFIX, BackupError, type BackupData } from './backupFormat';
import { endRestoreJournal, noteRestorePictures } from './restoreJournal';

export type RestoreProgress = { picturesWritten: number; picturesTotal: number };

/**
 * Writes the backup's pictures under references noted in the journal first, so that a restore cut
 * off by a reload leaves nothing behind (restoreJournal.ts). Returns backup name -> reference.
 */
export async function writePictures(
  data: BackupData,
  onProgress?: (progress: RestoreProgress) => void,
): Promise<Map<string, string>> {
  const names = Object.keys(data.pictures);
  const addresses = new Map(
    names.map((name) => [BACKUP_PICTURE_PREFIX + name, reservePictureReference(data.pictures[name].mimeType)]),
  );
  if (names.length > 0 && !noteRestorePictures([...addresses.values()]))
    logger.error('Failed to note the pictures of a restore:', String(names.length));
  onProgress?.({ picturesWritten: 0, picturesTotal: names.length });
  try {
    for (const [index, name] of names.entries()) {
      await writePicture(data.pictures[name], addresses.get(BACKUP_PICTURE_PREFIX + name));
      onProgress?.({ picturesWritten: index + 1, picturesTotal: names.length });
    }
  } catch (error) {
    logger.error('Failed to write restored picture:', String(error));
    await removePictures(addresses);
    throw new BackupError(BACKUP_MESSAGES.pictureWrite);
  }
  return addresses;
}

/** Takes back every picture the restore wrote (or began to write), then its note in the journal. */
export async function removePictures(addresses: Map<string, string>): Promise<void> {
  const left: string[] = [];
  for (const address of addresses.values()) {
    try {
      await removePicture(address);
    } catch (error) {
      logger.error('Failed to remove restored picture:', String(error));
      left.push(address);
    }
  }
  // the next start tries again those that would not go
  if (left.length > 0) noteRestorePictures(left);
  else endRestoreJournal();
}
