import { View } from 'react-native';

import { Navbar } from '@/components';

export default function TimelineScreen() {
  return (
    <View testID="screen-timeline" className="flex-1 bg-l1">
      <Navbar title="通知" />
    </View>
  );
}
