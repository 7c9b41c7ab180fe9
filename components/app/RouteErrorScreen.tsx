import { router, type ErrorBoundaryProps } from 'expo-router';
import { useEffect } from 'react';
import { View } from 'react-native';

import { errorMessage } from '@/lib/errorMessage';
import { logger } from '@/lib/logger';

import { Button } from '../kit/Button';
import { ThemedText } from '../kit/ThemedText';

/**
 * Drawn by expo-router in place of a route whose drawing failed (every route file exports it as
 * its `ErrorBoundary`), so a fault never leaves a blank page. It needs none of the root layout's
 * providers: the root layout itself may be what failed.
 */
export function RouteErrorScreen({ error, retry }: ErrorBoundaryProps) {
  useEffect(() => {
    logger.info('Failed to draw the screen:', errorMessage(error));
  }, [error]);

  function goToList() {
    void retry();
    router.replace('/');
  }

  return (
    <View testID="screen-error" className="flex-1 items-center justify-center gap-4 bg-white px-8">
      <ThemedText type="subtitle" className="text-center">
        页面出了点问题
      </ThemedText>
      <ThemedText className="text-center text-t2">
        这个页面暂时无法显示，已保存的内容不会丢失。可以重试，或回到消息列表。
      </ThemedText>
      <Button testID="screen-error-retry" variant="confirm" text="重试" onPress={() => void retry()} />
      <Button testID="screen-error-home" variant="linear" text="返回消息列表" onPress={goToList} />
    </View>
  );
}
