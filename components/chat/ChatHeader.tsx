import { router } from 'expo-router';
import { Pressable, View } from 'react-native';

import type { UnsavedCount } from '@/engine/conversations/useUnsavedCount';
import { Ionicons } from '@/components/kit/icons';
import type { Contact } from '@/store/types';
import { useTheme } from '@/components/theme/useTheme';

import { Navbar, NAVBAR_TITLE_LINE, navbarBottom } from '../kit/Navbar';
import { ThemedText } from '../kit/ThemedText';
import { PresenceDot } from './ConversationRow';
import { UnsavedBanner } from './UnsavedBanner';

// The list's rows start this far below the header.
const GAP_BELOW_HEADER = 8;

/**
 * The room the list leaves above its first row, known before the header is laid out: the list is
 * drawn with it from its first frame, so the header's measurement (the same figure unless a
 * banner shows) moves nothing.
 */
export function chatHeaderInset(topInset: number): number {
  return navbarBottom(topInset) + GAP_BELOW_HEADER;
}

type ChatHeaderProps = {
  chatId: string;
  contact?: Pick<Contact, 'name' | 'isBusy' | 'status'>;
  isTyping: boolean;
  unsavedCount: UnsavedCount;
  /** The height the list leaves free above its first row. */
  onHeightChange: (height: number) => void;
};

/** The chat's bar over the list: the name (or that a reply is being typed), presence, status, search and settings. */
export function ChatHeader({ chatId, contact, isTyping, unsavedCount, onHeightChange }: ChatHeaderProps) {
  const { colors } = useTheme();
  const title = isTyping ? '对方正在输入...' : contact?.name || '聊天';
  return (
    <View
      style={{ position: 'absolute', top: 0, left: 0, right: 0 }}
      onLayout={(e) => onHeightChange(e.nativeEvent.layout.height + GAP_BELOW_HEADER)}
    >
      <Navbar
        testID="chat-navbar"
        title={
          <View className="flex-row items-end" style={{ gap: 6, flexShrink: 1, minHeight: NAVBAR_TITLE_LINE }}>
            {/* the heading keeps its whole width first; a long status is what gets cut */}
            <ThemedText
              type="subtitle"
              testID="chat-title"
              numberOfLines={1}
              // the bar keeps its height at a larger system font size
              maxFontSizeMultiplier={1}
              style={{ flexShrink: 0, maxWidth: '100%', color: colors.t1 }}
            >
              {title}
            </ThemedText>
            <View className="flex-row items-center" style={{ gap: 4, marginBottom: 4, flexShrink: 1, minWidth: 0 }}>
              <PresenceDot isBusy={contact?.isBusy === true} testID="chat-presence" />
              {contact?.status ? (
                <ThemedText type="xs" testID="chat-status" numberOfLines={1} style={{ flexShrink: 1, color: colors.t3 }}>
                  {contact.status}
                </ThemedText>
              ) : null}
            </View>
          </View>
        }
        right={
          <View className="flex-row items-center" style={{ gap: 16 }}>
            <Pressable
              accessibilityRole="button"
              testID="chat-search-button"
              accessibilityLabel="搜索聊天记录"
              hitSlop={8}
              onPress={() => router.push({ pathname: '/chat/search', params: { chatId } })}
            >
              <Ionicons name="search-outline" size={20} color={colors.t1} />
            </Pressable>
            <Pressable
              accessibilityRole="button"
              testID="chat-settings-button"
              accessibilityLabel="聊天设置"
              hitSlop={8}
              onPress={() => router.push({ pathname: '/chat/setting', params: { id: chatId } })}
            >
              <Ionicons name="ellipsis-vertical" size={20} color={colors.t1} />
            </Pressable>
          </View>
        }
      />
      <UnsavedBanner count={unsavedCount} />
    </View>
  );
}
