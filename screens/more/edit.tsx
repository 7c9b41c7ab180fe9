import { View } from 'react-native';

import { Navbar } from '@/components';

export default function EditProfileScreen() {
  return (
    <View testID="screen-edit-profile" className="flex-1 bg-l1">
      <Navbar title="编辑" transparent />
    </View>
  );
}
