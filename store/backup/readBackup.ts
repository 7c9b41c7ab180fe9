/*
 * Turns the text of a backup into a checked document plus the counts shown before a restore, or
 * refuses it with a BackupError. The text is parsed in steps, the head is checked, then each part
 * of the data, and last the picture references are matched against the embedded pictures. That
 * order matters, because the later walks rely on shapes the earlier checks have proved. One time
 * slicer is shared by the parse and the long loops, so they can pause. The parsed document is
 * edited in place where ids repeat, and that same object is returned.
 */
import { JsonTooDeepError, MAX_JSON_DEPTH } from '@/lib/jsonDepth';

import { isConversationId } from '../keys/conversationIds';
import { isChatListEntry, isChatMessage, isPlainRecord } from '../records/recordShapes';
import { STORAGE_KEYS, familyOfKey } from '../keys/storageKeys';
import { withUniqueIds } from '../records/uniqueIds';
import {
  BACKUP_FORMAT,
  BACKUP_MESSAGES,
  BACKUP_PICTURE_PREFIX,
  BACKUP_VERSION,
  BackupError,
  MAX_BACKUP_BYTES,
  type BackupFile,
  type BackupSummary,
} from './backupFormat';
import { BACKUP_KEYS, KEY_CHECKS } from './backupKeys';
import { parseJsonInSteps } from './parseJsonInSteps';
import { collectStrings, ownPictureAddresses } from './pictureRefs';
import { createTimeSlicer, type TimeSlicer } from './timeSlicer';

export type ReadBackup = { file: BackupFile; summary: BackupSummary };

/**
 * Line breaks, spaces and a leading `data:` part all fail, since only the alphabet and up to two
 * closing `=` are accepted.
 */
const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;
// A character card is kept whole four levels down (data, families, the key, its record): a card
// that could be imported must fit in a backup too.
const MAX_BACKUP_DEPTH = MAX_JSON_DEPTH + 8;
/**
 * Entries between two chances to pause: a history of 4500 gets them at 0, 2000 and 4000.
 */
const CHECK_EVERY = 2000;

/**
 * The `never` return type lets the compiler narrow a value after `if (!check) refuse(…)`, so the
 * callers need no else branch.
 */
function refuse(message: string): never {
  throw new BackupError(message);
}

async function checkHistories(histories: unknown, slicer: TimeSlicer): Promise<number> {
  if (!isPlainRecord(histories)) refuse(BACKUP_MESSAGES.badRecord('聊天记录'));
  let messages = 0;
  for (const [conversationId, list] of Object.entries(histories)) {
    if (!isConversationId(conversationId)) refuse(BACKUP_MESSAGES.badConversationId(conversationId));
    if (!Array.isArray(list)) refuse(BACKUP_MESSAGES.notAList(conversationId));
    for (let i = 0; i < list.length; i++) {
      if (i % CHECK_EVERY === 0) await slicer.maybePause();
      const entry: unknown = list[i];
      if (!isChatMessage(entry)) refuse(BACKUP_MESSAGES.badRecord(`聊天记录「${conversationId}」`));
      // System entries are checked like the others but left out of the count: one system entry and
      // two others add 2.
      if (entry.role !== 'system') messages++;
    }
    // Runs only once the whole list has passed, because giveUniqueIds casts it to records with an
    // id. Object.entries took its snapshot before the loop, so swapping the member here does not
    // disturb the iteration.
    giveUniqueIds(histories, conversationId);
  }
  return messages;
}

/** A list of records in the file whose ids repeat gets unique ones (records/uniqueIds.ts) before anything uses it. */
function giveUniqueIds(holder: Record<string, unknown>, key: string): void {
  const list = holder[key] as { id: string }[];
  // The same list coming back means there is nothing to store; only a different one replaces the
  // member.
  const unique = withUniqueIds(list);
  // defineProperty, not assignment: a member named "__proto__" must stay a member.
  if (unique !== list)
    Object.defineProperty(holder, key, { value: unique, writable: true, enumerable: true, configurable: true });
}

async function checkPictures(pictures: unknown, slicer: TimeSlicer): Promise<number> {
  if (!isPlainRecord(pictures)) refuse(BACKUP_MESSAGES.badRecord('图片'));
  for (const picture of Object.values(pictures)) {
    // Offers a pause per picture, not per block of them, because the pattern below runs over the
    // whole base64 text of each.
    await slicer.maybePause();
    const isPicture =
      isPlainRecord(picture) &&
      typeof picture.mimeType === 'string' &&
      picture.mimeType.startsWith('image/') &&
      typeof picture.base64 === 'string';
    if (!isPicture || !BASE64.test(picture.base64 as string)) refuse(BACKUP_MESSAGES.badRecord('图片'));
  }
  return Object.keys(pictures).length;
}

function checkKeys(keys: unknown): void {
  if (!isPlainRecord(keys)) refuse(BACKUP_MESSAGES.badRecord('数据'));
  for (const [key, value] of Object.entries(keys)) {
    if (!BACKUP_KEYS.includes(key)) refuse(BACKUP_MESSAGES.unknownKey(key));
    // A known key without a rule passes with whatever value it has.
    const rule = KEY_CHECKS[key];
    if (rule && !rule.check(value)) refuse(BACKUP_MESSAGES.badRecord(rule.what));
  }
}

