import { View } from 'react-native';

import { Navbar } from '@/components';

export default function ConfigScreen() {
  return (
    <View testID="screen-config" className="flex-1 bg-l1">
      <Navbar title="配置" />
    </View>
  );
}
