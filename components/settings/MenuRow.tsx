import type { ReactNode } from 'react';
import { Pressable, View } from 'react-native';

import { RightArrow } from '../drawings';
import { ThemedText } from '../kit/ThemedText';

export function MenuGroup({ children }: { children: ReactNode }) {
  return <View className="mx-4 overflow-hidden rounded-2xl bg-white">{children}</View>;
}

/** A full-width white row: its title in large dark type, an arrow at the right. */
export function MenuRow({ title, onPress, testID }: { title: string; onPress: () => void; testID: string }) {
  return (
    <Pressable testID={testID} onPress={onPress} className="w-full flex-row items-center justify-between bg-white px-4 py-4">
      <ThemedText className="text-t1" style={{ fontSize: 17, lineHeight: 24, fontWeight: '500' }}>
        {title}
      </ThemedText>
      <RightArrow />
    </Pressable>
  );
}
