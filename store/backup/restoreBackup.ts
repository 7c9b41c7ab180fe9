import { logger } from '@/lib/logger';

import { conversationIdOfKey, historyKeyOf } from '../conversationIds';
import { parseJsonOrUndefined } from '../persistedAtom';
import { removePicture, reservePictureReference, writePicture } from '../pictures';
import { isPlainRecord } from '../recordShapes';
import { announceKeptAside } from '../keptAside';
import { credentialStore } from '../secureStore';
import { STORE_CACHES } from '../storeCaches';
import { CHAT_LIST_KEY, CREDENTIAL_NAMES, familyOfKey, GROUPS_RECORD_VERSION, STORAGE_KEYS } from '../storageKeys';
import { syncKeyValueStore } from '../kv';
import type { ChatListEntry, ChatMessage, Contact, GroupChat, Moment, Profile } from '../types';
import { withUniqueIds } from '../uniqueIds';
import { readGroupsText } from '../groups';
import { BACKUP_MESSAGES, BACKUP_PICTURE_PREFIX, BackupError, type BackupData } from './backupFormat';
import { BACKUP_KEYS, TEXT_KEYS } from './backupKeys';
import {
  laterMark,
  mergeChatList,
  mergeFamilyValue,
  mergeContacts,
  mergeGroups,
  mergeHistory,
  mergeMoments,
  mergeProfile,
  renameUser,
} from './mergeRecords';
import { replaceStrings, withHistoryPictures } from './pictureRefs';
import { matchSeededEntries } from './seededEntries';
import type { ReadBackup } from './readBackup';
import { endRestoreJournal, noteRestorePictures } from './restoreJournal';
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

export type RestoreMode = 'replace' | 'merge';

export type RestoreProgress = { picturesWritten: number; picturesTotal: number };

// Cells whose value is the key's JSON as it is; the config cell adds the credentials and reads itself.
const CELL_VALUE_KEYS: readonly string[] = [
  STORAGE_KEYS.CONTACTS,
  STORAGE_KEYS.MOMENTS,
  STORAGE_KEYS.PROFILE,
  STORAGE_KEYS.MOMENTS_LAST_SEEN,
];

/** Returned by a plan that leaves its key as it is. */
const KEEP = Symbol('keep');
/** A key's next value (encoded by `textOf`) from its current text. */
type Make = (current: string | null) => unknown;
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

function isTextKey(key: string): boolean {
  return key === STORAGE_KEYS.DISTINCT_ID || TEXT_KEYS.includes(key) || familyOfKey(key)?.encoding === 'text';
}

function textOf(key: string, value: unknown): string {
  return isTextKey(key) ? (value as string) : JSON.stringify(value);
}

/** As textOf, with pauses between the items of a long list (a history, contacts holding pictures). */
async function textOfInSteps(key: string, value: unknown, slicer: TimeSlicer): Promise<string> {
  if (isTextKey(key) || !Array.isArray(value)) return textOf(key, value);
  const parts: string[] = [];
  for (const item of value) {
    parts.push(JSON.stringify(item) ?? 'null');
    await slicer.maybePause();
  }
  return `[${parts.join(',')}]`;
}

// What this device holds is merged as it is stored: entries the app would not show stay too.
function parsedList<T>(text: string | null): T[] {
  const value = text ? parseJsonOrUndefined<unknown>(text) : undefined;
  return Array.isArray(value) ? (value as T[]) : [];
}

function parsedRecord<T>(text: string | null): T | undefined {
  const value = text ? parseJsonOrUndefined<unknown>(text) : undefined;
  return isPlainRecord(value) ? (value as T) : undefined;
}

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

/** The index with an entry for every history, so that clearing later finds them all. */
function completeIndex(list: ChatListEntry[], histories: Record<string, ChatMessage[]>, now: number): ChatListEntry[] {
  const ids = new Set(list.map((entry) => entry.id));
  const missing = Object.keys(histories)
    .filter((id) => !ids.has(id))
    .map((id) => ({ id, createdAt: now, title: histories[id][0]?.content || 'New Chat' }));
  return [...list, ...missing];
}

