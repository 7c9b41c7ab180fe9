import { logger } from '@/lib/logger';
import { notifyChatHistoryChange } from '../chatHistory';
import { appStore } from '../appStore';
import { forgetStoredCredentials } from '../configAtom';
import { notifyWorldBookChange, worldBookContactOfKey } from '../worldBook';
import { parseJsonOrUndefined, reloadPersistedCells } from '../persistedAtom';
import { notifyMemoryChange } from '../memoryBook';
import { removePicture, writePicture } from '../pictures';
import { isPlainRecord } from '../recordShapes';
import { credentialStore } from '../secureStore';
import { CHAT_LIST_KEY, CREDENTIAL_NAMES, familyOfKey, MEMORY_KEY_PREFIX, MEMORY_LIST_KEY, STORAGE_KEYS } from '../storageKeys';
import { syncKeyValueStore } from '../kv';
import type { ChatListEntry, ChatMessage, Contact, Moment, Profile } from '../types';
import { BACKUP_MESSAGES, BACKUP_PICTURE_PREFIX, BackupError, type BackupData } from './backupFormat';
import { BACKUP_KEYS, conversationIdOfKey, historyKeyOf, TEXT_KEYS } from './backupKeys';
import {
  laterMark,
  mergeChatList,
  mergeFamilyValue,
  mergeContacts,
  mergeHistory,
  mergeMoments,
  mergeProfile,
  renameUser,
} from './mergeRecords';
import { replaceStrings } from './pictureRefs';
import type { ReadBackup } from './readBackup';
import { createTimeSlicer, type TimeSlicer } from './timeSlicer';

// Restoring is all or nothing (docs/backup.md):
// 1. the embedded pictures are written under new names (undone if any of them fails);
// 2. every key's new text is computed from the text stored at that moment (with pauses between the
//    keys, so a 20 MB restore does not freeze the screen);
// 3. in one synchronous step, so nothing else can write in between: each key whose stored text
//    changed meanwhile is computed again, then the keys are written one by one, each key's old text
//    kept in memory first. If the store refuses a write, every key written so far gets its old text
//    back and the new pictures are removed;
// 4. the cells take the restored values, so screens show them at once.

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
type Planned = { key: string; basis: string | null; make: Make; value: unknown; next: string | typeof KEEP };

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

