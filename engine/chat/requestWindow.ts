import type { ChatMessage } from '@/store/types';

/**
 * The entries sent with a request: the fresh system entry followed by the last `size` entries
 * when the history holds at least that many. A shorter history goes whole, with the fresh system
 * entry in place of a stored one at its head: that stored entry (an imported card's persona, the
 * prompt written when the user began) was made before the latest edits of the persona and the
 * latest memories, and would hide them until the history grows past the window. The stored entry
 * itself stays as written. A short history without any system entry (a seeded character's, which
 * begins with its greeting) gets the fresh one at its head, so the model knows its persona and the
 * reply form from the first message.
 *
 * `isPromptAlwaysSent` (a contact with memories): the fresh system entry goes even when a stored
 * one sits further down a short history.
 */
export function buildRequestWindow(
  history: ChatMessage[],
  systemEntry: ChatMessage,
  size: number,
  { isPromptAlwaysSent = false } = {},
): ChatMessage[] {
  if (history.length >= size) return [systemEntry, ...history.slice(history.length - size)];
  if (history[0]?.role === 'system') return [systemEntry, ...history.slice(1)];
  if (isPromptAlwaysSent || !history.some((entry) => entry.role === 'system')) return [systemEntry, ...history];
  return history;
}
