import { memo } from 'react';
import { Pressable, View } from 'react-native';

import { formatClock } from '@/engine/chat/messageContent';
import type { Contact } from '@/store/types';
import { colors } from '@/theme';

import { Avatar } from '../Avatar';
import { ThemedText } from '../ThemedText';

export type ConversationRowProps = {
  contact: Contact;
  unreadCount?: number;
  onPress: (contact: Contact) => void;
  onLongPress: (contact: Contact) => void;
};

export const PRESENCE_BUSY = colors.busy;
export const PRESENCE_FREE = colors.online;

export function PresenceDot({ isBusy, testID }: { isBusy?: boolean; testID?: string }) {
  return (
    <View
      testID={testID}
      accessibilityRole="image"
      accessibilityLabel={isBusy ? '忙碌' : '在线'}
      style={{ width: 8, height: 8, borderRadius: 4, backgroundColor: isBusy ? PRESENCE_BUSY : PRESENCE_FREE }}
    />
  );
}

function ConversationRowView({ contact, unreadCount = 0, onPress, onLongPress }: ConversationRowProps) {
  const time = contact.lastMessageTime ? formatClock(contact.lastMessageTime) : '';
  return (
    <Pressable
      testID={`conversation-row-${contact.id}`}
      onPress={() => onPress(contact)}
      onLongPress={() => onLongPress(contact)}
      className="flex-row items-center bg-white px-4 py-3 active:bg-l3"
      style={{ gap: 12 }}
    >
      <View>
        <Avatar uri={contact.avatar} size={42} accessibilityLabel={`${contact.name}的头像`} />
        {unreadCount > 0 && (
          <View
            testID={`conversation-unread-${contact.id}`}
            style={{
              position: 'absolute',
              top: -4,
              right: -6,
              minWidth: 18,
              height: 18,
              borderRadius: 9,
              paddingHorizontal: 4,
              backgroundColor: colors.error,
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <ThemedText type="sm" style={{ color: colors.white, fontWeight: 'bold' }}>
              {String(unreadCount)}
            </ThemedText>
          </View>
        )}
      </View>
      <View style={{ flex: 1, gap: 4 }}>
        <View className="flex-row items-center" style={{ gap: 6 }}>
          <ThemedText
            numberOfLines={1}
            style={{ fontSize: 18, lineHeight: 24, fontWeight: '500', flexShrink: 1, color: colors.t1 }}
          >
            {contact.name}
          </ThemedText>
          <PresenceDot isBusy={contact.isBusy === true} />
          <View style={{ flex: 1 }} />
          {time !== '' && (
            <ThemedText type="sm" testID={`conversation-time-${contact.id}`} style={{ color: colors.t2 }}>
              {time}
            </ThemedText>
          )}
        </View>
        <ThemedText
          type="sm"
          numberOfLines={1}
          testID={`conversation-preview-${contact.id}`}
          style={{ color: colors.t2, fontSize: 14, lineHeight: 18 }}
        >
          {contact.lastMessage ? contact.lastMessage : '暂无消息'}
        </ThemedText>
      </View>
    </Pressable>
  );
}

export const ConversationRow = memo(ConversationRowView);
