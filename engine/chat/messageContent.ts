// How a stored history entry is read for drawing. Decoding is cached per entry object: entries
// are never edited in place, and a long history is walked again on every change of the list.
import { decodeAssistantContent, decodeUserContent } from '@/engine/entryContent';
import { replyItemKind, SUPPORT_DISPLAY_MESSAGE_TYPES, type ReplyItem } from '@/engine/replyItem';
import { pad2 } from '@/lib/pad2';
import type { ChatMessage } from '@/store/types';

import { roleplayPlainText } from '../roleplayText';

export { decodeAssistantContent, decodeUserContent, type UserContent } from '@/engine/entryContent';

const assistantCache = new WeakMap<ChatMessage, ReplyItem | null>();

export function assistantItemOf(entry: ChatMessage): ReplyItem | null {
  let item = assistantCache.get(entry);
  if (item === undefined) {
    item = decodeAssistantContent(entry.content);
    assistantCache.set(entry, item);
  }
  return item;
}

/** The text a tap on the entry's bubble copies, or null when its bubble copies nothing. */
export function copyableTextOf(entry: ChatMessage): string | null {
  if (entry.role === 'user') {
    const content = decodeUserContent(entry.content);
    return content.kind === 'text' ? content.text : null;
  }
  if (entry.role !== 'assistant') return null;
  const item = assistantItemOf(entry);
  const copyText = item ? replyItemKind(item.type)?.copyText : undefined;
  if (!item || !copyText) return null;
  const text = copyText(item as Record<string, unknown>);
  // Copied as drawn: roleplay asterisks hidden (a failure's text is drawn as written).
  return item.type === 'text' && entry.error !== true ? roleplayPlainText(text) : text;
}

/** Whether the entry takes any room in the chat: system entries and undrawn item types take none. */
export function isDrawnEntry(entry: ChatMessage): boolean {
  if (entry.role === 'user') return true;
  if (entry.role === 'assistant') {
    const item = assistantItemOf(entry);
    return item !== null && SUPPORT_DISPLAY_MESSAGE_TYPES.has(item.type);
  }
  return false;
}

/** Local time of day on the 24-hour clock, e.g. 09:05; empty for a number that names no date. */
export function formatClock(time: number): string {
  if (!isValidTime(time)) return '';
  const d = new Date(time);
  return `${pad2(d.getHours())}:${pad2(d.getMinutes())}`;
}

function dayNumber(time: number): number {
  const d = new Date(time);
  // Local midnight of that day, counted in whole days; robust to daylight-saving days of 23 or 25 hours.
  return Math.round(new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime() / 86_400_000);
}

