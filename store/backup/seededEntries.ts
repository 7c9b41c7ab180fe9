import { OFFICIAL_ASSISTANT_ID } from '../records/defaultRecords';
import type { ChatMessage } from '../types';

// Every device seeds the cast's greetings and the official assistant's notices itself, each entry
// under an id of its own: the same greeting or notice has another id on each device. A merge meets
// them by what they are instead: a notice by its time of origin and text, a greeting (the first
// entry of a character's history) by its contact and text.

function isSeededShape(entry: ChatMessage | undefined): entry is ChatMessage {
  return entry !== undefined && entry.role === 'assistant' && !entry.exchangeId && !entry.error;
}

const noticeKey = (entry: ChatMessage) => `${entry.createdAt}\n${entry.content}`;

/**
 * The two sides of one history ready to be merged by id: a notice this device holds already is
 * left out of the backup's side; of two equal greetings the earlier one stays (it heads the older
 * conversation), the other is left out.
 */
export function matchSeededEntries(
  conversationId: string,
  current: readonly ChatMessage[],
  incoming: readonly ChatMessage[],
): { current: readonly ChatMessage[]; incoming: readonly ChatMessage[] } {
  if (conversationId === OFFICIAL_ASSISTANT_ID) {
    const notices = new Set(current.filter(isSeededShape).map(noticeKey));
    if (notices.size === 0) return { current, incoming };
    return { current, incoming: incoming.filter((entry) => !(isSeededShape(entry) && notices.has(noticeKey(entry)))) };
  }
  const [ours] = current;
  const [theirs] = incoming;
  if (!isSeededShape(ours) || !isSeededShape(theirs) || ours.id === theirs.id || ours.content !== theirs.content) {
    return { current, incoming };
  }
  return theirs.createdAt < ours.createdAt ? { current: current.slice(1), incoming } : { current, incoming: incoming.slice(1) };
}
