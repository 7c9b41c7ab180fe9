import { useState } from 'react';
import { Pressable, ScrollView, useWindowDimensions, View } from 'react-native';

import {
  findStickerById,
  getStickersByCategory,
  stickerCategories,
  stickersByCategory,
  type StickerCategory,
} from '@/engine/stickers/stickers';
import { useTheme } from '@/components/theme/useTheme';

import { Sticker } from './Sticker';

export type StickerPickerProps = { onSend: (name: string) => void };

/** Category strip above a 4-column grid; it stays open after a send. Mounted afresh on each opening. */
export function StickerPicker({ onSend }: StickerPickerProps) {
  const { colors } = useTheme();
  const [category, setCategory] = useState<StickerCategory>(stickerCategories[0]);
  const { width } = useWindowDimensions();
  const side = Math.floor((width - 50) / 4);
  return (
    <View testID="sticker-picker" style={{ height: 350, marginTop: 10, gap: 8, paddingTop: 8, backgroundColor: colors.l7 }}>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        style={{ flexGrow: 0 }}
        contentContainerStyle={{ gap: 4, paddingHorizontal: 10 }}
      >
        {stickerCategories.map((name) => {
          const first = findStickerById(stickersByCategory[name][0]);
          const isSelected = name === category;
          return (
            <Pressable
              key={name}
              testID={`sticker-tab-${name}`}
              accessibilityRole="radio"
              accessibilityLabel={name}
              aria-checked={isSelected}
              onPress={() => setCategory(name)}
              style={{ padding: 5, borderRadius: 8, backgroundColor: isSelected ? colors.white : 'transparent' }}
            >
              {first && <Sticker name={first.name} size={25} />}
            </Pressable>
          );
        })}
      </ScrollView>
      <ScrollView
        style={{ flex: 1 }}
        contentContainerStyle={{ flexDirection: 'row', flexWrap: 'wrap', gap: 10, paddingHorizontal: 10, paddingBottom: 10 }}
      >
        {getStickersByCategory(category).map((sticker) => (
          <Pressable
            accessibilityRole="button"
            key={sticker.id}
            testID={`sticker-cell-${sticker.id}`}
            accessibilityLabel={sticker.name}
            onPress={() => onSend(sticker.name)}
          >
            <Sticker name={sticker.name} size={side} />
          </Pressable>
        ))}
      </ScrollView>
    </View>
  );
}
