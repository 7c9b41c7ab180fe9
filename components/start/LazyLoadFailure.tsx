import { View } from 'react-native';

import { LAZY_LOAD_FAILED_MESSAGE } from '@/lib/lazyLoad';

import { Button } from '../kit/Button';
import { ThemedText } from '../kit/ThemedText';

/** Where a part fetched on first use could not be fetched: the reason and a retry (and a way out). */
export function LazyLoadFailure({
  onRetry,
  onClose,
  className,
}: {
  onRetry: () => void;
  onClose?: () => void;
  className?: string;
}) {
  return (
    <View className={className} testID="lazy-load-failure" accessibilityRole="alert">
      <ThemedText className="mb-3 text-center text-t1">{LAZY_LOAD_FAILED_MESSAGE}</ThemedText>
      <View className="flex-row gap-3">
        {onClose ? <Button variant="cancel" className="flex-1" text="关闭" onPress={onClose} testID="lazy-load-close" /> : null}
        <Button variant="confirm" className="flex-1" text="重试" onPress={onRetry} testID="lazy-load-retry" />
      </View>
    </View>
  );
}
