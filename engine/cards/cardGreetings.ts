import type { ChatMessage, StoredCharacterCard } from '@/store/types';

import { isJsonObject } from './cardFormat';
import { decodeAssistantContent } from '../reply/entryContent';
import { isRecord } from '../reply/replyItem';

// A card's greetings: `first_mes` and its `alternate_greetings`. The user picks one when the card
// comes in, and may pick another while the chat holds nothing but that greeting.

/** The card's greetings that are not blank, the first message first. */
export function cardGreetings(kept: StoredCharacterCard | undefined): string[] {
  if (!kept) return [];
  const data = kept.spec === 'v1' ? kept.card : isJsonObject(kept.card.data) ? kept.card.data : {};
  const alternates = Array.isArray(data.alternate_greetings) ? data.alternate_greetings : [];
  return [data.first_mes, ...alternates].filter((g): g is string => typeof g === 'string' && g.trim() !== '');
}

/** The first two lines of a greeting, for choosing between them. */
export function greetingPreview(text: string): string {
  return text
    .trim()
    .split('\n')
    .filter((line) => line.trim() !== '')
    .slice(0, 2)
    .join('\n');
}

/**
 * The greeting entry of a chat that holds nothing else (besides the persona prompt), or null once
 * anything else was said: only an untouched chat may start over with another greeting.
 */
export function untouchedGreetingEntry(history: readonly ChatMessage[]): ChatMessage | null {
  const said = history.filter((entry) => entry.role !== 'system');
  if (said.length !== 1 || said[0].role !== 'assistant' || said[0].error === true) return null;
  const item = decodeAssistantContent(said[0].content);
  return isRecord(item) && item.type === 'text' ? said[0] : null;
}

/** The entry with another greeting in place of its text; its id and time stay. */
export function withGreeting(entry: ChatMessage, text: string): ChatMessage {
  return { ...entry, content: JSON.stringify({ type: 'text', content: text }) };
}
