import type { ChatMessage } from '@/store/types';

/**
 * The entries sent with a request: the fresh system entry followed by the last `size` entries
 * when the history holds at least that many; otherwise the history unchanged, which carries the
 * persona only when it begins with a stored system entry.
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
  if (!isPromptAlwaysSent) return history;
  return [systemEntry, ...(history[0]?.role === 'system' ? history.slice(1) : history)];
}
