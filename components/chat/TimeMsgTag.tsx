import { View } from 'react-native';

import { dayTagText } from '@/engine/chat/timeTags';
import { useTheme } from '@/components/theme/useTheme';

import { ThemedText } from '../kit/ThemedText';

/** The day tag above the first entry of a day. */
export function TimeMsgTag({ time }: { time: number }) {
  const { colors, veil } = useTheme();
  return (
    <View style={{ alignItems: 'center', marginVertical: 8 }}>
      <View style={{ backgroundColor: veil.frost, borderRadius: 6, paddingHorizontal: 8, paddingVertical: 2 }}>
        <ThemedText type="sm" testID="time-msg-tag" style={{ color: colors.t3 }}>
          {dayTagText(time)}
        </ThemedText>
      </View>
    </View>
  );
}
