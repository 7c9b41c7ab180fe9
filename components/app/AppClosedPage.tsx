import { View } from 'react-native';

import { WelcomeLogo } from '../drawings';
import { ThemedText } from '../kit/ThemedText';

/** What the browser build shows once the user has left the app (a page cannot close itself). */
export function AppClosedPage() {
  return (
    <View testID="app-closed" className="flex-1 items-center justify-center gap-4 bg-white px-8">
      <WelcomeLogo />
      <ThemedText type="subtitle" className="text-t1">
        栖语已关闭
      </ThemedText>
      <ThemedText className="text-center text-t2">你已退出应用。刷新页面可以重新打开栖语。</ThemedText>
    </View>
  );
}
