/*
 * Draws the list of a card's greetings in a centred dialog and reports the tapped row by its
 * index. It holds no state and does not close itself: the parent decides through `visible`, and
 * acts on the two callbacks. The row the chat holds now gets a border, a label and the selected
 * state for screen readers.
 */
import { Pressable, ScrollView, View } from 'react-native';

import { greetingPreview } from '@/engine/cards/cardGreetings';

import { Button } from '../kit/Button';
import { ModalCenter } from '../kit/ModalCenter';
import { ThemedText } from '../kit/ThemedText';

export type GreetingPickerModalProps = {
  visible: boolean;
  /**
   * Order matters: the position is what onChoose reports, while the label shows it plus one, so
   * index 0 reads 开场白 1.
   */
  greetings: readonly string[];
  /** The greeting the chat holds now, or -1. */
  currentIndex: number;
  /**
   * Also called for the row that is already current; the parent has to tell that case apart.
   */
  onChoose: (index: number) => void;
  /**
   * Shared by the dialog's own dismissal and the bottom button, so both leave the current greeting
   * as it is.
   */
  onClose: () => void;
};

/** "选择开场白": every greeting of a card by its first two lines; a tap picks one. */
export function GreetingPickerModal({ visible, greetings, currentIndex, onChoose, onClose }: GreetingPickerModalProps) {
  // With a currentIndex of -1 no row matches, and none is marked.
  return (
    <ModalCenter visible={visible} onClose={onClose} testID="greeting-picker" accessibilityLabel="选择开场白" className="p-5">
      <ThemedText type="lg" className="font-medium text-t1" style={{ marginBottom: 4 }}>
        选择开场白
      </ThemedText>
      <ThemedText type="sm" className="mb-3 text-t2" style={{ lineHeight: 18 }}>
        {`这张角色卡有 ${greetings.length} 个开场白，选一个开始聊天`}
      </ThemedText>
      <ScrollView className="w-full" style={{ maxHeight: 440 }}>
        <View style={{ gap: 8 }}>
          {greetings.map((greeting, index) => (
            <Pressable
              key={index}
              testID={`greeting-option-${index}`}
              accessibilityRole="button"
              accessibilityLabel={`开场白 ${index + 1}`}
              accessibilityState={{ selected: index === currentIndex }}
              onPress={() => onChoose(index)}
              className={
                index === currentIndex ? 'rounded-xl border border-primary bg-b4 p-3' : 'rounded-xl border border-l4 p-3'
              }
            >
              <View className="mb-1 flex-row items-center justify-between">
                <ThemedText type="sm" className="text-t2">{`开场白 ${index + 1}`}</ThemedText>
                {index === currentIndex ? (
                  <ThemedText type="sm" className="text-primary">
                    当前
                  </ThemedText>
                ) : null}
              </View>
              <ThemedText numberOfLines={2} className="text-t1" style={{ fontSize: 14, lineHeight: 20 }}>
                {greetingPreview(greeting)}
              </ThemedText>
            </Pressable>
          ))}
        </View>
      </ScrollView>
      <Button testID="greeting-picker-close" variant="cancel" text="就用当前的" className="mt-4" onPress={onClose} />
    </ModalCenter>
  );
}
