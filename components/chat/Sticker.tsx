import { Image } from 'expo-image';
import { useState } from 'react';
import { ActivityIndicator, View } from 'react-native';

import { findStickerByName } from '@/engine/stickers/stickers';
import { STICKER_IMAGES } from '@/engine/stickers/stickerImages';
import { useTheme } from '@/components/theme/useTheme';

import { ThemedText } from '../kit/ThemedText';

export type StickerProps = { name: string; size?: number; preload?: boolean };

/** One sticker of the catalogue; a name the catalogue lacks is told as text. */
export function Sticker({ name, size = 150, preload = true }: StickerProps) {
  const { colors } = useTheme();
  const sticker = findStickerByName(name);
  if (!sticker) {
    return (
      <View testID="sticker-missing" className="rounded-xl bg-white px-3 py-2">
        <ThemedText style={{ color: colors.t2 }}>{`发送了一个表情: ${name}`}</ThemedText>
      </View>
    );
  }
  // a recycled row that shows another sticker starts its own load state
  return (
    <StickerPicture key={sticker.id} source={STICKER_IMAGES[sticker.id]} size={size} preload={preload} label={sticker.name} />
  );
}

function StickerPicture({ source, size, preload, label }: { source: number; size: number; preload: boolean; label: string }) {
  const { colors, veil } = useTheme();
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>('loading');
  const square = { width: size, height: size, borderRadius: 5, overflow: 'hidden' as const };
  if (state === 'failed') {
    return (
      <View
        testID="sticker-failed"
        style={[square, { backgroundColor: colors.pending, alignItems: 'center', justifyContent: 'center' }]}
      >
        <ThemedText type={size < 60 ? 'xs' : 'sm'} style={{ color: colors.onAccent }}>
          加载失败
        </ThemedText>
      </View>
    );
  }
  return (
    <View testID="sticker" style={square}>
      <Image
        accessibilityLabel={label}
        source={source}
        placeholder={preload ? source : undefined}
        style={{ width: size, height: size }}
        contentFit="cover"
        transition={200}
        cachePolicy="memory-disk"
        onLoad={() => setState('loaded')}
        onError={() => setState('failed')}
      />
      {state === 'loading' && (
        <View
          style={{
            position: 'absolute',
            inset: 0,
            pointerEvents: 'none',
            backgroundColor: veil.stickerPending,
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <ActivityIndicator size="small" color={colors.t2} accessibilityLabel="加载中" />
        </View>
      )}
    </View>
  );
}
