import { logger } from '@/lib/logger';
import { pad2 } from '@/lib/pad2';
import appSettings from '@/app.json';

import { writeDeferredChatMessages } from '../history/chatHistory';
import { conversationIdOfKey } from '../keys/conversationIds';
import { parseJsonOrUndefined } from '../cells/persistedAtom';
import { isDataAddress } from '../pictures/pictureFormat';
import { withPictureAddress } from '../pictures/pictureEntry';
import { isStoredPicture, readPicture } from '../pictures/pictures';
import { isChatListEntry, isChatMessage, isContact, isMoment, readRecordList, type ShapeGuard } from '../records/recordShapes';
import { credentialStore } from '../credentials/secureStore';
import { CHAT_LIST_KEY, CREDENTIAL_NAMES, STORAGE_KEYS, familyOfKey } from '../keys/storageKeys';
import { syncStorage } from '../kv/syncStorage';
import type { ChatMessage } from '../types';
import {
  BACKUP_FORMAT,
  BACKUP_PICTURE_PREFIX,
  BACKUP_VERSION,
  type BackupCredentials,
  type BackupPicture,
  type BackupSummary,
} from './backupFormat';
import { BACKUP_KEYS, KEY_CHECKS, TEXT_KEYS } from './backupKeys';
import { collectStrings, ownPictureAddresses, replaceStrings } from './pictureRefs';
import { createTimeSlicer } from './timeSlicer';

export type BackupProgress = { picturesRead: number; picturesTotal: number };

export type CreateBackupOptions = {
  includeCredentials: boolean;
  onProgress?: (progress: BackupProgress) => void;
  now?: number;
};

/** The file as pieces of text, in order: joined they are the JSON document (a Blob takes them as they are). */
export type CreatedBackup = { parts: string[]; fileName: string; summary: BackupSummary };

type Snapshot = {
  keys: Map<string, string>;
  deviceId: string | null;
  chatList: string | null;
  histories: Map<string, string>;
  families: Map<string, string>;
  credentials: BackupCredentials | undefined;
};

// Every text is read in one synchronous step, so the backup is one consistent moment of the data
// even while a reply or a background tick writes meanwhile.
function readSnapshot(includeCredentials: boolean): Snapshot {
  // a message sent a moment ago is in the backup too
  writeDeferredChatMessages();
  const keys = new Map<string, string>();
  for (const key of BACKUP_KEYS) {
    const text = syncStorage.getItem(key);
    if (text !== null) keys.set(key, text);
  }
  const histories = new Map<string, string>();
  const families = new Map<string, string>();
  for (const key of syncStorage.getAllKeys()) {
    const conversationId = conversationIdOfKey(key);
    const text = conversationId !== null || familyOfKey(key) ? syncStorage.getItem(key) : null;
    if (text === null) continue;
    if (conversationId !== null) histories.set(conversationId, text);
    else families.set(key, text);
  }
  let credentials: BackupCredentials | undefined;
  if (includeCredentials) {
    const apiKey = credentialStore.get(CREDENTIAL_NAMES.API_KEY);
    const chatboxAccessKey = credentialStore.get(CREDENTIAL_NAMES.CHATBOX_ACCESS_KEY);
    credentials = { ...(apiKey ? { apiKey } : {}), ...(chatboxAccessKey ? { chatboxAccessKey } : {}) };
  }
  return {
    keys,
    deviceId: syncStorage.getItem(STORAGE_KEYS.DISTINCT_ID) || null,
    chatList: syncStorage.getItem(CHAT_LIST_KEY),
    histories,
    families,
    credentials,
  };
}

/** Keeps only the records of a list that a restore accepts; a list of another shape is dropped. */
function validList<T>(value: unknown, guard: ShapeGuard<T>, what: string): T[] | undefined {
  const list = readRecordList(value, guard);
  if (list?.droppedCount) logger.error(`Backup left out malformed ${what}:`, list.droppedCount);
  return list?.records;
}

function readKeyValue(key: string, text: string): unknown {
  if (TEXT_KEYS.includes(key)) return KEY_CHECKS[key].check(text) ? text : undefined;
  const value = parseJsonOrUndefined<unknown>(text);
  if (key === STORAGE_KEYS.CONTACTS) return validList(value, isContact, 'contacts');
  if (key === STORAGE_KEYS.MOMENTS) return validList(value, isMoment, 'moments');
  // A value of another shape reads as the default in the app, and would be refused on restore.
  return value === undefined || KEY_CHECKS[key]?.check(value) === false ? undefined : value;
}

function fileNameOf(time: number): string {
  const date = new Date(time);
  return `qiyu-backup-${date.getFullYear()}${pad2(date.getMonth() + 1)}${pad2(date.getDate())}-${pad2(date.getHours())}${pad2(date.getMinutes())}.json`;
}

/**
 * Builds the backup file of everything stored now. Pictures the records point at are read and
 * embedded; the work pauses between steps so the screen keeps drawing.
 */
