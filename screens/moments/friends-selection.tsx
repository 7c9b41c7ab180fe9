import { View } from 'react-native';

import { Navbar } from '@/components';

export default function FriendsSelectionScreen() {
  return (
    <View testID="screen-friends-selection" className="flex-1 bg-l1">
      <Navbar title="选择好友" />
    </View>
  );
}
