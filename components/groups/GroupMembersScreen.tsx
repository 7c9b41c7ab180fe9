/*
 * Lets the user tick contacts and then either creates a group from them or adds them to a group
 * that exists. The route's groupId decides which: when it matches a group, its members are left
 * out of the list but still count towards the limit. Ticks live in local state until the confirm
 * button hands them to the group store.
 */
import { router, useLocalSearchParams } from 'expo-router';
import { useAtomValue } from 'jotai';
import { useCallback, useMemo, useState } from 'react';
import { FlatList, View } from 'react-native';

import { BottomSafeAreaView, Button, Navbar, ThemedText, toast } from '@/components';
import { goBack } from '@/components/app/goBack';
import { FriendRow } from '@/components/moments/FriendRow';
import { isMemberCountAllowed, MAX_GROUP_MEMBERS, pickableContacts, withMembers } from '@/engine/groups/groupRules';
import { addGroup, updateGroup } from '@/engine/groups/groupStore';
import { contactsAtom, groupsAtom, type Contact } from '@/store';

/**
 * "选择群成员": picks the members of a new group, or (with `groupId`) the contacts to add to one.
 * Every contact but the official assistant; 2 to 10 members in all.
 */
export function GroupMembersScreen() {
  const params = useLocalSearchParams<{ groupId?: string }>();
  // An empty string counts as no id, the same as a missing parameter.
  const groupId = typeof params.groupId === 'string' && params.groupId ? params.groupId : undefined;
  const contacts = useAtomValue(contactsAtom);
  const groups = useAtomValue(groupsAtom);
  const group = groupId ? groups.find((g) => g.id === groupId) : undefined;
  // Built from the stored ids, so a member whose contact is gone still takes up a place.
  const existing = useMemo(() => new Set(group?.memberIds ?? []), [group]);
  const candidates = useMemo(() => pickableContacts(contacts).filter((c) => !existing.has(c.id)), [contacts, existing]);
  // Ids in the order they were ticked, which is also the order handed on when confirming.
  const [chosen, setChosen] = useState<string[]>([]);

  const total = existing.size + chosen.length;
  // An existing group needs at least one new member and must stay within the maximum; a new group
  // is checked against both ends of the range.
  const isAllowed = group ? chosen.length > 0 && total <= MAX_GROUP_MEMBERS : isMemberCountAllowed(total);

  // The updater works from the latest list, so the callback doesn't depend on chosen and keeps its
  // identity between ticks.
  const toggle = useCallback(
    (contact: Contact) =>
      setChosen((list) => {
        // Unticking is checked before the limit, so a full selection can still be reduced.
        if (list.includes(contact.id)) return list.filter((id) => id !== contact.id);
        // With a maximum of 10, 4 existing members and 6 ticked make 10, and a seventh tick leaves
        // the list as it was.
        if (existing.size + list.length >= MAX_GROUP_MEMBERS) {
          toast.error(`群聊最多${MAX_GROUP_MEMBERS}位成员`);
          return list;
        }
        return [...list, contact.id];
      }),
    [existing],
  );

  function confirm() {
    if (!isAllowed) return;
    if (group) {
      let refused: string | null = null;
      // The updater checks the group as stored at that moment. Returning g unchanged is how a
      // refusal leaves it alone, and the reason is carried out through refused, which is read
      // right after the call.
      updateGroup(group.id, (g) => {
        const outcome = withMembers(g, chosen);
        if ('error' in outcome) {
          refused = outcome.error;
          return g;
        }
        return outcome.group;
      });
      if (refused) toast.error(refused);
      else goBack('/chat/group-members');
      return;
    }
    // Turns ids back into contacts in ticking order and drops an id whose contact no longer
    // exists.
    const members = chosen.map((id) => contacts.find((c) => c.id === id)).filter((c): c is Contact => !!c);
    const created = addGroup(members);
    // Replaces the picker, so going back from the new chat doesn't return to it.
    router.replace({ pathname: '/chat', params: { id: created.id } });
  }

  // The rows read chosen through a closure, so extraData is what makes the list redraw them after
  // a tick. The button counts only new picks when adding, but the whole group when creating.
  return (
    <View testID="screen-group-members" className="flex-1 bg-l1">
      <Navbar title={group ? '添加成员' : '选择群成员'} />
      <FlatList
        data={candidates}
        keyExtractor={(c) => c.id}
        renderItem={({ item }) => <FriendRow contact={item} isSelected={chosen.includes(item.id)} onToggle={toggle} />}
        extraData={chosen}
        style={{ flex: 1 }}
        ListEmptyComponent={
          <ThemedText testID="group-members-empty" className="mt-16 text-center text-t2">
            {group ? '没有可以添加的联系人' : '还没有可以拉进群的联系人'}
          </ThemedText>
        }
      />
      <View className="bg-white px-4 pt-3">
        <Button
          testID="group-members-confirm"
          variant={isAllowed ? 'confirm' : 'cancel'}
          text={`完成（${group ? chosen.length : total}）`}
          textClassName={isAllowed ? undefined : 'text-t2'}
          disabled={!isAllowed}
          onPress={confirm}
          className="mb-3"
        />
        <BottomSafeAreaView />
      </View>
    </View>
  );
}
