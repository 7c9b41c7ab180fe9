import { View } from 'react-native';

import { Navbar } from '@/components';

export default function CreateMomentScreen() {
  return (
    <View testID="screen-moments-create" className="flex-1 bg-l1">
      <Navbar />
    </View>
  );
}