function plansFor(data: BackupData, mode: RestoreMode, now: number): Map<string, Make> {
  const plans = new Map<string, Make>();
  const { keys, histories, families } = data;
  const chatList = completeIndex(data.chatList, histories, now);

  if (mode === 'replace') {
    for (const [key, value] of Object.entries(keys)) plans.set(key, () => value);
    for (const [key, value] of Object.entries(families)) plans.set(key, () => value);
    for (const [id, list] of Object.entries(histories)) plans.set(historyKeyOf(id), () => list);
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
          mergeMoments(parsedList<Moment>(current), renameUser(value as Moment[], backupUserId, userId || backupUserId)),
        );
        break;
      case STORAGE_KEYS.PROFILE:
        plans.set(key, (current) => {
          const merged = mergeProfile(parsedRecord<Profile>(current), value as Profile, userId || (value as Profile).id);
          return merged ?? KEEP;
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
    plans.set(historyKeyOf(id), (current) => mergeHistory(parsedList<ChatMessage>(current), list));
  }
  plans.set(CHAT_LIST_KEY, (current) => mergeChatList(parsedList<ChatListEntry>(current), chatList));
  return plans;
}

type Undo = { restore: () => void; remove: () => void };

/** Writes every planned key, or on the first refusal puts every key back as it was and throws. */
function writeAllOrNothing(writes: { key: string; next: string | null }[], credentials: { name: string; value: string }[]): void {
  const undo: Undo[] = [];
  try {
    for (const { key, next } of writes) {
      const previous = syncKeyValueStore.getItemSync(key);
      undo.push({
        remove: () => syncKeyValueStore.removeItemSync(key),
        restore: () => {
          if (previous !== null) syncKeyValueStore.setItemSync(key, previous);
        },
      });
      if (next === null) syncKeyValueStore.removeItemSync(key);
      else syncKeyValueStore.setItemSync(key, next);
    }
    for (const { name, value } of credentials) {
      const previous = credentialStore.get(name);
      undo.push({
        remove: () => credentialStore.remove(name),
        restore: () => {
          if (previous !== null) credentialStore.set(name, previous);
        },
      });
      credentialStore.set(name, value);
    }
  } catch (error) {
    // Removing first frees the room the old texts need: they fitted together before.
    for (const step of undo) step.remove();
    for (const step of undo) step.restore();
    logger.error('Failed to restore backup, data left as before:', String(error));
    throw new BackupError(BACKUP_MESSAGES.storageFull);
  }
}

async function writePictures(data: BackupData, onProgress?: (progress: RestoreProgress) => void): Promise<Map<string, string>> {
  const addresses = new Map<string, string>();
  const names = Object.keys(data.pictures);
  onProgress?.({ picturesWritten: 0, picturesTotal: names.length });
  try {
    for (const [index, name] of names.entries()) {
      addresses.set(BACKUP_PICTURE_PREFIX + name, await writePicture(data.pictures[name]));
      onProgress?.({ picturesWritten: index + 1, picturesTotal: names.length });
    }
  } catch (error) {
    logger.error('Failed to write restored picture:', String(error));
    await removePictures(addresses);
    throw new BackupError(BACKUP_MESSAGES.pictureWrite);
  }
  return addresses;
}

async function removePictures(addresses: Map<string, string>): Promise<void> {
  for (const address of addresses.values()) {
    try {
      await removePicture(address);
    } catch (error) {
      logger.error('Failed to remove restored picture:', String(error));
    }
  }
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
  const swap = (text: string) => addresses.get(text);
  const data: BackupData = {
    ...backup.file.data,
    keys: replaceStrings(backup.file.data.keys, swap),
    families: replaceStrings(backup.file.data.families, swap),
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
    planned.push({ key, basis, make, value, next: value === KEEP ? KEEP : await textOfInSteps(key, value, slicer) });
  }

  // From here to the end of the writes nothing waits.
  const writes: { key: string; next: string | null }[] = [];
  const known = new Map<string, unknown>();
  for (const plan of planned) {
    const current = syncKeyValueStore.getItemSync(plan.key);
    let { next, value } = plan;
    if (current !== plan.basis) {
      value = plan.make(current);
      next = value === KEEP ? KEEP : textOf(plan.key, value);
    }
    if (next !== KEEP && next !== current) writes.push({ key: plan.key, next });
    if (next !== KEEP && CELL_VALUE_KEYS.includes(plan.key)) known.set(plan.key, value);
  }
  if (mode === 'replace') {
    for (const key of syncKeyValueStore.getAllKeysSync()) {
      if (isRestoredDomain(key) && !plans.has(key)) writes.push({ key, next: null });
    }
  }
  const credentials = CREDENTIALS.flatMap(({ name, field }) => {
    const value = data.credentials?.[field];
    if (!value) return [];
    if (mode === 'merge' && credentialStore.get(name)) return [];
    return [{ name, value }];
  });
  try {
    writeAllOrNothing(writes, credentials);
  } catch (error) {
    await removePictures(addresses);
    throw error;
  }
  forgetStoredCredentials();
  reloadPersistedCells(appStore, known);
  for (const { key } of writes) {
    const conversationId = conversationIdOfKey(key);
    if (conversationId !== null) notifyChatHistoryChange(conversationId);
    else if (key.startsWith(MEMORY_KEY_PREFIX) && key !== MEMORY_LIST_KEY)
      notifyMemoryChange(key.slice(MEMORY_KEY_PREFIX.length));
    else if (worldBookContactOfKey(key) !== null) notifyWorldBookChange(worldBookContactOfKey(key)!);
  }
}
