import { View } from 'react-native';

import { Navbar } from '@/components';

export default function FeedbackScreen() {
  return (
    <View testID="screen-feedback" className="flex-1 bg-l1">
      <Navbar title="意见与反馈" />
    </View>
  );
}
