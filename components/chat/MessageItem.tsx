import { createContext, memo, useContext } from 'react';

import type { ChatMessage, Contact } from '@/store/types';

import { AssistantMessage } from './AssistantMessage';
import { useHold } from './LongPressable';
import { UserMessage } from './UserMessage';

export type MessageItemProps = {
  entry: ChatMessage;
  contact?: Pick<Contact, 'name' | 'avatar'>;
  showTimeMsg?: boolean;
  unread?: boolean;
  /** In a group: the speaker's name is drawn above the character's bubble. */
  showSpeakerName?: boolean;
};

/** What a long press on a bubble opens (the message menu of the chat screen); none outside a chat. */
export const MessageLongPressContext = createContext<((entry: ChatMessage) => void) | null>(null);

function MessageItemView({ entry, contact, showTimeMsg = false, unread = false, showSpeakerName = false }: MessageItemProps) {
  const onLongPressEntry = useContext(MessageLongPressContext);
  const onOpenMenu = onLongPressEntry ? () => onLongPressEntry(entry) : undefined;
  const onLongPress = useHold(onOpenMenu);
  if (entry.role === 'user')
    return (
      <UserMessage entry={entry} showTimeMsg={showTimeMsg} unread={unread} onLongPress={onLongPress} onOpenMenu={onOpenMenu} />
    );
  if (entry.role !== 'assistant') return null;
  return (
    <AssistantMessage
      entry={entry}
      contact={contact}
      showTimeMsg={showTimeMsg}
      showSpeakerName={showSpeakerName}
      onLongPress={onLongPress}
      onOpenMenu={onOpenMenu}
    />
  );
}

/** Redrawn only when the entry, its tags or the contact's name or picture change. */
export const MessageItem = memo(
  MessageItemView,
  (a, b) =>
    a.entry === b.entry &&
    a.showTimeMsg === b.showTimeMsg &&
    a.unread === b.unread &&
    a.showSpeakerName === b.showSpeakerName &&
    a.contact?.name === b.contact?.name &&
    a.contact?.avatar === b.contact?.avatar,
);
