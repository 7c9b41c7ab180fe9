import { View } from 'react-native';

import { Navbar } from '@/components';

export default function MoreScreen() {
  return (
    <View testID="screen-more" className="flex-1 bg-l1">
      <Navbar title="更多" />
    </View>
  );
}