export async function createBackup({
  includeCredentials,
  onProgress,
  now = Date.now(),
}: CreateBackupOptions): Promise<CreatedBackup> {
  const slicer = createTimeSlicer();
  const snapshot = readSnapshot(includeCredentials);

  const keys: Record<string, unknown> = {};
  for (const [key, text] of snapshot.keys) {
    await slicer.maybePause();
    const value = readKeyValue(key, text);
    if (value === undefined) logger.error('Backup left out unreadable key:', key);
    else keys[key] = value;
  }
  const families: Record<string, unknown> = {};
  for (const [key, text] of snapshot.families) {
    const value = familyOfKey(key)?.encoding === 'text' ? text : parseJsonOrUndefined<unknown>(text);
    if (value === undefined) logger.error('Backup left out unreadable key:', key);
    else families[key] = value;
  }

  // Pictures kept on this device, and data addresses older browser builds kept inside records.
  const isOwnPicture = (text: string) => isStoredPicture(text) || isDataAddress(text);
  const addresses = new Set<string>();

  // Histories keep their stored text when every entry is well formed: no second serialisation.
  // One that holds pictures the user sent is written again once their names in the file are known.
  const historyParts: string[] = [];
  const picturedHistories: { index: number; conversationId: string; entries: ChatMessage[] }[] = [];
  let messages = 0;
  for (const [conversationId, text] of snapshot.histories) {
    await slicer.maybePause();
    const list = parseJsonOrUndefined<unknown>(text);
    const kept = validList(list, isChatMessage, `entries of ${conversationId}`);
    if (!kept) {
      logger.error('Backup left out unreadable history:', conversationId);
      continue;
    }
    messages += kept.filter((entry) => entry.role !== 'system').length;
    const pictures = text.includes('image_url') ? ownPictureAddresses(kept, isOwnPicture) : [];
    if (pictures.length > 0) {
      for (const address of pictures) addresses.add(address);
      picturedHistories.push({ index: historyParts.length, conversationId, entries: kept });
    }
    historyParts.push(
      `${JSON.stringify(conversationId)}:${kept.length === (list as unknown[]).length ? text.trim() : JSON.stringify(kept)}`,
    );
  }
  const chatList = validList(parseJsonOrUndefined<unknown>(snapshot.chatList ?? '[]'), isChatListEntry, 'index entries') ?? [];

  const pictureAddresses = [...collectStrings([keys, families], isOwnPicture, addresses)];
  const names = new Map<string, string>();
  const pictureParts: string[] = [];
  onProgress?.({ picturesRead: 0, picturesTotal: pictureAddresses.length });
  for (const [index, address] of pictureAddresses.entries()) {
    const picture: BackupPicture | undefined = await readPicture(address);
    // A picture that is gone keeps its address: the record stays as it was.
    if (picture) {
      const name = String(names.size + 1);
      names.set(address, BACKUP_PICTURE_PREFIX + name);
      pictureParts.push(`${JSON.stringify(name)}:${JSON.stringify(picture)}`);
    }
    onProgress?.({ picturesRead: index + 1, picturesTotal: pictureAddresses.length });
    await slicer.maybePause();
  }
  await slicer.maybePause();
  const swap = (text: string) => names.get(text);
  for (const { index, conversationId, entries } of picturedHistories) {
    historyParts[index] =
      `${JSON.stringify(conversationId)}:${JSON.stringify(entries.map((entry) => withPictureAddress(entry, swap)))}`;
  }
  const keysOut = replaceStrings(keys, swap);
  const familiesOut = replaceStrings(families, swap);

  const head = { format: BACKUP_FORMAT, version: BACKUP_VERSION, createdAt: now, app: { version: appSettings.expo.version } };
  const parts = [
    `${JSON.stringify(head).slice(0, -1)},"data":{"keys":${JSON.stringify(keysOut)}`,
    `,"deviceId":${JSON.stringify(snapshot.deviceId)},"chatList":${JSON.stringify(chatList)},"histories":{`,
    ...historyParts.map((part, i) => (i ? `,${part}` : part)),
    `},"families":${JSON.stringify(familiesOut)},"pictures":{`,
    ...pictureParts.map((part, i) => (i ? `,${part}` : part)),
    snapshot.credentials ? `},"credentials":${JSON.stringify(snapshot.credentials)}}}` : '}}}',
  ];
  const contacts = Array.isArray(keys[STORAGE_KEYS.CONTACTS]) ? (keys[STORAGE_KEYS.CONTACTS] as unknown[]).length : 0;
  const moments = Array.isArray(keys[STORAGE_KEYS.MOMENTS]) ? (keys[STORAGE_KEYS.MOMENTS] as unknown[]).length : 0;
  return {
    parts,
    fileName: fileNameOf(now),
    summary: {
      contacts,
      messages,
      moments,
      pictures: pictureParts.length,
      createdAt: now,
      hasCredentials: Boolean(snapshot.credentials),
    },
  };
}
