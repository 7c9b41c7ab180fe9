import { isConversationId } from '../keys/conversationIds';
import type {
  AppConfig,
  ChatListEntry,
  GroupChat,
  ChatMessage,
  Contact,
  Memory,
  Moment,
  MomentComment,
  Profile,
  SelectedFriend,
  WorldBookEntry,
} from '../types';

// Guards for the shape of every stored record. Anything read from storage (or from a file the user
// hands in) passes through them before a screen sees it: a record that fails is left out, never
// drawn. Required fields must hold their type; an optional field may be absent or null (readers
// treat both as absent) or hold its type. Members a guard does not know are allowed and kept.

export type ShapeGuard<T> = (value: unknown) => value is T;

type Fields = Record<string, unknown>;

export function isPlainRecord(value: unknown): value is Fields {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const isText = (value: unknown): value is string => typeof value === 'string';
const isNonEmptyText = (value: unknown): value is string => typeof value === 'string' && value !== '';
const isTime = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);
const isSwitch = (value: unknown): value is boolean => typeof value === 'boolean';
const isAbsent = (value: unknown): boolean => value === undefined || value === null;

function optional(record: Fields, name: string, check: (value: unknown) => boolean): boolean {
  const value = record[name];
  return isAbsent(value) || check(value);
}

function listOf(guard: (value: unknown) => boolean) {
  return (value: unknown) => Array.isArray(value) && value.every(guard);
}

const CHAT_ROLES: readonly unknown[] = ['system', 'user', 'assistant'];
const VISIBILITIES: readonly unknown[] = ['public', 'selected', 'private'];

export function isContact(value: unknown): value is Contact {
  // A contact's id names its conversation and its keys: one that cannot is no contact.
  if (!isPlainRecord(value) || !isConversationId(value.id) || !isText(value.name)) return false;
  return (
    [
      'gender',
      'avatar',
      'lastMessage',
      'aiPersona',
      'speakingStyle',
      'commonExpressions',
      'myPersona',
      'status',
      'background',
    ].every((name) => optional(value, name, isText)) &&
    // A number that is not finite reads as the default (contactMemoryCount), so any number will do.
    ['lastMessageTime', 'memoryCount'].every((name) => optional(value, name, (v) => typeof v === 'number')) &&
    ['isBusy', 'blocked'].every((name) => optional(value, name, isSwitch)) &&
    optional(value, 'msgRange', (v) => Array.isArray(v) && v.length >= 2 && typeof v[0] === 'number' && typeof v[1] === 'number')
  );
}

export function isChatMessage(value: unknown): value is ChatMessage {
  return (
    isPlainRecord(value) &&
    isNonEmptyText(value.id) &&
    CHAT_ROLES.includes(value.role) &&
    isText(value.content) &&
    isTime(value.createdAt) &&
    optional(value, 'error', isSwitch) &&
    optional(value, 'exchangeId', isNonEmptyText) &&
    optional(value, 'editedAt', isTime) &&
    optional(value, 'speakerId', isText) &&
    optional(value, 'speakerName', isText)
  );
}

export function isChatListEntry(value: unknown): value is ChatListEntry {
  return isPlainRecord(value) && isConversationId(value.id) && isTime(value.createdAt) && isText(value.title);
}

export function isSelectedFriend(value: unknown): value is SelectedFriend {
  return isPlainRecord(value) && isText(value.id) && isText(value.name) && optional(value, 'avatar', isText);
}

export function isMomentComment(value: unknown): value is MomentComment {
  return (
    isPlainRecord(value) &&
    isNonEmptyText(value.id) &&
    isText(value.userId) &&
    isText(value.content) &&
    isTime(value.createdAt) &&
    optional(value, 'replyTo', isText)
  );
}

export function isMoment(value: unknown): value is Moment {
  return (
    isPlainRecord(value) &&
    isNonEmptyText(value.id) &&
    isText(value.userId) &&
    isText(value.content) &&
    isTime(value.createdAt) &&
    optional(value, 'likes', listOf(isText)) &&
    optional(value, 'comments', listOf(isMomentComment)) &&
    optional(value, 'visibility', (v) => VISIBILITIES.includes(v)) &&
    optional(value, 'selectedFriends', listOf(isSelectedFriend))
  );
}

export function isProfile(value: unknown): value is Profile {
  if (!isPlainRecord(value) || !isText(value.id)) return false;
  return (
    ['name', 'status', 'avatar', 'gender'].every((name) => optional(value, name, isText)) &&
    ['birthday', 'createdAt', 'updatedAt'].every((name) => optional(value, name, isTime))
  );
}

export function isAppConfig(value: unknown): value is AppConfig {
  if (!isPlainRecord(value)) return false;
  return (
    ['provider', 'apiUrl', 'apiKey', 'model'].every((name) => optional(value, name, isText)) &&
    ['backgroundMessage', 'scrollTriggerEnabled', 'streamReplies'].every((name) => optional(value, name, isSwitch)) &&
    // backgroundInterval may hold anything: a value that is not a number leaves the timer off.
    optional(
      value,
      'chatbox',
      (chatbox) =>
        isPlainRecord(chatbox) && ['accessKey', 'instanceId', 'modelId'].every((name) => optional(chatbox, name, isText)),
    )
  );
}

export type RecordList<T> = {
  /** The elements of the right shape, in their stored order. */
  records: T[];
  /** How many elements were left out. */
  droppedCount: number;
};

/** The records of a list value, or undefined when the value is not a list at all. */
export function readRecordList<T>(value: unknown, guard: ShapeGuard<T>): RecordList<T> | undefined {
  if (!Array.isArray(value)) return undefined;
  let records: T[] = value;
  for (let i = 0; i < value.length; i += 1) {
    if (!guard(value[i])) {
      // Copy only when something has to go: the usual list is handed back as it was parsed.
      records = value.filter(guard);
      break;
    }
  }
  return { records, droppedCount: value.length - records.length };
}

export function isMemory(value: unknown): value is Memory {
  return (
    isPlainRecord(value) &&
    isNonEmptyText(value.id) &&
    isText(value.text) &&
    isTime(value.createdAt) &&
    optional(value, 'entryId', isText) &&
    optional(value, 'pinned', isSwitch) &&
    optional(value, 'updatedAt', isTime)
  );
}

export function isGroupChat(value: unknown): value is GroupChat {
  return (
    isPlainRecord(value) &&
    isNonEmptyText(value.id) &&
    value.id.startsWith('group_') &&
    isText(value.name) &&
    listOf(isNonEmptyText)(value.memberIds) &&
    typeof value.maxRepliesPerMessage === 'number' &&
    isTime(value.createdAt) &&
    optional(value, 'lastMessage', isText) &&
    optional(value, 'lastMessageTime', (v) => typeof v === 'number') &&
    optional(value, 'unreadCount', (v) => typeof v === 'number')
  );
}

const isTextList = (value: unknown): value is string[] => Array.isArray(value) && value.every(isText);

/** A world-book entry as this version reads it; members it does not read may be anything. */
export function isWorldBookEntry(value: unknown): value is WorldBookEntry {
  return (
    isPlainRecord(value) &&
    isNonEmptyText(value.uid) &&
    isTextList(value.keys) &&
    isText(value.content) &&
    isPlainRecord(value.extensions) &&
    typeof value.enabled === 'boolean' &&
    typeof value.insertion_order === 'number' &&
    optional(value, 'secondary_keys', isTextList)
  );
}
