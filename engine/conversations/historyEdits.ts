// Rules for taking back, changing and asking again for entries of one conversation. They decide
// which entries a change concerns; the controller writes them by id to the history as stored then.
import type { ChatMessage } from '@/store/types';

import { decodeUserContent } from '../reply/entryContent';
import { SPONTANEOUS_EXCHANGE_PREFIX } from '../chat/exchange';

/** Only the user's own typed texts can be changed; pictures, stickers and the character's items cannot. */
export function isEditableEntry(entry: ChatMessage): boolean {
  return entry.role === 'user' && decodeUserContent(entry.content).kind === 'text';
}

/**
 * The entry with its text changed in place: same id and time, marked with the time of the change.
 * Null when the new text is empty (blank counts as empty): a bubble cannot be edited away.
 */
export function editedEntry(entry: ChatMessage, text: string, now: number): ChatMessage | null {
  if (text.trim() === '') return null;
  return { ...entry, content: text, editedAt: now };
}

/**
 * Ids of the character's latest reply to the user, when it is the last thing said: every entry
 * stored with the last assistant entry's exchange id, or for histories written before exchange ids,
 * the trailing run of assistant entries without one. Empty when the user (or nobody) spoke last,
 * and when the last thing said answers nobody: what the character wrote on its own (marked in its
 * exchange id, or in older histories following another entry of the character's) or a greeting.
 */
export function latestReplyIds(messages: readonly ChatMessage[]): string[] {
  let last = messages.length - 1;
  while (last >= 0 && messages[last].role === 'system') last--;
  if (last < 0 || messages[last].role !== 'assistant') return [];
  const exchangeId = messages[last].exchangeId;
  if (exchangeId?.startsWith(SPONTANEOUS_EXCHANGE_PREFIX)) return [];
  let first = last;
  const ids: string[] = [];
  if (exchangeId) {
    first = messages.findIndex((m) => m.exchangeId === exchangeId);
    for (const m of messages) if (m.exchangeId === exchangeId) ids.push(m.id);
  } else {
    for (let i = last; i >= 0; i--) {
      const m = messages[i];
      if (m.role === 'system') continue;
      if (m.role !== 'assistant' || m.exchangeId) break;
      ids.unshift(m.id);
      first = i;
    }
  }
  return saidBefore(messages, first)?.role === 'user' ? ids : [];
}

/** The last entry before `index` that is not a system entry. */
function saidBefore(messages: readonly ChatMessage[], index: number): ChatMessage | undefined {
  for (let i = index - 1; i >= 0; i--) if (messages[i].role !== 'system') return messages[i];
  return undefined;
}

/** Positions in `before` carried over to `after` by entry id; entries gone lose their position. */
export function remapIndexes(
  before: readonly ChatMessage[],
  after: readonly ChatMessage[],
  indexes: readonly number[],
): number[] {
  if (indexes.length === 0) return [];
  const wanted = new Set(indexes.map((i) => before[i]?.id).filter((id) => id !== undefined));
  const next: number[] = [];
  after.forEach((m, i) => {
    if (wanted.has(m.id)) next.push(i);
  });
  return next;
}
