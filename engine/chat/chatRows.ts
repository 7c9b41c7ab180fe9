// The rows of the chat list, built again incrementally as the history grows.
import type { ChatMessage } from '@/store/types';

import { isDrawnEntry } from './drawnEntry';
import { isValidTime } from './timeTags';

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
