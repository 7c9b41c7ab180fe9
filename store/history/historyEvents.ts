import type { ChatMessage } from '../types';

/** What one stored change did to a history; `reset` means "read it again" (a whole save, clearing). */
export type ChatHistoryChange =
  | { kind: 'append'; entries: ChatMessage[] }
  | { kind: 'remove'; ids: string[] }
  | { kind: 'replace'; entry: ChatMessage }
  | { kind: 'reset' };

type Listener = (conversationId: string, change: ChatHistoryChange) => void;
const listeners = new Set<Listener>();

/** Told after every stored change of a history, so an open chat can follow what others wrote. */
export function onChatHistoryChange(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function notify(conversationId: string, change: ChatHistoryChange): void {
  for (const listener of listeners) listener(conversationId, change);
}
