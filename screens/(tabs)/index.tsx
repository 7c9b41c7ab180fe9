import { useAtomValue } from 'jotai';
import { View, Text } from 'react-native';

import { contactsAtom } from '@/store';

export default function ConversationListScreen() {
  const contacts = useAtomValue(contactsAtom);
  return (
    <View testID="conversation-list">
      <Text>消息 {contacts.length}</Text>
    </View>
  );
}
