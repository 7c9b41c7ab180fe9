/*
 * Shows the conversation list: groups and contacts are merged into one row array, and a tap on
 * either kind opens the chat route with just the row's id. Unread counts and avatars are first
 * indexed by id, so drawing a row needs lookups instead of searches through the stored lists. Long
 * presses ask for confirmation before anything is deleted. Changes go through the shared atoms,
 * which then feed the rebuilt rows back into the list.
 */
import { router, useFocusEffect } from 'expo-router';
import { useAtomValue, useSetAtom } from 'jotai';
import { useCallback, useMemo, useState } from 'react';
import { FlatList, View } from 'react-native';

import { Ionicons } from '@/components/kit/icons';
import { alert, IconButton, Navbar } from '@/components';
import { AddContactModal } from '@/components/chat/AddContactModal';
import { ConversationRow } from '@/components/chat/ConversationRow';
import { GroupRow } from '@/components/groups/GroupRow';
import { NoContacts } from '@/components/chat/NoContacts';
import { OfflineBanner } from '@/components/chat/OfflineBanner';
import { afterFirstScreen } from '@/lib/firstScreen';
import { startBeaconOnce } from '@/remote/startBeacon';
import { contactsAtom, groupsAtom, unreadAtom, type Contact, type GroupChat } from '@/store';
import { useTheme } from '@/components/theme/useTheme';
import { removeContactFromGroups } from '@/engine/groups/groupRules';
import { deleteGroup } from '@/engine/groups/groupStore';

// A row is about 70 high (avatar 42 plus 12 above and below): a phone screen shows about 11 below
// the title bar, and more rows follow in the frames after the first.
const INITIAL_ROWS = 11;
// Groups come first (the newest at the front), then the contacts in their stored order.
type ListRow = { kind: 'group'; group: GroupChat } | { kind: 'contact'; contact: Contact };
/**
 * Both kinds of row share one key space, so a group and a contact must not have the same id.
 */
const rowKey = (row: ListRow) => (row.kind === 'group' ? row.group.id : row.contact.id);

