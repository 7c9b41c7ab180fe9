import { conversationIdOfKey } from '../keys/conversationIds';
import { announceKeptAside } from '../records/keptAside';
import { credentialStore } from '../credentials/secureStore';
import { STORE_CACHES } from '../keys/storeCaches';
import { CHAT_LIST_KEY, CREDENTIAL_NAMES, familyOfKey, STORAGE_KEYS } from '../keys/storageKeys';
import { syncKeyValueStore } from '../kv/kv';
import { BACKUP_MESSAGES, BackupError, type BackupData } from './backupFormat';
import { BACKUP_KEYS } from './backupKeys';
import { textOf, textOfInSteps } from './keyText';
import { replaceStrings, withHistoryPictures } from './pictureRefs';
import type { ReadBackup } from './readBackup';
import { endRestoreJournal } from './restoreJournal';
import { removePictures, writePictures, type RestoreProgress } from './restorePictures';
import { KEEP, plansFor, type Make, type RestoreMode } from './restorePlans';
import { createTimeSlicer, type TimeSlicer } from './timeSlicer';
import { isUnreadableStoredText } from './unreadableText';
import { writeAllOrNothing, type KeyWrite } from './writeAllOrNothing';

// Restoring is all or nothing (docs/backup.md):
// 1. the embedded pictures are written under new names, noted first in the journal of the restore
//    (restoreJournal.ts: a restore cut off by a reload has them removed at the next start), and
//    undone if any of them fails;
// 2. every key's new text is computed from the text stored at that moment (with pauses between the
//    keys, so a 20 MB restore does not freeze the screen);
// 3. in one synchronous step, so nothing else can write in between: each key whose stored text
//    changed meanwhile is computed again, then the keys are written one by one, each key's old text
//    kept in memory first. If the store refuses a write, every key written so far gets its old text
//    back and the new pictures are removed;
// 4. every cache of STORE_CACHES drops or re-reads what it kept (the cells take the restored values,
//    so screens show them at once).
// The plans (restorePlans.ts), the texts of the keys (keyText.ts) and the pictures
// (restorePictures.ts) live beside this file; this one runs the steps in order.

// Cells whose value is the key's JSON as it is; the config cell adds the credentials and reads itself.
const CELL_VALUE_KEYS: readonly string[] = [
  STORAGE_KEYS.CONTACTS,
  STORAGE_KEYS.MOMENTS,
  STORAGE_KEYS.PROFILE,
  STORAGE_KEYS.MOMENTS_LAST_SEEN,
];

type Planned = {
  key: string;
  basis: string | null;
  isUnreadable: boolean;
  make: Make;
  value: unknown;
  next: string | typeof KEEP;
};

const CREDENTIALS: { name: string; field: 'apiKey' | 'chatboxAccessKey' }[] = [
  { name: CREDENTIAL_NAMES.API_KEY, field: 'apiKey' },
  { name: CREDENTIAL_NAMES.CHATBOX_ACCESS_KEY, field: 'chatboxAccessKey' },
];

/** Every key a restore in replace mode owns: what it does not bring back is removed. */
function isRestoredDomain(key: string): boolean {
  return (
    BACKUP_KEYS.includes(key) ||
    key === STORAGE_KEYS.DISTINCT_ID ||
    key === CHAT_LIST_KEY ||
    conversationIdOfKey(key) !== null ||
    familyOfKey(key) !== null
  );
}

export type RestoreOptions = { onProgress?: (progress: RestoreProgress) => void; now?: number };

