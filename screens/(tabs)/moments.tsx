import { View } from 'react-native';

import { Navbar } from '@/components';

export default function MomentsScreen() {
  return (
    <View testID="screen-moments" className="flex-1 bg-l1">
      <Navbar title="动态" showBack={false} />
    </View>
  );
}