export default function MessagesScreen() {
  const { colors } = useTheme();
  const contacts = useAtomValue(contactsAtom);
  const setContacts = useSetAtom(contactsAtom);
  const groups = useAtomValue(groupsAtom);
  const setGroups = useSetAtom(groupsAtom);
  const unread = useAtomValue(unreadAtom);
  const setUnread = useSetAtom(unreadAtom);
  const [isAddOpen, setIsAddOpen] = useState(false);

  // Runs at each focus, not only at mount, since the beacon may still be waiting for the agreement
  // from an earlier visit. The function returned by afterFirstScreen serves as the cleanup when
  // focus is lost, and the empty dependency list keeps ordinary redraws from running the effect
  // again.
  useFocusEffect(
    useCallback(
      () =>
        afterFirstScreen(() => {
          void startBeaconOnce();
        }),
      [],
    ),
  );

  // Adds up entries that belong to the same contact: a with 2, b with 1 and a with 3 give a 5 and
  // b 1. A contact without an entry is absent from the map, and the row falls back to 0.
  const unreadById = useMemo(() => {
    const counts = new Map<string, number>();
    for (const entry of unread) counts.set(entry.contactId, (counts.get(entry.contactId) ?? 0) + entry.count);
    return counts;
  }, [unread]);

  const openChat = useCallback(
    (contact: Contact) => {
      // Opening the chat removes all of the contact's unread entries. When there are none, the
      // same array is returned, so the atom keeps its value and nothing that reads it redraws.
      setUnread((list) => (list.some((e) => e.contactId === contact.id) ? list.filter((e) => e.contactId !== contact.id) : list));
      router.push({ pathname: '/chat', params: { id: contact.id } });
    },
    [setUnread],
  );

  const confirmDelete = useCallback(
    (contact: Contact) => {
      alert('删除联系人', '确定要删除该联系人吗？', [
        { text: '取消', style: 'cancel' },
        // Only the row goes (and its place in groups): the history, the feed posts and the unread entry stay.
        {
          text: '确定',
          style: 'destructive',
          // Both updates work on the lists as they are when the button is pressed, not as they
          // were when the dialog opened, so changes made in between are kept.
          onPress: () => {
            setContacts((list) => list.filter((c) => c.id !== contact.id));
            setGroups((list) => removeContactFromGroups(list, contact.id));
          },
        },
      ]);
    },
    [setContacts, setGroups],
  );

  // Takes the same route as a contact's chat, but leaves the unread entries alone.
  const openGroup = useCallback((group: GroupChat) => {
    router.push({ pathname: '/chat', params: { id: group.id } });
  }, []);

  const confirmDeleteGroup = useCallback((group: GroupChat) => {
    alert('删除群聊', '确定要删除该群聊吗？聊天记录也会一并删除。', [
      { text: '取消', style: 'cancel' },
      { text: '删除群聊', style: 'destructive', onPress: () => deleteGroup(group.id) },
    ]);
  }, []);

  // The order here is the display order: two groups and three contacts give rows 0 and 1 for the
  // groups and 2 to 4 for the contacts.
  const rows = useMemo<ListRow[]>(
    () => [
      ...groups.map((group) => ({ kind: 'group' as const, group })),
      ...contacts.map((contact) => ({ kind: 'contact' as const, contact })),
    ],
    [contacts, groups],
  );
  // Lets a group row find its members' avatars by id. A member who is not among the contacts
  // yields undefined but keeps its place among the first four.
  const avatarById = useMemo(() => new Map(contacts.map((c) => [c.id, c.avatar])), [contacts]);

  // A change in the avatars or unread counts makes a new callback, so the rows are drawn with
  // current values; the stable press handlers keep it from changing otherwise.
  const renderRow = useCallback(
    ({ item }: { item: ListRow }) =>
      item.kind === 'group' ? (
        <GroupRow
          group={item.group}
          avatars={item.group.memberIds.slice(0, 4).map((id) => avatarById.get(id))}
          onPress={openGroup}
          onLongPress={confirmDeleteGroup}
        />
      ) : (
        <ConversationRow
          contact={item.contact}
          unreadCount={unreadById.get(item.contact.id) ?? 0}
          onPress={openChat}
          onLongPress={confirmDelete}
        />
      ),
    [avatarById, unreadById, openChat, confirmDelete, openGroup, confirmDeleteGroup],
  );

  return (
    <View testID="screen-messages" className="flex-1 bg-l1">
      <Navbar
        title="消息"
        showBack={false}
        right={
          <View className="flex-row items-center" style={{ gap: 16 }}>
            <IconButton testID="search-button" label="搜索" onPress={() => router.push('/chat/search')}>
              <Ionicons name="search-outline" size={22} color={colors.t2} />
            </IconButton>
            <IconButton testID="add-contact-button" label="创建新聊天" onPress={() => setIsAddOpen(true)}>
              <Ionicons name="add-circle-outline" size={24} color={colors.t2} />
            </IconButton>
          </View>
        }
      />
      {/* Only the rows in view and a screen below them are mounted: a cast of hundreds opens as fast
          as a dozen. The platform's list draws its first rows in the first pass, without measuring. */}
      <FlatList
        data={rows}
        keyExtractor={rowKey}
        renderItem={renderRow}
        extraData={unreadById}
        initialNumToRender={INITIAL_ROWS}
        maxToRenderPerBatch={INITIAL_ROWS}
        windowSize={3}
        ListHeaderComponent={OfflineBanner}
        ListEmptyComponent={NoContacts}
        style={{ flex: 1 }}
      />
      <AddContactModal visible={isAddOpen} onClose={() => setIsAddOpen(false)} />
    </View>
  );
}

export { RouteErrorScreen as ErrorBoundary } from '@/components/app/RouteErrorScreen';
