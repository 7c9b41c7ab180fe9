import { View } from 'react-native';

import { Navbar } from '@/components';

export default function PersonalFeedScreen() {
  return (
    <View testID="screen-personal-feed" className="flex-1 bg-l1">
      <Navbar />
    </View>
  );
}
