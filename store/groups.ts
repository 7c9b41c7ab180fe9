import { parseJsonOrUndefined, persistedAtom, type StoredRead } from './cells/persistedAtom';
import { isPlainRecord, readRecordList, isGroupChat } from './records/recordShapes';
import { GROUPS_RECORD_VERSION, STORAGE_KEYS } from './keys/storageKeys';
import { syncStorage } from './kv/syncStorage';
import type { GroupChat } from './types';

// The group chats under the one key "groups": {"version":1,"groups":[GroupChat…]}, newest first.
// A user who never makes a group never has the key: the default (no groups) is never written.

export const GROUP_ID_PREFIX = 'group_';
export const DEFAULT_MAX_REPLIES = 3;
export const MAX_REPLIES_RANGE: readonly [number, number] = [1, 5];

/** Reads the record; a text of another shape or of a newer version is not whole, so it is kept aside. */
export function readGroupsText(text: string): StoredRead<GroupChat[]> {
  const value = parseJsonOrUndefined<unknown>(text);
  if (!isPlainRecord(value) || value.version !== GROUPS_RECORD_VERSION) return { value: [], isWhole: false };
  const list = readRecordList(value.groups, isGroupChat);
  if (!list) return { value: [], isWhole: false };
  // Two groups under one id would open as one chat: the first stays.
  const seen = new Set<string>();
  const records = list.records.filter((group) => !seen.has(group.id) && seen.add(group.id));
  return { value: records, isWhole: list.droppedCount === 0 && records.length === list.records.length };
}

export function groupsRecordText(groups: readonly GroupChat[]): string {
  return JSON.stringify({ version: GROUPS_RECORD_VERSION, groups });
}

export const groupsAtom = persistedAtom<GroupChat[]>(STORAGE_KEYS.GROUPS, () => [], {
  read: readGroupsText,
  write: (groups) => void syncStorage.setItem(STORAGE_KEYS.GROUPS, groupsRecordText(groups)),
});

export function isGroupId(id: string | undefined | null): boolean {
  return typeof id === 'string' && id.startsWith(GROUP_ID_PREFIX) && id.length > GROUP_ID_PREFIX.length;
}

/** The stored bound read within 1 to 5; anything else (absent, not a number) is 3. */
export function groupMaxReplies(group: Pick<GroupChat, 'maxRepliesPerMessage'> | undefined): number {
  const value = group?.maxRepliesPerMessage;
  if (typeof value !== 'number' || !Number.isFinite(value)) return DEFAULT_MAX_REPLIES;
  return Math.min(MAX_REPLIES_RANGE[1], Math.max(MAX_REPLIES_RANGE[0], Math.round(value)));
}
