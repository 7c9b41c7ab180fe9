import { View } from 'react-native';

import { Navbar } from '@/components';

export default function YouthModePage() {
  return (
    <View testID="screen-youth-mode" className="flex-1 bg-l1">
      <Navbar />
    </View>
  );
}
