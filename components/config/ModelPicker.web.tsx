// The browser build fetches the picker library when the configuration screen first draws it, not
// at start (the phone has it in its bundle: ModelPicker.tsx). Until then a frame of the picker's
// size with a spinner; a failed fetch says so with a retry.
import type { ComponentProps, ComponentType } from 'react';
import { ActivityIndicator, View } from 'react-native';
import type DropDownPicker from 'react-native-dropdown-picker';

import { colors } from '@/theme';

import { lazyPart } from '../start/lazyPart';
import { LazyLoadFailure } from '../start/LazyLoadFailure';

type PickerProps = ComponentProps<typeof DropDownPicker>;

export const ModelPicker = lazyPart<PickerProps>(
  () => import('react-native-dropdown-picker').then((m) => m.default as unknown as ComponentType<PickerProps>),
  {
    fallback: (
      <View className="min-h-[44px] items-center justify-center rounded-lg border border-l4" testID="config-model-picker-loading">
        <ActivityIndicator color={colors.primary} accessibilityLabel="加载中" />
      </View>
    ),
    failure: (retry) => <LazyLoadFailure className="py-2" onRetry={retry} />,
  },
);
