import { router } from 'expo-router';
import { View } from 'react-native';

import { Button, Navbar, Setting } from '@/components';
import { isAndroid } from '@/constants/platform';

export default function MeScreen() {
  return (
    <View testID="screen-me" className="flex-1 bg-l1">
      <Navbar
        showBack={false}
        right={
          isAndroid ? (
            <Button testID="me-settings" accessibilityLabel="更多" onPress={() => router.push('/setting')}>
              <Setting />
            </Button>
          ) : null
        }
      />
    </View>
  );
}
