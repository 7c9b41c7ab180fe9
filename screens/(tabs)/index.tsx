import { Ionicons } from '@expo/vector-icons';
import { router, useFocusEffect } from 'expo-router';
import { useAtomValue, useSetAtom } from 'jotai';
import { useCallback, useMemo, useState } from 'react';
import { Pressable, ScrollView, View } from 'react-native';

import { alert, Navbar } from '@/components';
import { AddContactModal } from '@/components/chat/AddContactModal';
import { ConversationRow } from '@/components/chat/ConversationRow';
import { OfflineBanner } from '@/components/chat/OfflineBanner';
import { startBeaconOnce } from '@/remote/startBeacon';
import { contactsAtom, unreadAtom, type Contact } from '@/store';

export default function MessagesScreen() {
  const contacts = useAtomValue(contactsAtom);
  const setContacts = useSetAtom(contactsAtom);
  const unread = useAtomValue(unreadAtom);
  const setUnread = useSetAtom(unreadAtom);
  const [isAddOpen, setIsAddOpen] = useState(false);

  useFocusEffect(
    useCallback(() => {
      void startBeaconOnce();
    }, []),
  );

  const unreadById = useMemo(() => {
    const counts = new Map<string, number>();
    for (const entry of unread) counts.set(entry.contactId, (counts.get(entry.contactId) ?? 0) + entry.count);
    return counts;
  }, [unread]);

  const openChat = useCallback(
    (contact: Contact) => {
      setUnread((list) => (list.some((e) => e.contactId === contact.id) ? list.filter((e) => e.contactId !== contact.id) : list));
      router.push({ pathname: '/chat', params: { id: contact.id } });
    },
    [setUnread],
  );

  const confirmDelete = useCallback(
    (contact: Contact) => {
      alert('删除联系人', '确定要删除该联系人吗？', [
        { text: '取消', style: 'cancel' },
        // Only the row goes: the history, the feed posts and the unread entry stay.
        { text: '确定', style: 'destructive', onPress: () => setContacts((list) => list.filter((c) => c.id !== contact.id)) },
      ]);
    },
    [setContacts],
  );

  return (
    <View testID="screen-messages" className="flex-1 bg-l1">
      <Navbar
        title="消息"
        showBack={false}
        right={
          <View className="flex-row items-center" style={{ gap: 16 }}>
            <Pressable testID="search-button" accessibilityLabel="搜索" onPress={() => router.push('/chat/search')} hitSlop={8}>
              <Ionicons name="search-outline" size={22} color="#8E8A96" />
            </Pressable>
            <Pressable testID="add-contact-button" accessibilityLabel="创建新聊天" onPress={() => setIsAddOpen(true)} hitSlop={8}>
              <Ionicons name="add-circle-outline" size={24} color="#8E8A96" />
            </Pressable>
          </View>
        }
      />
      <ScrollView testID="conversation-list" style={{ flex: 1 }}>
        <OfflineBanner />
        {contacts.map((contact) => (
          <ConversationRow
            key={contact.id}
            contact={contact}
            unreadCount={unreadById.get(contact.id) ?? 0}
            onPress={openChat}
            onLongPress={confirmDelete}
          />
        ))}
      </ScrollView>
      <AddContactModal visible={isAddOpen} onClose={() => setIsAddOpen(false)} />
    </View>
  );
}