function checkFamilies(families: unknown): void {
  if (!isPlainRecord(families)) refuse(BACKUP_MESSAGES.badRecord('数据'));
  for (const [key, value] of Object.entries(families)) {
    const family = familyOfKey(key);
    if (!family) refuse(BACKUP_MESSAGES.unknownKey(key));
    // Only families stored as plain text are held to a type here; for other encodings the value is
    // not looked at.
    if (family.encoding === 'text' && typeof value !== 'string') refuse(BACKUP_MESSAGES.badRecord('数据'));
  }
}

function checkCredentials(credentials: unknown): void {
  // Leaving the credentials out is allowed, and so is an empty object, which the summary reports
  // as having none.
  if (credentials === undefined) return;
  const isValid =
    isPlainRecord(credentials) &&
    Object.entries(credentials).every(
      ([name, value]) => (name === 'apiKey' || name === 'chatboxAccessKey') && typeof value === 'string',
    );
  if (!isValid) refuse(BACKUP_MESSAGES.badRecord('密钥'));
}

/** Checks the head of the document before its body: a file of a later version is refused as such. */
function checkHead(document: unknown): asserts document is BackupFile {
  if (!isPlainRecord(document) || document.format !== BACKUP_FORMAT) refuse(BACKUP_MESSAGES.wrongFormat);
  const { version } = document;
  // Refuses 0, 1.5 and "1" alike, so the comparison with BACKUP_VERSION works on a whole number.
  if (typeof version !== 'number' || !Number.isInteger(version) || version < 1) refuse(BACKUP_MESSAGES.badVersion);
  if (version > BACKUP_VERSION) refuse(BACKUP_MESSAGES.newerVersion(version));
  // Comes after the version, so a later format that arranges its body differently is still
  // reported as newer, not as unreadable.
  if (typeof document.createdAt !== 'number' || !isPlainRecord(document.data)) refuse(BACKUP_MESSAGES.unreadable);
}

/**
 * Reads and checks a whole backup file before anything is written: the format, the version, every
 * record's shape, every history a JSON list, every embedded picture present. Rejects with a
 * BackupError whose message says in Chinese what is wrong.
 */
export async function readBackup(text: string): Promise<ReadBackup> {
  if (text.length > MAX_BACKUP_BYTES) refuse(BACKUP_MESSAGES.tooLarge);
  const slicer = createTimeSlicer();
  let document: unknown;
  try {
    document = await parseJsonInSteps(text, slicer, MAX_BACKUP_DEPTH);
  } catch (error) {
    // Whatever the parser throws becomes a BackupError here, and as refuse never returns,
    // `document` is set once this block is passed.
    refuse(error instanceof JsonTooDeepError ? BACKUP_MESSAGES.tooDeep : BACKUP_MESSAGES.unreadable);
  }
  // Narrows the type to BackupFile although only the head and `data` being a record are proved;
  // the checks below must pass before the inner fields are relied on.
  checkHead(document);
  const { data } = document;
  checkKeys(data.keys);
  if (Array.isArray(data.keys[STORAGE_KEYS.MOMENTS])) giveUniqueIds(data.keys, STORAGE_KEYS.MOMENTS);
  // Null is accepted as "no id", but a missing field or an empty string is refused.
  if (data.deviceId !== null && (typeof data.deviceId !== 'string' || !data.deviceId))
    refuse(BACKUP_MESSAGES.badRecord('设备标识'));
  if (!Array.isArray(data.chatList) || !data.chatList.every(isChatListEntry)) refuse(BACKUP_MESSAGES.badRecord('会话索引'));
  const messages = await checkHistories(data.histories, slicer);
  checkFamilies(data.families);
  const pictures = await checkPictures(data.pictures, slicer);
  checkCredentials(data.credentials);

  const isBackupPicture = (s: string) => s.startsWith(BACKUP_PICTURE_PREFIX);
  // Keys and families are searched for the prefix at any depth. Histories are not: there only the
  // url that pictureOfEntry finds counts, so other strings of a message are never taken for
  // references.
  const references = collectStrings([data.keys, data.families], isBackupPicture, new Set<string>());
  for (const list of Object.values(data.histories)) {
    for (const address of ownPictureAddresses(list, isBackupPicture)) references.add(address);
  }
  for (const reference of references) {
    // What follows the prefix must be a member of the pictures themselves; a plain lookup would
    // also find inherited names such as "constructor". A picture that nothing refers to is not
    // refused and still counts in the summary.
    if (!Object.prototype.hasOwnProperty.call(data.pictures, reference.slice(BACKUP_PICTURE_PREFIX.length)))
      refuse(BACKUP_MESSAGES.missingPicture);
  }

  const contacts = data.keys[STORAGE_KEYS.CONTACTS];
  const moments = data.keys[STORAGE_KEYS.MOMENTS];
  return {
    file: document,
    summary: {
      contacts: Array.isArray(contacts) ? contacts.length : 0,
      messages,
      moments: Array.isArray(moments) ? moments.length : 0,
      pictures,
      createdAt: document.createdAt,
      hasCredentials: data.credentials !== undefined && Object.keys(data.credentials).length > 0,
    },
  };
}

/** The confirmation text of a read backup: "N 个联系人，M 条消息，K 条动态". */
export function summaryText(summary: Pick<BackupSummary, 'contacts' | 'messages' | 'moments'>): string {
  return `${summary.contacts} 个联系人，${summary.messages} 条消息，${summary.moments} 条动态`;
}
