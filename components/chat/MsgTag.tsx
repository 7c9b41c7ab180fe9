import { View } from 'react-native';

import { formatClock } from '@/engine/chat/timeTags';
import { useTheme } from '@/components/theme/useTheme';

import { ThemedText } from '../kit/ThemedText';

export type MsgTagProps = { createdAt?: number; unread?: boolean; right?: boolean; edited?: boolean };

const CHIP = { borderRadius: 4, paddingHorizontal: 4, paddingVertical: 1 } as const;

/** Time of day and read mark beside a bubble. */
export function MsgTag({ createdAt, unread = false, right = false, edited = false }: MsgTagProps) {
  const { colors, veil } = useTheme();
  const chip = { ...CHIP, backgroundColor: veil.frost };
  const clock = createdAt ? formatClock(createdAt) : '';
  return (
    <View testID="msg-tag" style={{ gap: 2, alignItems: right ? 'flex-end' : 'flex-start', justifyContent: 'flex-end' }}>
      {edited ? (
        <View style={chip}>
          <ThemedText type="xs" testID="msg-tag-edited" style={{ color: colors.t4 }}>
            已编辑
          </ThemedText>
        </View>
      ) : null}
      {clock ? (
        <View style={chip}>
          <ThemedText type="xs" testID="msg-tag-time" style={{ color: colors.t4 }}>
            {clock}
          </ThemedText>
        </View>
      ) : null}
      <View style={chip}>
        <ThemedText type="xs" testID="msg-tag-read" style={{ color: unread ? colors.primary : colors.t4 }}>
          {unread ? '未读' : '已读'}
        </ThemedText>
      </View>
    </View>
  );
}
