import { useCallback, useMemo, useState } from 'react';

import { copyableTextOf } from '@/engine/chat/drawnEntry';
import { isEditableEntry, latestReplyIds } from '@/engine/conversations/historyEdits';
import { speakableTextOf } from '@/engine/voice/speakableText';
import type { ChatMessage, Contact } from '@/store/types';

import { alert } from '../alert/alert';
import { speak } from '../voice/speaker';
import { copyText } from './copyText';
import type { MessageAction } from './MessageActionsSheet';

export type MessageActionsDeps = {
  messages: readonly ChatMessage[];
  deleteMessages: (ids: readonly string[]) => boolean;
  editMessage: (id: string, text: string) => boolean;
  regenerate: () => boolean;
  /** Whose voice "朗读" reads in. */
  contact?: Pick<Contact, 'voice'>;
};

/**
 * The screen state around the message menu: which entry it was opened on, the entry being edited
 * and the ticked entries of multi-select (null when not selecting). Every change goes through the
 * conversation controller.
 */
export function useMessageActions({ messages, deleteMessages, editMessage, regenerate, contact }: MessageActionsDeps) {
  const [menuEntry, setMenuEntry] = useState<ChatMessage | null>(null);
  const [editing, setEditing] = useState<ChatMessage | null>(null);
  const [selected, setSelected] = useState<ReadonlySet<string> | null>(null);
  const replyIds = useMemo(() => new Set(latestReplyIds(messages)), [messages]);

  const menuActions = useMemo<MessageAction[] | null>(() => {
    if (!menuEntry) return null;
    const actions: MessageAction[] = [];
    if (copyableTextOf(menuEntry) !== null) actions.push('copy');
    if (speakableTextOf(menuEntry) !== null) actions.push('read');
    if (isEditableEntry(menuEntry)) actions.push('edit');
    if (replyIds.has(menuEntry.id)) actions.push('regenerate');
    actions.push('select', 'delete');
    return actions;
  }, [menuEntry, replyIds]);

  const openMenu = useCallback((entry: ChatMessage) => setMenuEntry(entry), []);
  const closeMenu = useCallback(() => setMenuEntry(null), []);

  const onAction = useCallback(
    (action: MessageAction) => {
      const entry = menuEntry;
      setMenuEntry(null);
      if (!entry) return;
      switch (action) {
        case 'copy':
          void copyText(copyableTextOf(entry) ?? '');
          break;
        case 'read':
          void speak(entry.id, speakableTextOf(entry) ?? '', contact);
          break;
        case 'edit':
          setEditing(entry);
          break;
        case 'regenerate':
          regenerate();
          break;
        case 'select':
          setSelected(new Set([entry.id]));
          break;
        case 'delete':
          alert('删除消息', '确定要删除这条消息吗？', [
            { text: '取消', style: 'cancel' },
            { text: '删除', style: 'destructive', onPress: () => void deleteMessages([entry.id]) },
          ]);
          break;
      }
    },
    [contact, deleteMessages, menuEntry, regenerate],
  );

  const toggleSelected = useCallback((id: string) => {
    setSelected((set) => {
      if (!set) return set;
      const next = new Set(set);
      if (!next.delete(id)) next.add(id);
      return next;
    });
  }, []);
  const cancelSelection = useCallback(() => setSelected(null), []);
  const deleteSelected = useCallback(() => {
    const ids = [...(selected ?? [])];
    if (ids.length === 0) return;
    alert('删除消息', `确定要删除选中的 ${ids.length} 条消息吗？`, [
      { text: '取消', style: 'cancel' },
      {
        text: '删除',
        style: 'destructive',
        onPress: () => {
          if (deleteMessages(ids)) setSelected(null);
        },
      },
    ]);
  }, [deleteMessages, selected]);

  const saveEdit = useCallback((text: string) => (editing ? editMessage(editing.id, text) : false), [editMessage, editing]);
  const closeEdit = useCallback(() => setEditing(null), []);

  return {
    openMenu,
    closeMenu,
    menuActions,
    onAction,
    editingText: editing ? editing.content : null,
    saveEdit,
    closeEdit,
    selected,
    toggleSelected,
    cancelSelection,
    deleteSelected,
  };
}
