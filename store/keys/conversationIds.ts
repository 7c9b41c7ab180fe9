import { CHAT_KEY_PREFIX } from './storageKeys';

// A conversation id is also its contact's id, and it names keys of the store: the history
// "chat:<id>", the memories "memory:<id>", the card "card:<id>". An id that would turn one of them
// into another key (the index "chat:list", a copy kept aside "chat:x:unreadable:1", a key of some
// other shape) or that names nothing is never used for one. The chat screen opens such a link as a
// conversation of its own; stored records and backup files holding one are refused by their shape.

const MAX_LENGTH = 200;
/** Ids that are keys of the families themselves ("chat:list", "memory:list", "card:list"). */
const RESERVED: readonly string[] = ['list', '.', '..'];
// ":" joins the parts of a key; "/" and "\" would read as a path; control characters are no name.
const FORBIDDEN = /[:/\\\u0000-\u001f\u007f]/;

/** Whether a text can be a conversation (and contact) id. */
export function isConversationId(id: unknown): id is string {
  return typeof id === 'string' && id.length > 0 && id.length <= MAX_LENGTH && !RESERVED.includes(id) && !FORBIDDEN.test(id);
}

/** The key of a conversation's history, or null for a text that cannot be a conversation id. */
export function historyKeyOf(conversationId: string): string | null {
  return isConversationId(conversationId) ? CHAT_KEY_PREFIX + conversationId : null;
}

/** The conversation id of a history key, or null for the index, copies kept aside and every other key. */
export function conversationIdOfKey(key: string): string | null {
  if (!key.startsWith(CHAT_KEY_PREFIX)) return null;
  const id = key.slice(CHAT_KEY_PREFIX.length);
  return isConversationId(id) ? id : null;
}
