import { View } from 'react-native';

import { Navbar } from '@/components';

export default function ConversationListScreen() {
  return (
    <View testID="screen-messages" className="flex-1 bg-l1">
      <Navbar title="消息" showBack={false} />
    </View>
  );
}
