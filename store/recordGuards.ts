import type { AppConfig, ChatListEntry, ChatMessage, Contact, Moment, MomentComment, Profile, SelectedFriend } from './types';

// Shape checks of the stored records: the fields every reader relies on, with their types. Fields
// that may be absent are checked only when present. Used wherever records come from outside the
// app's own writers (a backup file), so that nothing of the wrong shape reaches a cell.

export function isPlainRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const isText = (value: unknown): value is string => typeof value === 'string';
const isTime = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);
const isOptional = (value: unknown, check: (v: unknown) => boolean) => value === undefined || check(value);
const isListOf = <T>(value: unknown, check: (v: unknown) => v is T): value is T[] => Array.isArray(value) && value.every(check);

export function isContact(value: unknown): value is Contact {
  return (
    isPlainRecord(value) &&
    isText(value.id) &&
    value.id !== '' &&
    isText(value.name) &&
    isOptional(value.avatar, isText) &&
    isOptional(value.background, isText) &&
    isOptional(value.lastMessageTime, (v) => typeof v === 'number')
  );
}

export function isChatMessage(value: unknown): value is ChatMessage {
  return (
    isPlainRecord(value) &&
    isText(value.id) &&
    (value.role === 'system' || value.role === 'user' || value.role === 'assistant') &&
    isText(value.content) &&
    isTime(value.createdAt)
  );
}

export function isChatListEntry(value: unknown): value is ChatListEntry {
  return isPlainRecord(value) && isText(value.id) && isTime(value.createdAt) && isText(value.title);
}

export function isSelectedFriend(value: unknown): value is SelectedFriend {
  return isPlainRecord(value) && isText(value.id) && isText(value.name) && isOptional(value.avatar, isText);
}

export function isMomentComment(value: unknown): value is MomentComment {
  return (
    isPlainRecord(value) &&
    isText(value.id) &&
    isText(value.userId) &&
    isText(value.content) &&
    isTime(value.createdAt) &&
    isOptional(value.replyTo, isText)
  );
}

export function isMoment(value: unknown): value is Moment {
  return (
    isPlainRecord(value) &&
    isText(value.id) &&
    isText(value.userId) &&
    isText(value.content) &&
    isTime(value.createdAt) &&
    isOptional(value.likes, (v) => isListOf(v, isText)) &&
    isOptional(value.comments, (v) => isListOf(v, isMomentComment)) &&
    isOptional(value.selectedFriends, (v) => isListOf(v, isSelectedFriend)) &&
    isOptional(value.visibility, (v) => v === 'public' || v === 'selected' || v === 'private')
  );
}

export function isProfile(value: unknown): value is Profile {
  return isPlainRecord(value) && isText(value.id) && isOptional(value.name, isText) && isOptional(value.avatar, isText);
}

export function isAppConfig(value: unknown): value is AppConfig {
  return (
    isPlainRecord(value) &&
    isOptional(value.provider, isText) &&
    isOptional(value.apiUrl, isText) &&
    isOptional(value.model, isText) &&
    isOptional(value.chatbox, isPlainRecord)
  );
}
