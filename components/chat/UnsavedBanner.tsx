import { View } from 'react-native';

import { ThemedText } from '../ThemedText';

/** Stays while some entries of the open chat wait to be written (the store refused them). */
export function UnsavedBanner({ count }: { count: number }) {
  if (count <= 0) return null;
  return (
    <View testID="unsaved-banner" className="items-center bg-red-500 px-4 py-2" accessibilityRole="alert">
      <ThemedText type="sm" className="text-onAccent">
        {`有 ${count} 条消息尚未保存：存储空间不足`}
      </ThemedText>
    </View>
  );
}