/** The day tag: 今天, 昨天, 明天, else MM-DD, by calendar day in local time. */
export function dayTagText(time: number, now: number = Date.now()): string {
  const diff = dayNumber(time) - dayNumber(now);
  if (diff === 0) return '今天';
  if (diff === -1) return '昨天';
  if (diff === 1) return '明天';
  const d = new Date(time);
  return `${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;
}

/** A time that names a calendar day; stored entries written by hand or by older builds may lack one. */
export function isValidTime(time: unknown): time is number {
  // the range a Date can hold (beyond it a Date is invalid), without making one per entry
  return typeof time === 'number' && Number.isFinite(time) && Math.abs(time) <= MAX_DATE_MS;
}

const MAX_DATE_MS = 8.64e15;

/**
 * The local calendar day of a time, as a key. Histories run in time order, so the bounds of the
 * last day found are kept and a time inside them needs no date arithmetic (local-time getters are
 * slow enough to show at thousands of entries).
 */
function localDayKeyer(): (time: number) => string {
  let start = Infinity;
  let end = -Infinity;
  let key = '';
  return (time) => {
    if (time >= start && time < end) return key;
    const d = new Date(time);
    const [year, month, date] = [d.getFullYear(), d.getMonth(), d.getDate()];
    key = `${year}-${month}-${date}`;
    start = new Date(year, month, date).getTime();
    end = new Date(year, month, date + 1).getTime();
    // a day the calendar cannot bound (at the edge of the Date range) is looked up every time
    if (!(time >= start && time < end)) [start, end] = [Infinity, -Infinity];
    return key;
  };
}

export type ChatRow = { key: string; entry: ChatMessage; index: number; showTimeMsg: boolean; unread: boolean };

/**
 * The rows of the chat list: one per drawn entry, in history order. A day tag goes above the first
 * drawn entry and above every drawn entry whose local calendar day differs from the drawn entry
 * before it. Comparing with drawn entries only means a day whose first entry is an undrawn item
 * (a memory note, a feed post) still gets its tag, and a history that begins without a system
 * entry still gets one above its first message. An entry without a valid `createdAt` gets none.
 * Keys are entry ids, made unique if a stored history holds the same id twice (the list scrolls
 * wrongly on duplicate keys).
 */
export function chatRows(messages: readonly ChatMessage[], unreadIndexes: readonly number[]): ChatRow[] {
  return nextChatRows(undefined, messages, unreadIndexes).rows;
}

/** What nextChatRows carries from one list to the next. */
export type ChatRowsState = {
  messages: readonly ChatMessage[];
  unreadIndexes: readonly number[];
  rows: ChatRow[];
  /** Each key given to these rows, with the index of the entry it was given to. */
  keys: Map<string, number>;
  previousDay: string | null;
  /** Set once a longer list was derived from this one: the key map then belongs to that list. */
  isExtended: boolean;
};

/** The position of the row of the entry at `index`, or -1 (rows are in history order). */
function rowAt(rows: readonly ChatRow[], index: number): number {
  let low = 0;
  let high = rows.length - 1;
  while (low <= high) {
    const middle = (low + high) >> 1;
    const at = rows[middle].index;
    if (at === index) return middle;
    if (at < index) low = middle + 1;
    else high = middle - 1;
  }
  return -1;
}

/** Whether `next` holds every entry of `previous`, the same objects in the same places, and maybe more. */
function isExtensionOf(previous: readonly ChatMessage[], next: readonly ChatMessage[]): boolean {
  if (next.length < previous.length) return false;
  for (let i = previous.length - 1; i >= 0; i--) if (previous[i] !== next[i]) return false;
  return true;
}

/**
 * chatRows as the list grows: when the new list only adds entries at the end of the last one (a
 * send, a revealed item, an entry another writer added), the rows of the old entries are kept and
 * only the new ones are derived, instead of walking (and dating) a long history on every change.
 * Any other change derives all rows again. Give the state returned last time, or undefined.
 */
export function nextChatRows(
  previous: ChatRowsState | undefined,
  messages: readonly ChatMessage[],
  unreadIndexes: readonly number[],
): ChatRowsState {
  const isGrowth = previous !== undefined && isExtensionOf(previous.messages, messages);
  const from = isGrowth ? previous.messages.length : 0;
  let keys = new Map<string, number>();
  if (isGrowth) {
    // The key map grows with the rows. A second list derived from the same state (the first one
    // was a render React threw away) starts from a fresh copy of that state's own keys.
    keys = previous.isExtended ? new Map(previous.rows.map((r) => [r.key, r.index])) : previous.keys;
    previous.isExtended = true;
  }
  let previousDay = isGrowth ? previous.previousDay : null;
  const localDayKey = localDayKeyer();
  const unread = new Set(unreadIndexes);
  const added: ChatRow[] = [];
  for (let index = from; index < messages.length; index++) {
    const entry = messages[index];
    if (!isDrawnEntry(entry)) continue;
    const key = keys.has(entry.id) ? `${entry.id}#${index}` : entry.id;
    keys.set(key, index);
    // an entry without a valid time gets no tag and leaves the day of the one before it standing
    const day = isValidTime(entry.createdAt) ? localDayKey(entry.createdAt) : null;
    added.push({ key, entry, index, showTimeMsg: day !== null && day !== previousDay, unread: unread.has(index) });
    if (day !== null) previousDay = day;
  }
  if (!isGrowth) return { messages, unreadIndexes, rows: added, keys, previousDay, isExtended: false };
  let rows = previous.rows;
  if (previous.unreadIndexes !== unreadIndexes) {
    // Only the kept rows whose mark changed are made anew (a send marks its entry, a request clears the marks).
    const before = new Set(previous.unreadIndexes);
    const changed = [...previous.unreadIndexes.filter((i) => !unread.has(i)), ...unreadIndexes.filter((i) => !before.has(i))];
    for (const index of changed) {
      const at = rowAt(rows, index);
      if (at < 0 || rows[at].unread === unread.has(index)) continue;
      if (rows === previous.rows) rows = rows.slice();
      rows[at] = { ...rows[at], unread: unread.has(index) };
    }
  }
  if (added.length) rows = rows.concat(added);
  return { messages, unreadIndexes, rows, keys, previousDay, isExtended: false };
}
