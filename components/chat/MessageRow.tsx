import type { ReactNode } from 'react';
import { Pressable, View } from 'react-native';

import { useTheme } from '@/components/theme/useTheme';
import { Ionicons } from '@/components/kit/icons';

export type MessageRowProps = {
  entryId: string;
  /** While bubbles are being ticked: whether this one is. Undefined outside that mode. */
  selected?: boolean;
  onToggle: (entryId: string) => void;
  /** Briefly tinted: the entry a search result opened. */
  highlighted: boolean;
  children: ReactNode;
};

/** One row of the chat list around its bubble: the tick while selecting, the tint of a found entry. */
export function MessageRow({ entryId, selected, onToggle, highlighted, children }: MessageRowProps) {
  const { colors } = useTheme();
  const tint = highlighted ? { backgroundColor: colors.found, borderRadius: 12 } : null;
  if (selected === undefined) {
    return (
      <View testID={highlighted ? 'message-row-highlighted' : undefined} style={[{ paddingHorizontal: 10 }, tint]}>
        {children}
      </View>
    );
  }
  return (
    <Pressable
      testID={`message-select-${entryId}`}
      accessibilityRole="checkbox"
      aria-checked={selected}
      onPress={() => onToggle(entryId)}
      className="flex-row items-center"
      style={[{ paddingLeft: 10, gap: 4 }, tint]}
    >
      <Ionicons
        name={selected ? 'checkmark-circle' : 'ellipse-outline'}
        size={22}
        color={selected ? colors.primary : colors.unticked}
      />
      {/* the bubble takes no touches of its own while selecting: a tap ticks */}
      <View style={{ flex: 1, paddingRight: 10, pointerEvents: 'none' }}>{children}</View>
    </Pressable>
  );
}
