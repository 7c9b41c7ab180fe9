import { useCallback, useMemo, useSyncExternalStore } from 'react';

import { getUnsavedChatMessages, onChatHistoryChange } from '@/store/history/chatHistory';
import { getUnsavedMemories, onMemoryChange } from '@/store/contact-records/memoryBook';

/** What of one conversation waits to be written after a refused write. */
export type UnsavedCount = { messages: number; memories: number };

/** How many entries of a history, and memories its replies noted, wait to be written (0 when none). */
export function useUnsavedCount(chatId: string): UnsavedCount {
  const subscribeMessages = useCallback(
    (onChange: () => void) =>
      onChatHistoryChange((id) => {
        if (id === chatId) onChange();
      }),
    [chatId],
  );
  const subscribeMemories = useCallback(
    (onChange: () => void) =>
      onMemoryChange((id) => {
        if (id === chatId) onChange();
      }),
    [chatId],
  );
  const messages = useSyncExternalStore(subscribeMessages, () => getUnsavedChatMessages(chatId).length);
  const memories = useSyncExternalStore(subscribeMemories, () => getUnsavedMemories(chatId).length);
  return useMemo(() => ({ messages, memories }), [messages, memories]);
}
