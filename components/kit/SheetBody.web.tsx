// The browser build fetches the sheet library, with the gesture and animation libraries it needs,
// when a sheet first opens; until then a small spinner, and a failed fetch says so with a retry.
// (The phone has it in its bundle: SheetBody.tsx.)
import { ActivityIndicator, View } from 'react-native';

import { colors } from '@/theme';

import type { BottomSheetBodyProps } from './BottomSheetBody';
import { lazyPart } from '../start/lazyPart';
import { LazyLoadFailure } from '../start/LazyLoadFailure';

export const SheetBody = lazyPart<BottomSheetBodyProps>(() => import('../start/animatedParts').then((m) => m.BottomSheetBody), {
  fallback: (
    <View className="absolute bottom-0 left-0 right-0 items-center pb-10" testID="bottom-sheet-loading">
      <ActivityIndicator color={colors.primary} accessibilityLabel="加载中" />
    </View>
  ),
  failure: (retry, { onClose }) => (
    <LazyLoadFailure
      className="absolute bottom-0 left-0 right-0 rounded-t-[40px] border-t border-l4 bg-white p-6"
      onRetry={retry}
      onClose={onClose}
    />
  ),
});
