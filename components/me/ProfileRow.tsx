import { Pressable, View } from 'react-native';

import { RightArrow } from '../drawings';
import { ThemedText } from '../kit/ThemedText';

export type ProfileRowProps = { label: string; value?: string; onPress: () => void; testID: string };

/** A white row of a card: the label at the left, the value and an arrow at the right. */
export function ProfileRow({ label, value, onPress, testID }: ProfileRowProps) {
  return (
    <Pressable testID={testID} onPress={onPress} className="flex-row items-center justify-between gap-3 px-4 py-4">
      <>
        <ThemedText className="text-t1" style={{ fontSize: 16, lineHeight: 22 }}>
          {label}
        </ThemedText>
        <View className="flex-1 flex-row items-center justify-end gap-1">
          {value ? (
            <ThemedText testID={`${testID}-value`} numberOfLines={1} className="flex-shrink text-right text-t2">
              {value}
            </ThemedText>
          ) : null}
          <RightArrow />
        </View>
      </>
    </Pressable>
  );
}

export function ProfileCard({ children }: { children: React.ReactNode }) {
  return <View className="mx-4 overflow-hidden rounded-2xl bg-white">{children}</View>;
}
