import { View } from 'react-native';

import { Navbar } from '@/components';

export default function ContactSettingScreen() {
  return (
    <View testID="screen-chat-setting" className="flex-1 bg-l1">
      <Navbar title="聊天设置" />
    </View>
  );
}
