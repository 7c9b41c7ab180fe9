/*
 * Shows a bar laid over the top of the chat, with the unsaved-entries banner beneath it. The
 * parent supplies the state, and the bar reports its measured height back through
 * `onHeightChange`. The two buttons open other routes for the same group.
 */
import { router } from 'expo-router';
import type { ComponentProps } from 'react';
import { Pressable, View } from 'react-native';

import { Ionicons } from '@/components/kit/icons';

import { UnsavedBanner } from '../chat/UnsavedBanner';
import { Navbar } from '../kit/Navbar';
import { ThemedText } from '../kit/ThemedText';
import { useTheme } from '../theme/useTheme';

type GroupChatHeaderProps = {
  /**
   * Goes to the search route as `chatId` but to the settings route as `id`.
   */
  groupId: string;
  /**
   * May be empty; the title then falls back to 群聊.
   */
  name: string;
  memberCount: number;
  /** The member whose answer is on its way or being revealed, or null. */
  typingName: string | null;
  /** What the chat's unsaved-entries banner is given, as a contact's chat gives it. */
  unsavedCount: ComponentProps<typeof UnsavedBanner>['count'];
  /**
   * Gets the measured height plus 8, so 100 is reported as 108, and is called again when the
   * layout height changes.
   */
  onHeightChange: (height: number) => void;
};

/** The group chat's bar: the name and member count (or who is typing), search and the group's settings. */
export function GroupChatHeader({ groupId, name, memberCount, typingName, unsavedCount, onHeightChange }: GroupChatHeaderProps) {
  const { colors } = useTheme();
  // A typing name replaces the whole title, count included. Otherwise an empty name with 3 members
  // gives 群聊（3）.
  const title = typingName ? `${typingName} 正在输入...` : `${name || '群聊'}（${memberCount}）`;
  // Absolute positioning takes the bar out of the layout flow, so content below gets no room from
  // it except through the reported height. The banner is inside the measured view, so its height
  // counts too.
  return (
    <View
      style={{ position: 'absolute', top: 0, left: 0, right: 0 }}
      onLayout={(e) => onHeightChange(e.nativeEvent.layout.height + 8)}
    >
      <Navbar
        testID="chat-navbar"
        title={
          <ThemedText type="subtitle" testID="chat-title" numberOfLines={1} style={{ flexShrink: 1, color: colors.t1 }}>
            {title}
          </ThemedText>
        }
        right={
          <View className="flex-row items-center" style={{ gap: 16 }}>
            <Pressable
              accessibilityRole="button"
              testID="chat-search-button"
              accessibilityLabel="搜索聊天记录"
              hitSlop={8}
              onPress={() => router.push({ pathname: '/chat/search', params: { chatId: groupId } })}
            >
              <Ionicons name="search-outline" size={20} color={colors.t1} />
            </Pressable>
            <Pressable
              accessibilityRole="button"
              testID="group-settings-button"
              accessibilityLabel="群聊设置"
              hitSlop={8}
              onPress={() => router.push({ pathname: '/chat/group-setting', params: { id: groupId } })}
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
