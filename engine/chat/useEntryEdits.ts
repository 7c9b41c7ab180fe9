import { useCallback } from 'react';

import { removeChatMessages, replaceChatMessage, type TargetedWrite } from '@/store/history/chatHistory';

import { editedEntry, isEditableEntry } from '../conversations/historyEdits';
import type { Clock } from './exchange';
import type { ShownEntries } from './useShownEntries';

export const EMPTY_EDIT_MESSAGE = '消息内容不能为空';

/** Deleting and editing entries of an open conversation (one-to-one or group), in the store and in view. */
export function useEntryEdits(
  conversationId: string,
  { messagesRef, ownWrite, dropShown, replaceShown }: ShownEntries,
  clock: Clock,
  onNotice: (message: string) => void,
) {
  /**
   * Removes entries by id from the history as stored now, in one write. Entries that another writer
   * removed meanwhile are passed over without a word.
   */
  const deleteMessages = useCallback(
    (ids: readonly string[]): boolean => {
      if (ids.length === 0) return false;
      const outcome: TargetedWrite = ownWrite(() => removeChatMessages(conversationId, ids));
      if (outcome === 'refused') return false;
      dropShown(ids);
      return true;
    },
    [conversationId, dropShown, ownWrite],
  );

  /** Changes the text of one of the user's typed messages in place; empty text is refused. */
  const editMessage = useCallback(
    (id: string, text: string): boolean => {
      const target = messagesRef.current.find((m) => m.id === id);
      if (!target || !isEditableEntry(target)) return false;
      const next = editedEntry(target, text, clock.now());
      if (!next) {
        onNotice(EMPTY_EDIT_MESSAGE);
        return false;
      }
      if (ownWrite(() => replaceChatMessage(conversationId, next)) === 'refused') return false;
      replaceShown(next);
      return true;
    },
    [clock, conversationId, messagesRef, onNotice, ownWrite, replaceShown],
  );

  return { deleteMessages, editMessage };
}