/** Restores a checked backup (readBackup) in the given mode; rejects with a BackupError, leaving everything as it was. */
export async function restoreBackup(
  backup: ReadBackup,
  mode: RestoreMode,
  { onProgress, now = Date.now() }: RestoreOptions = {},
): Promise<void> {
  const slicer = createTimeSlicer();
  const addresses = await writePictures(backup.file.data, onProgress);
  let written: Written;
  try {
    written = await writeKeys(backup, mode, addresses, slicer, now);
  } catch (error) {
    // Keys that could not be put back may point at the new pictures: those stay then. Otherwise
    // (a refused write put back, a value no walk could take) no key points at them.
    if (error instanceof BackupError && error.message === BACKUP_MESSAGES.notRestored) endRestoreJournal();
    else await removePictures(addresses);
    throw error;
  }
  for (const key of written.keptAside) announceKeptAside(key);
  endRestoreJournal();
  // The keys were written past their owners: each cache in memory drops or re-reads its copy.
  const keys = written.writes.map(({ key }) => key);
  for (const cache of STORE_CACHES) cache.afterRestore?.(keys, written.known);
}

type Written = { writes: KeyWrite[]; known: Map<string, unknown>; keptAside: string[] };

/** Steps 2 and 3: every key computed and written, all or nothing; throws with nothing written. */
async function writeKeys(
  backup: ReadBackup,
  mode: RestoreMode,
  addresses: Map<string, string>,
  slicer: TimeSlicer,
  now: number,
): Promise<Written> {
  const swap = (text: string) => addresses.get(text);
  const data: BackupData = {
    ...backup.file.data,
    keys: replaceStrings(backup.file.data.keys, swap),
    families: replaceStrings(backup.file.data.families, swap),
    histories: withHistoryPictures(backup.file.data.histories, swap),
  };

  const plans = plansFor(data, mode, now);
  // The device id goes first: merging moments and the profile depends on it.
  const order = [...plans.keys()].sort((a, b) => Number(b === STORAGE_KEYS.DISTINCT_ID) - Number(a === STORAGE_KEYS.DISTINCT_ID));
  const planned: Planned[] = [];
  for (const key of order) {
    await slicer.maybePause();
    const basis = syncKeyValueStore.getItemSync(key);
    const make = plans.get(key) as Make;
    const value = make(basis);
    const next = value === KEEP ? KEEP : await textOfInSteps(key, value, slicer);
    planned.push({ key, basis, isUnreadable: isUnreadableStoredText(key, basis), make, value, next });
  }

  // From here to the end of the writes nothing waits.
  const writes: KeyWrite[] = [];
  const known = new Map<string, unknown>();
  for (const plan of planned) {
    const current = syncKeyValueStore.getItemSync(plan.key);
    let { next, value, isUnreadable } = plan;
    if (current !== plan.basis) {
      value = plan.make(current);
      next = value === KEEP ? KEEP : textOf(plan.key, value);
      isUnreadable = isUnreadableStoredText(plan.key, current);
    }
    if (next !== KEEP && next !== current) writes.push({ key: plan.key, next, isUnreadable });
    if (next !== KEEP && CELL_VALUE_KEYS.includes(plan.key)) known.set(plan.key, value);
  }
  if (mode === 'replace') {
    for (const key of syncKeyValueStore.getAllKeysSync()) {
      if (!isRestoredDomain(key) || plans.has(key)) continue;
      writes.push({ key, next: null, isUnreadable: isUnreadableStoredText(key, syncKeyValueStore.getItemSync(key)) });
    }
  }
  const credentials = CREDENTIALS.flatMap(({ name, field }) => {
    const value = data.credentials?.[field];
    if (!value) return [];
    if (mode === 'merge' && credentialStore.get(name)) return [];
    return [{ name, value }];
  });
  const outcome = writeAllOrNothing(writes, credentials);
  if (outcome.refusal) {
    const { cause, areKeysBack, putCredentialsBack } = outcome.refusal;
    const isPutBack = (await putCredentialsBack()) && areKeysBack;
    if (!isPutBack) throw new BackupError(BACKUP_MESSAGES.notRestored);
    throw new BackupError(cause === 'credentials' ? BACKUP_MESSAGES.credentialWrite : BACKUP_MESSAGES.storageFull);
  }
  return { writes, known, keptAside: outcome.keptAside };
}
