import { Link, Stack } from 'expo-router';
import { View } from 'react-native';

import { ThemedText } from '../kit/ThemedText';

/** For every path that matches no screen, and for web page addresses that may not be loaded. */
export function NotFoundScreen() {
  return (
    <>
      <Stack.Screen options={{ title: 'Oops!' }} />
      <View testID="screen-not-found" className="flex-1 items-center justify-center gap-4 bg-white p-5">
        <ThemedText type="title">This screen does not exist.</ThemedText>
        <Link href="/" asChild>
          <ThemedText testID="not-found-home" type="link">
            Go to home screen!
          </ThemedText>
        </Link>
      </View>
    </>
  );
}
