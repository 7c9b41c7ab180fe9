import { useCallback, useSyncExternalStore } from 'react';

import { getUnsavedChatMessages, onChatHistoryChange } from '@/store/chatHistory';

/** How many entries of a history wait to be written after a refused write (0 when none). */
export function useUnsavedCount(chatId: string): number {
  const subscribe = useCallback(
    (onChange: () => void) =>
      onChatHistoryChange((id) => {
        if (id === chatId) onChange();
      }),
    [chatId],
  );
  return useSyncExternalStore(subscribe, () => getUnsavedChatMessages(chatId).length);
}
