// One request whose reply is read while it streams in. Each reply item is handed to `onEntry` as
// an entry as soon as its object is complete, so that the caller can show it early; once the
// stream has ended, the whole text is read by the tolerant parser exactly as a whole answer is
// (repair pass, effects, entries), and the outcome says how the final entries relate to the ones
// handed over. A stream that stops early keeps its complete items.
import type { ChatMessage } from '@/store/types';

import {
  buildErrorEntry,
  failedOutcome,
  readReplyText,
  requestReply,
  type Clock,
  type ExchangeOutcome,
  type ExchangeParams,
} from './exchange';
import { createReplyItemReader } from '../reply/replyItemReader';

export const INTERRUPTED_PREFIX = '回复中断：';
/** The reason when a service ends the stream before the array is complete. */
export const CUT_OFF_REASON = '服务没有写完回复就结束了';

export type StreamedOutcome =
  /**
   * The final entries; unless `isSameStart` is false, the ones handed over early are their first
   * entries, same ids (absent: a whole answer, nothing was handed over).
   */
  | { kind: 'reply'; text: string; entries: ChatMessage[]; isSameStart?: boolean }
  /** Stopped early: the complete items read, and the error entry that tells why. */
  | { kind: 'interrupted'; entries: ChatMessage[]; errorEntry: ChatMessage }
  /** As for a whole answer; entries handed over early are not part of the reply. */
  | Exclude<ExchangeOutcome, { kind: 'reply' }>;

function earlyEntry(item: unknown, clock: Clock, exchangeId: string | undefined): ChatMessage {
  const id = clock.uuid();
  return { id, role: 'assistant', content: JSON.stringify(item), createdAt: clock.now(), exchangeId: exchangeId ?? id };
}

/** The final entries, continuing the early ones when they begin with the same items. */
export function continueEarlyEntries(
  early: readonly ChatMessage[],
  final: readonly ChatMessage[],
): { entries: ChatMessage[]; isSameStart: boolean } {
  if (early.length === 0) return { entries: [...final], isSameStart: true };
  const isSameStart = early.length <= final.length && early.every((entry, i) => entry.content === final[i].content);
  if (!isSameStart) return { entries: [...final], isSameStart };
  const exchangeId = early[0].exchangeId;
  return { entries: [...early, ...final.slice(early.length).map((entry) => ({ ...entry, exchangeId }))], isSameStart };
}

export async function requestStreamedReply(
  params: ExchangeParams & { onEntry: (entry: ChatMessage, index: number) => void },
): Promise<StreamedOutcome> {
  const { window, config, client, clock, applyEffects, timeId, onEntry } = params;
  if (!client.streamAiJson) return requestReply(params);
  const reader = createReplyItemReader();
  const early: ChatMessage[] = [];
  const items: unknown[] = [];
  const onText = (fragment: string) => {
    for (const item of reader.push(fragment)) {
      const entry = earlyEntry(item, clock, early[0]?.exchangeId);
      items.push(item);
      early.push(entry);
      onEntry(entry, early.length - 1);
    }
  };
  const interrupted = (reason: string): StreamedOutcome => {
    // The items that came are a reply of their own: their effects count once, as a whole reply's do.
    try {
      applyEffects(items);
    } catch {
      // the reason of the stop is what the user is told
    }
    return { kind: 'interrupted', entries: early, errorEntry: buildErrorEntry(INTERRUPTED_PREFIX + reason, clock, timeId) };
  };

  let text: string;
  try {
    text = await client.streamAiJson(window, config, onText);
  } catch (error) {
    if (early.length > 0) return interrupted(error instanceof Error ? error.message : String(error));
    return failedOutcome(error, clock, timeId);
  }
  if (early.length > 0 && reader.state === 'items') return interrupted(CUT_OFF_REASON);
  const outcome = await readReplyText(text, params);
  if (outcome.kind !== 'reply') return outcome;
  return { ...outcome, ...continueEarlyEntries(early, outcome.entries) };
}
