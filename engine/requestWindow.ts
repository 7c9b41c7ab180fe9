import type { ChatMessage } from '@/store/types';

/**
 * The entries sent with a request: the fresh system entry followed by the last `size` entries
 * when the history holds at least that many; otherwise the history unchanged. A shorter history
 * without any system entry (a seeded character's, which begins with its greeting) gets the fresh
 * system entry at its head, so the model knows its persona and the reply form from the first message.
 */
export function buildRequestWindow(history: ChatMessage[], systemEntry: ChatMessage, size: number): ChatMessage[] {
  if (history.length >= size) return [systemEntry, ...history.slice(history.length - size)];
  if (!history.some((entry) => entry.role === 'system')) return [systemEntry, ...history];
  return history;
}
