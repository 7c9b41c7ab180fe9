import { Pressable } from 'react-native';

import { ThemedText } from '../kit/ThemedText';

/**
 * The way to a bubble's menu from the keyboard or a screen reader in the browser build, where the
 * bubbles themselves take no focus (LongPressable.tsx): out of sight until it has the focus, then a
 * small key beside the bubble that opens the menu on Enter or Space.
 */
export function MenuKey({ onOpen }: { onOpen: () => void }) {
  return (
    <Pressable
      testID="message-menu-key"
      accessibilityRole="button"
      accessibilityLabel="消息操作"
      onPress={onOpen}
      className="sr-only rounded-full bg-l3 focus:not-sr-only focus:mt-1 focus:px-3 focus:py-1"
    >
      <ThemedText type="sm">消息操作</ThemedText>
    </Pressable>
  );
}
