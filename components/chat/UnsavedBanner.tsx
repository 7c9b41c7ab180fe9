import { View } from 'react-native';

import type { UnsavedCount } from '@/engine/conversations/useUnsavedCount';

import { ThemedText } from '../kit/ThemedText';

function unsavedText({ messages, memories }: UnsavedCount): string {
  if (memories <= 0) return `有 ${messages} 条消息尚未保存：存储空间不足`;
  if (messages <= 0) return `有 ${memories} 条记忆尚未保存：存储空间不足`;
  return `有 ${messages} 条消息、${memories} 条记忆尚未保存：存储空间不足`;
}

/** Stays while some entries of the open chat, or memories its replies noted, wait to be written (the store refused them). */
export function UnsavedBanner({ count }: { count: UnsavedCount }) {
  if (count.messages <= 0 && count.memories <= 0) return null;
  return (
    <View testID="unsaved-banner" className="items-center bg-red-500 px-4 py-2" accessibilityRole="alert">
      <ThemedText type="sm" className="text-onAccent">
        {unsavedText(count)}
      </ThemedText>
    </View>
  );
}
