import { useLocalSearchParams } from 'expo-router';
import { useAtomValue } from 'jotai';
import { View } from 'react-native';

import { Navbar } from '@/components';
import { contactsAtom } from '@/store/atoms';

export default function ChatScreen() {
  const { id } = useLocalSearchParams<{ id?: string }>();
  const contact = useAtomValue(contactsAtom).find((c) => c.id === id);
  return (
    <View testID="screen-chat" className="flex-1 bg-l1">
      <Navbar title={contact?.name ?? ''} />
    </View>
  );
}
