import { isPlainRecord } from '../records/recordShapes';
import type { ChatListEntry, ChatMessage, Contact, GroupChat, Moment, MomentComment, Profile } from '../types';

// How a backup merges into what is stored: records meet by id, nothing is doubled, and for a record
// on both sides one rule decides which to keep. Plain functions of the two values.

function byId<T extends { id: string }>(list: readonly T[]): Map<string, T> {
  return new Map(list.map((item) => [item.id, item]));
}

/** Both contact lists by id. A contact on both sides keeps the record with the later message. */
export function mergeContacts(current: readonly Contact[], incoming: readonly Contact[]): Contact[] {
  const theirs = byId(incoming);
  const ours = new Set(current.map((contact) => contact.id));
  const kept = current.map((contact) => {
    const other = theirs.get(contact.id);
    return other && (other.lastMessageTime ?? 0) > (contact.lastMessageTime ?? 0) ? other : contact;
  });
  return [...kept, ...incoming.filter((contact) => !ours.has(contact.id))];
}

function union<T>(first: readonly T[], second: readonly T[], keyOf: (item: T) => string): T[] {
  const seen = new Set(first.map(keyOf));
  return [...first, ...second.filter((item) => !seen.has(keyOf(item)))];
}

/**
 * Two lists each in its own order, joined by `createdAt` without reordering either (as the merge
 * step of a merge sort): on equal times the current entry goes first.
 */
function interleaveByTime<T extends { createdAt: number }>(current: readonly T[], added: readonly T[]): T[] {
  const out: T[] = [];
  let i = 0;
  let j = 0;
  while (i < current.length && j < added.length) out.push(added[j].createdAt < current[i].createdAt ? added[j++] : current[i++]);
  return out.concat(current.slice(i), added.slice(j));
}

/** A history merged by entry id: every entry once, the added ones placed by their time. */
export function mergeHistory(current: readonly ChatMessage[], incoming: readonly ChatMessage[]): ChatMessage[] {
  const ids = new Set(current.map((entry) => entry.id));
  return interleaveByTime(
    current,
    incoming.filter((entry) => !ids.has(entry.id)),
  );
}

/** Moments by id, oldest first; a moment on both sides keeps the likes and comments of both. */
export function mergeMoments(current: readonly Moment[], incoming: readonly Moment[]): Moment[] {
  const theirs = byId(incoming);
  const ids = new Set(current.map((moment) => moment.id));
  const kept = current.map((moment) => {
    const other = theirs.get(moment.id);
    if (!other) return moment;
    const likes = union(moment.likes ?? [], other.likes ?? [], (id) => id);
    const comments = union<MomentComment>(moment.comments ?? [], other.comments ?? [], (comment) => comment.id);
    return { ...moment, likes, comments };
  });
  return interleaveByTime(
    kept,
    incoming.filter((moment) => !ids.has(moment.id)),
  );
}

export function mergeChatList(current: readonly ChatListEntry[], incoming: readonly ChatListEntry[]): ChatListEntry[] {
  return union(current, incoming, (entry) => entry.id);
}

/** The profile changed last wins; the user's id stays this device's. */
export function mergeProfile(current: Profile | undefined, incoming: Profile | undefined, userId: string): Profile | undefined {
  const winner = !current ? incoming : incoming && (incoming.updatedAt ?? 0) > (current.updatedAt ?? 0) ? incoming : current;
  return winner && { ...winner, id: userId };
}

/**
 * The backup's own posts, likes and comments were made under the user id of the device it came
 * from; merged into this device they become this user's.
 */
export function renameUser(moments: readonly Moment[], from: string, to: string): Moment[] {
  if (from === to) return [...moments];
  const swap = (id: string) => (id === from ? to : id);
  return moments.map((moment) => ({
    ...moment,
    userId: swap(moment.userId),
    ...(moment.likes ? { likes: moment.likes.map(swap) } : {}),
    ...(moment.comments ? { comments: moment.comments.map((comment) => ({ ...comment, userId: swap(comment.userId) })) } : {}),
  }));
}

/** The later of two decimal time marks. */
export function laterMark(current: string | undefined, incoming: string | undefined): string | undefined {
  if (current === undefined) return incoming;
  if (incoming === undefined) return current;
  return Number(incoming) > Number(current) ? incoming : current;
}

/**
 * A key of a registered family on both sides. A list (the cards' index "card:list") or a versioned
 * record holding one list (the memory book's {"version":1,"memories":[…]} and its index
 * {"version":1,"contactIds":[…]}, a world book's {"version":1,"entries":[…]}) keeps the items of
 * both, by id (`uid` for world-book entries) where the items have one; anything
 * else (a card) keeps this device's value.
 */
export function mergeFamilyValue(current: unknown, incoming: unknown): unknown {
  // world-book entries carry our id as `uid` (their `id` is the card's own, often a number)
  const keyOf = (item: unknown) =>
    isPlainRecord(item) && typeof item.uid === 'string'
      ? `uid:${item.uid}`
      : isPlainRecord(item) && typeof item.id === 'string'
        ? `id:${item.id}`
        : `is:${JSON.stringify(item)}`;
  if (Array.isArray(current) && Array.isArray(incoming)) return union(current, incoming, keyOf);
  if (!isPlainRecord(current) || !isPlainRecord(incoming) || current.version !== incoming.version) return current;
  const lists = Object.keys(current).filter((name) => Array.isArray(current[name]));
  if (lists.length !== 1 || !Array.isArray(incoming[lists[0]])) return current;
  const [name] = lists;
  return { ...current, [name]: union(current[name] as unknown[], incoming[name] as unknown[], keyOf) };
}

/**
 * Both group lists by id: this device's groups in their order, then the backup's new ones. A group
 * on both sides keeps the record with the later message (as contacts do).
 */
export function mergeGroups(current: readonly GroupChat[], incoming: readonly GroupChat[]): GroupChat[] {
  const theirs = byId(incoming);
  const ours = new Set(current.map((group) => group.id));
  const kept = current.map((group) => {
    const other = theirs.get(group.id);
    return other && (other.lastMessageTime ?? 0) > (group.lastMessageTime ?? 0) ? other : group;
  });
  return [...kept, ...incoming.filter((group) => !ours.has(group.id))];
}