// Every history id of a read backup can name a history (readBackup refuses the file otherwise),
// hence `historyKeyOf(id) as string` below.
function plansFor(data: BackupData, mode: RestoreMode, now: number): Map<string, Make> {
  const plans = new Map<string, Make>();
  const { keys, histories, families } = data;
  const chatList = completeIndex(data.chatList, histories, now);

  if (mode === 'replace') {
    for (const [key, value] of Object.entries(keys)) plans.set(key, () => value);
    for (const [key, value] of Object.entries(families)) plans.set(key, () => value);
    for (const [id, list] of Object.entries(histories)) plans.set(historyKeyOf(id) as string, () => list);
    plans.set(CHAT_LIST_KEY, () => chatList);
    if (data.deviceId) plans.set(STORAGE_KEYS.DISTINCT_ID, () => data.deviceId);
    return plans;
  }

  // Merge: the user stays this device's user; the backup's user becomes them.
  const userIdNow = (current: string | null) => current || data.deviceId || '';
  let userId = '';
  plans.set(STORAGE_KEYS.DISTINCT_ID, (current) => {
    userId = userIdNow(current);
    return current || !userId ? KEEP : userId;
  });
  const backupProfile = keys[STORAGE_KEYS.PROFILE] as Profile | undefined;
  const backupUserId = backupProfile?.id ?? data.deviceId ?? '';

  for (const [key, value] of Object.entries(keys)) {
    switch (key) {
      case STORAGE_KEYS.CONTACTS:
        plans.set(key, (current) => mergeContacts(parsedList<Contact>(current), value as Contact[]));
        break;
      case STORAGE_KEYS.MOMENTS:
        plans.set(key, (current) =>
          mergeMoments(
            withUniqueIds(parsedList<Moment>(current)),
            renameUser(value as Moment[], backupUserId, userId || backupUserId),
          ),
        );
        break;
      case STORAGE_KEYS.PROFILE:
        plans.set(key, (current) => {
          const merged = mergeProfile(parsedRecord<Profile>(current), value as Profile, userId || (value as Profile).id);
          return merged ?? KEEP;
        });
        break;
      case STORAGE_KEYS.GROUPS:
        plans.set(key, (current) => {
          const stored = current === null ? [] : (readGroupsText(current)?.value ?? []);
          const incoming = (value as { groups: GroupChat[] }).groups;
          return { version: GROUPS_RECORD_VERSION, groups: mergeGroups(stored, incoming) };
        });
        break;
      case STORAGE_KEYS.APP_CHANGELOG:
      case STORAGE_KEYS.ASSISTANT_LAST_TIMESTAMP:
        plans.set(key, (current) => laterMark(current ?? undefined, value as string) ?? KEEP);
        break;
      case STORAGE_KEYS.MOMENTS_LAST_SEEN:
        plans.set(key, (current) => {
          const stored = current === null ? undefined : parseJsonOrUndefined<unknown>(current);
          const later = typeof stored === 'number' && (typeof value !== 'number' || stored >= value) ? stored : value;
          return later;
        });
        break;
      default:
        // Settings and anything else: what this device has set stays.
        plans.set(key, (current) => (current === null ? value : KEEP));
    }
  }
  for (const [key, value] of Object.entries(families)) {
    plans.set(key, (current) => {
      if (current === null) return value;
      if (familyOfKey(key)?.encoding === 'text') return KEEP;
      const stored = parseJsonOrUndefined<unknown>(current);
      return stored === undefined ? KEEP : mergeFamilyValue(stored, value);
    });
  }
  for (const [id, list] of Object.entries(histories)) {
    plans.set(historyKeyOf(id) as string, (current) => {
      const sides = matchSeededEntries(id, parsedList<ChatMessage>(current), list);
      return mergeHistory(sides.current, sides.incoming);
    });
  }
  plans.set(CHAT_LIST_KEY, (current) => mergeChatList(parsedList<ChatListEntry>(current), chatList));
  return plans;
}

/**
 * Writes the backup's pictures under references noted in the journal first, so that a restore cut
 * off by a reload leaves nothing behind (restoreJournal.ts). Returns backup name -> reference.
 */
async function writePictures(data: BackupData, onProgress?: (progress: RestoreProgress) => void): Promise<Map<string, string>> {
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
async function removePictures(addresses: Map<string, string>): Promise<void> {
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
