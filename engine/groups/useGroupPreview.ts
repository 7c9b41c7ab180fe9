import { useEffect, useLayoutEffect, useRef } from 'react';

import { onChatHistoryChange } from '@/store/history/chatHistory';
import type { ChatMessage } from '@/store/types';

import { writeGroupPreview } from './groupStore';

/** The open group's preview write-back, as a contact's chat does it: on every change, when entries are written, and on closing. */
export function useGroupPreview(groupId: string, messages: readonly ChatMessage[]): void {
  const latest = useRef(messages);
  useLayoutEffect(() => {
    latest.current = messages;
  }, [messages]);
  useEffect(() => writeGroupPreview(groupId, messages), [groupId, messages]);
  useEffect(
    () =>
      onChatHistoryChange((id) => {
        if (id === groupId) writeGroupPreview(groupId, latest.current);
      }),
    [groupId],
  );
  useEffect(() => () => writeGroupPreview(groupId, latest.current), [groupId]);
}
