import { useEffect } from 'react';
import { View } from 'react-native';

import { Button } from '../kit/Button';
import { Navbar } from '../kit/Navbar';
import { openOutside } from './openOutside';
import { ThemedText } from '../kit/ThemedText';

/**
 * For an address of the web page route that is not one of our documents: it opens in the system
 * browser at once, and this page (without a title of ours) can open it again or go back.
 */
export function OutsideLinkPage({ url }: { url: string }) {
  useEffect(() => {
    openOutside(url, 'the address');
  }, [url]);
  return (
    <View testID="screen-outside-link" className="flex-1 bg-white">
      <Navbar />
      <View className="flex-1 items-center justify-center gap-4 p-6">
        <ThemedText type="subtitle" className="text-center">
          这个网页不是栖语的页面，已在浏览器中打开
        </ThemedText>
        <ThemedText testID="outside-link-url" type="sm" className="text-center text-t2" numberOfLines={3}>
          {url}
        </ThemedText>
        <Button
          testID="outside-link-open"
          variant="linear"
          text="在浏览器中打开"
          onPress={() => openOutside(url, 'the address')}
        />
      </View>
    </View>
  );
}
