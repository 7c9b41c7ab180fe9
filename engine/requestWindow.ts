import type { ChatMessage } from '@/store/types';

/**
 * The entries sent with a request: the fresh system entry followed by the last `size` entries
 * when the history holds at least that many; otherwise the history unchanged, which carries the
 * persona only when it begins with a stored system entry.
 */
export function buildRequestWindow(history: ChatMessage[], systemEntry: ChatMessage, size: number): ChatMessage[] {
  if (history.length >= size) return [systemEntry, ...history.slice(history.length - size)];
  return history;
}
