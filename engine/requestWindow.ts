import type { ChatMessage } from '@/store/types';

/**
 * The entries sent with a request: the fresh system entry followed by the last `size` entries
 * when the history holds at least that many; otherwise the history unchanged when it carries a
 * stored system entry. A shorter history without any system entry (a seeded character's, which
 * begins with its greeting) gets the fresh system entry at its head, so the model knows its
 * persona and the reply form from the first message.
 *
 * `isPromptAlwaysSent` (a contact with memories): a short history goes with the fresh system entry
 * too, in place of a stored one, which was written before the latest memories and would hide them.
 */
export function buildRequestWindow(
  history: ChatMessage[],
  systemEntry: ChatMessage,
  size: number,
  { isPromptAlwaysSent = false } = {},
): ChatMessage[] {
  if (history.length >= size) return [systemEntry, ...history.slice(history.length - size)];
  if (isPromptAlwaysSent) return [systemEntry, ...(history[0]?.role === 'system' ? history.slice(1) : history)];
  if (!history.some((entry) => entry.role === 'system')) return [systemEntry, ...history];
  return history;
}
