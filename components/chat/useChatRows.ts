import { useState } from 'react';

import type { ChatMessage } from '@/store/types';
import { nextChatRows, type ChatRow, type ChatRowsState } from '@/engine/chat/chatRows';

/** The chat list's rows, derived as the list grows: a send or a revealed item derives only its own row. */
export function useChatRows(messages: readonly ChatMessage[], unreadIndexes: readonly number[]): ChatRow[] {
  const [state, setState] = useState<ChatRowsState>(() => nextChatRows(undefined, messages, unreadIndexes));
  if (state.messages === messages && state.unreadIndexes === unreadIndexes) return state.rows;
  // Adjusting state while rendering: React draws again at once with the new rows.
  const next = nextChatRows(state, messages, unreadIndexes);
  setState(next);
  return next.rows;
}
