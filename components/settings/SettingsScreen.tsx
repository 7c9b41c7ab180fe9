import { router } from 'expo-router';
import { View } from 'react-native';

import { Navbar, ThemedText, useWebView } from '@/components';
import { MenuGroup, MenuRow } from '@/components/settings';
import { currentVersion } from '@/remote/version';

export function SettingsScreen() {
  const { openWebView } = useWebView();
  return (
    <View testID="screen-more" className="flex-1 bg-l1">
      <Navbar title="更多" />
      <View className="pt-4">
        <MenuGroup>
          <MenuRow testID="more-row-youth-mode" title="青少年模式" onPress={() => router.push('/setting/youth-mode')} />
          <MenuRow testID="more-row-feedback" title="联系客服" onPress={() => router.push('/setting/feedback')} />
          <MenuRow testID="more-row-privacy" title="隐私协议" onPress={() => openWebView('privacy')} />
          <MenuRow testID="more-row-agreement" title="用户协议" onPress={() => openWebView('agreement')} />
          <MenuRow testID="more-row-home" title="回到首页" onPress={() => router.push('/setting/sign-in')} />
        </MenuGroup>
        <ThemedText testID="more-version" className="mt-4 text-center text-t2" style={{ fontSize: 12, lineHeight: 18 }}>
          {`栖语V${currentVersion}`}
        </ThemedText>
      </View>
    </View>
  );
}
