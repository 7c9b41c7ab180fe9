import { router } from 'expo-router';
import { useState } from 'react';
import { Pressable, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { FontAwesome } from '@/components/kit/icons';
import { AgreementLinks, alert, AppAgreement, ButtonGradient, Navbar, ThemedText, WelcomeLogo } from '@/components';
import { errorMessage } from '@/lib/errorMessage';
import { logger } from '@/lib/logger';
import { storeAgreement } from '@/store/agreementFlag';
import { useTheme } from '@/components/theme/useTheme';

export default function SignInScreen() {
  const { colors } = useTheme();
  const [isTicked, setIsTicked] = useState(false);
  const insets = useSafeAreaInsets();
  // Opened from the more menu ("回到首页") there is a way back; at a first start there is none.
  const [canGoBack] = useState(() => router.canGoBack());
  const toggle = () => setIsTicked((ticked) => !ticked);

  async function handleStart() {
    if (!isTicked) {
      alert('提示', '请先阅读并同意用户协议和隐私政策', [{ text: '好的' }]);
      return;
    }
    try {
      await storeAgreement();
    } catch (error) {
      logger.info('Failed to store the agreement flag:', errorMessage(error));
      return;
    }
    router.push('/(tabs)');
  }

  return (
    <View testID="screen-sign-in" className="flex-1 bg-l1">
      {canGoBack && <Navbar transparent />}
      <View className="flex-1 items-center justify-center">
        <WelcomeLogo />
      </View>
      <View className="items-center gap-4" style={{ paddingBottom: insets.bottom + 48 }}>
        <ButtonGradient testID="sign-in-start" className="w-4/5 rounded-full py-4" onPress={handleStart}>
          <ThemedText type="lg" className="font-medium text-onAccent">
            立即开始
          </ThemedText>
        </ButtonGradient>
        <View className="flex-row items-center px-6">
          {/* A full 44 × 44 target (hitSlop does not reach the browser build), and the label toggles too. */}
          <Pressable
            testID="sign-in-checkbox"
            role="checkbox"
            aria-checked={isTicked}
            accessibilityLabel="我已阅读并同意用户协议和隐私政策"
            onPress={toggle}
            className="-ml-3 -mr-2 items-center justify-center"
            style={{ width: 44, height: 44 }}
          >
            <FontAwesome name={isTicked ? 'check-square-o' : 'square-o'} size={16} color={colors.primary} />
          </Pressable>
          <Pressable testID="sign-in-checkbox-label" onPress={toggle} className="justify-center" style={{ minHeight: 44 }}>
            <ThemedText type="sm" className="text-t2">
              我已阅读并同意
            </ThemedText>
          </Pressable>
          <ThemedText type="sm" className="text-t2">
            <AgreementLinks type="sm" testIDPrefix="sign-in-link" />
          </ThemedText>
        </View>
      </View>
      <AppAgreement />
    </View>
  );
}

export { RouteErrorScreen as ErrorBoundary } from '@/components/app/RouteErrorScreen';
