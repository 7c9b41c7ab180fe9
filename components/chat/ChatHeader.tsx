import { Ionicons } from '@expo/vector-icons';
import type { ReactNode } from 'react';
import { Pressable, View } from 'react-native';

import type { Contact } from '@/store/types';
import { colors } from '@/theme';

import { Navbar } from '../Navbar';
import { ThemedText } from '../ThemedText';
import { PresenceDot } from './ConversationRow';

export type ChatHeaderProps = {
  contact: Contact | undefined;
  /** The title: the contact's name, or the typing notice while a reply is on its way. */
  title: string;
  onOpenSettings: () => void;
  /** The header's drawn height, so that the list starts below it. */
  onHeight: (height: number) => void;
  /** Drawn under the bar, inside the measured header (the unsaved-entries banner). */
  below?: ReactNode;
};

/** The chat screen's bar over the conversation: name or typing notice, presence, status, settings. */
export function ChatHeader({ contact, title, onOpenSettings, onHeight, below }: ChatHeaderProps) {
  return (
    <View style={{ position: 'absolute', top: 0, left: 0, right: 0 }} onLayout={(e) => onHeight(e.nativeEvent.layout.height)}>
      <Navbar
        testID="chat-navbar"
        title={
          <View className="flex-row items-end" style={{ gap: 6, flexShrink: 1 }}>
            <ThemedText type="subtitle" testID="chat-title" numberOfLines={1} style={{ flexShrink: 1, color: colors.t1 }}>
              {title}
            </ThemedText>
            <View className="flex-row items-center" style={{ gap: 4, marginBottom: 4, flexShrink: 1 }}>
              <PresenceDot isBusy={contact?.isBusy === true} testID="chat-presence" />
              {contact?.status ? (
                <ThemedText type="xs" testID="chat-status" numberOfLines={1} style={{ color: colors.t3 }}>
                  {contact.status}
                </ThemedText>
              ) : null}
            </View>
          </View>
        }
        right={
          <Pressable
            accessibilityRole="button"
            testID="chat-settings-button"
            accessibilityLabel="聊天设置"
            hitSlop={8}
            onPress={onOpenSettings}
          >
            <Ionicons name="ellipsis-vertical" size={20} color={colors.t1} />
          </Pressable>
        }
      />
      {below}
    </View>
  );
}
