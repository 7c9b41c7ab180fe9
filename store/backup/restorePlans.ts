// The plan of a restore: for every key it touches, how the key's next value follows from the text
// stored when it is written (replace takes the backup's value; merge joins both sides).
import { historyKeyOf } from '../keys/conversationIds';
import { readGroupsText } from '../groups';
import { parseJsonOrUndefined } from '../cells/persistedAtom';
import { isPlainRecord } from '../records/recordShapes';
import { CHAT_LIST_KEY, familyOfKey, GROUPS_RECORD_VERSION, STORAGE_KEYS } from '../keys/storageKeys';
import type { ChatListEntry, ChatMessage, Contact, GroupChat, Moment, Profile } from '../types';
import { withUniqueIds } from '../records/uniqueIds';
import type { BackupData } from './backupFormat';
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
import { matchSeededEntries } from './seededEntries';

export type RestoreMode = 'replace' | 'merge';

/** Returned by a plan that leaves its key as it is. */
export const KEEP = Symbol('keep');
/** A key's next value (encoded by `textOf`) from its current text. */
export type Make = (current: string | null) => unknown;

// What this device holds is merged as it is stored: entries the app would not show stay too.
function parsedList<T>(text: string | null): T[] {
  const value = text ? parseJsonOrUndefined<unknown>(text) : undefined;
  return Array.isArray(value) ? (value as T[]) : [];
}

function parsedRecord<T>(text: string | null): T | undefined {
  const value = text ? parseJsonOrUndefined<unknown>(text) : undefined;
  return isPlainRecord(value) ? (value as T) : undefined;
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
export function plansFor(data: BackupData, mode: RestoreMode, now: number): Map<string, Make> {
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
