import type { ReactNode } from 'react';
import { View } from 'react-native';

import { useTheme } from '@/components/theme/useTheme';

import { ThemedText } from '../kit/ThemedText';

export type EmptyStateProps = {
  /** A picture above the title. */
  image?: ReactNode;
  title?: string;
  description?: string;
  testID?: string;
};

export function EmptyState({
  image,
  title = '暂无内容',
  description = '还没有任何内容',
  testID = 'empty-state',
}: EmptyStateProps) {
  const { colors } = useTheme();
  return (
    <View testID={testID} className="flex-1 items-center justify-center px-8" style={{ gap: 8 }}>
      {image}
      <ThemedText testID={`${testID}-title`} style={{ fontSize: 17, lineHeight: 24, fontWeight: '600', color: colors.t1 }}>
        {title}
      </ThemedText>
      <ThemedText testID={`${testID}-description`} type="sm" style={{ color: colors.t2, lineHeight: 18, textAlign: 'center' }}>
        {description}
      </ThemedText>
    </View>
  );
}
