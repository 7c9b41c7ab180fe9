import { memo, type ReactNode } from 'react';
import { Pressable, View } from 'react-native';

import { AVATAR_MESSAGE_TYPES, SUPPORT_DISPLAY_MESSAGE_TYPES } from '@/engine/replyItem';
import type { ChatMessage, Contact } from '@/store/types';
import { colors } from '@/theme';

import { Avatar } from '../Avatar';
import { PrimaryButtonBg } from '../drawings';
import { ThemedText } from '../ThemedText';
import { copyText } from './copyText';
import { ImageMsg } from './ImageMsg';
import { assistantItemOf, decodeUserContent } from './messageContent';
import { MsgTag } from './MsgTag';
import { ResMessage } from './ResMessage';
import { Sticker } from './Sticker';
import { TimeMsgTag } from './TimeMsgTag';

export type MessageItemProps = {
  entry: ChatMessage;
  contact?: Pick<Contact, 'name' | 'avatar'>;
  showTimeMsg?: boolean;
  unread?: boolean;
};

function MessageItemView({ entry, contact, showTimeMsg = false, unread = false }: MessageItemProps) {
  if (entry.role === 'user') {
    return (
      <View testID="message-user">
        {showTimeMsg && <TimeMsgTag time={entry.createdAt} />}
        <UserBubble entry={entry} unread={unread} />
      </View>
    );
  }
  if (entry.role !== 'assistant') return null;
  const item = assistantItemOf(entry);
  if (!SUPPORT_DISPLAY_MESSAGE_TYPES.has(item.type)) return null;
  const bubble = <ResMessage item={item} error={entry.error === true} name={contact?.name} createdAt={entry.createdAt} />;
  return (
    <View testID="message-assistant">
      {showTimeMsg && <TimeMsgTag time={entry.createdAt} />}
      {AVATAR_MESSAGE_TYPES.has(item.type) ? (
        <View className="flex-row items-start py-2" style={{ gap: 8, paddingRight: 32 }}>
          <Avatar uri={contact?.avatar} size={30} accessibilityLabel={`${contact?.name ?? ''}的头像`} />
          <View style={{ flex: 1, alignItems: 'flex-start' }}>{bubble}</View>
        </View>
      ) : (
        <View className="py-2">{bubble}</View>
      )}
    </View>
  );
}

/** Redrawn only when the entry, its tags or the contact's name or picture change. */
export const MessageItem = memo(
  MessageItemView,
  (a, b) =>
    a.entry === b.entry &&
    a.showTimeMsg === b.showTimeMsg &&
    a.unread === b.unread &&
    a.contact?.name === b.contact?.name &&
    a.contact?.avatar === b.contact?.avatar,
);

function UserBubble({ entry, unread }: { entry: ChatMessage; unread: boolean }) {
  const content = decodeUserContent(entry.content);
  let body: ReactNode;
  if (content.kind === 'image') body = <ImageMsg imageUrl={content.url} />;
  else if (content.kind === 'sticker') body = <Sticker name={content.name} size={150} />;
  else {
    body = (
      <Pressable
        testID="bubble-user-text"
        onPress={() => void copyText(content.text)}
        style={{
          maxWidth: '70%',
          borderRadius: 12,
          borderTopRightRadius: 0,
          overflow: 'hidden',
          paddingHorizontal: 12,
          paddingVertical: 8,
        }}
      >
        <PrimaryButtonBg />
        <ThemedText style={{ color: colors.white, fontSize: 16 }}>{content.text}</ThemedText>
      </Pressable>
    );
  }
  return (
    <View className="flex-row items-end justify-end py-2" style={{ paddingLeft: 32, gap: 6 }}>
      <MsgTag createdAt={entry.createdAt} unread={unread} right />
      {body}
    </View>
  );
}
