/*
 * Shows and edits the settings of one group, found by the id in the route. Changes go to the group
 * store as updater functions, and the screen redraws from the groups atom afterwards; only the
 * name being typed is held locally. Removing a member, clearing the history and deleting the group
 * each ask for confirmation first. Rules such as name checks and member limits live in the
 * imported helpers, whose refusals are shown as toasts.
 */
import { router, useLocalSearchParams } from 'expo-router';
import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { Pressable, ScrollView, View } from 'react-native';

import { alert, Avatar, BottomSafeAreaView, Button, Navbar, ThemedInput, ThemedText, toast } from '@/components';
import { SectionTitle, SettingsCard, SettingsRow } from '@/components/contact-settings/SettingsCard';
import { Ionicons } from '@/components/kit/icons';
import {
  checkGroupName,
  GROUP_NAME_MAX_LENGTH,
  MAX_GROUP_MEMBERS,
  withMaxReplies,
  withoutMember,
} from '@/engine/groups/groupRules';
import { clearGroupHistory, deleteGroup, updateGroup } from '@/engine/groups/groupStore';
import { groupMaxReplies, MAX_REPLIES_RANGE } from '@/store/groups';
import { contactsAtom, groupsAtom, type Contact } from '@/store';

import { useTheme } from '../theme/useTheme';

/** "群聊设置": the group's name, its members, how many answer a message, clearing and deleting. */
export function GroupSettingScreen() {
  const { colors } = useTheme();
  const params = useLocalSearchParams<{ id?: string }>();
  // A missing id becomes an empty string, so the lookup below always has a string to compare.
  const groupId = typeof params.id === 'string' ? params.id : '';
  const groups = useAtomValue(groupsAtom);
  const contacts = useAtomValue(contactsAtom);
  const group = groups.find((g) => g.id === groupId);
  // The draft in the text field. It is seeded on the first render only, so saveName has to write
  // back the accepted or restored name itself.
  const [name, setName] = useState(group?.name ?? '');
  // Read before the missing-group return because the nested functions below don't inherit the
  // check that group exists.
  const storedName = group?.name;

  if (!group) {
    return (
      <View testID="screen-group-setting" className="flex-1 bg-l1">
        <Navbar title="群聊设置" />
        <ThemedText testID="group-missing" className="mt-16 text-center text-t2">
          该群聊已不存在
        </ThemedText>
      </View>
    );
  }

  // Keeps the group's own order and leaves out ids without a contact, so the number shown can be
  // lower than the number of stored ids.
  const members = group.memberIds.map((id) => contacts.find((c) => c.id === id)).filter((c): c is Contact => !!c);
  // Read through the helper rather than from the group directly, so the display and the stepper
  // start from the same value.
  const maxReplies = groupMaxReplies(group);

  // Called on blur as well as on submit, so it has to cope with running twice for one edit.
  function saveName() {
    const outcome = checkGroupName(name);
    if ('error' in outcome) {
      toast.error(outcome.error);
      // A refused name is thrown away and the field returns to the stored one.
      setName(storedName ?? '');
      return;
    }
    // Shows the name as the check returned it, which is also the form that gets saved.
    setName(outcome.name);
    // An unchanged name is neither written nor announced, so merely leaving the field stays
    // silent.
    if (outcome.name !== storedName) {
      // Spreads the current group, so fields changed elsewhere since this render are kept.
      updateGroup(groupId, (g) => ({ ...g, name: outcome.name }));
      toast.success('群聊名称已保存');
    }
  }

  // Opened by a long press on a member. Nothing changes until the destructive button is pressed.
  function confirmRemove(member: Contact) {
    alert('移出群聊', `确定要将${member.name}移出群聊吗？`, [
      { text: '取消', style: 'cancel' },
      {
        text: '移出',
        style: 'destructive',
        onPress: () => {
          let refused: string | null = null;
          // The rule runs on the group as stored when the button is pressed, which may differ from
          // the one drawn when the dialog opened. A refusal returns g untouched and leaves its
          // reason in refused.
          updateGroup(groupId, (g) => {
            const outcome = withoutMember(g, member.id);
            if ('error' in outcome) {
              refused = outcome.error;
              return g;
            }
            return outcome.group;
          });
          // Depends on updateGroup having run its updater before it returns; otherwise refused
          // would still be null here. Success needs no message, as the member disappears from the
          // grid.
          if (refused) toast.error(refused);
        },
      },
    ]);
  }

  // Moves the reply limit by one and keeps it inside MAX_REPLIES_RANGE, whose two ends are both
  // allowed. If the range were 1 to 5, a plus at 5 would give 6, show the upper message and store
  // nothing, while a plus at 4 would store 5.
  function stepReplies(delta: -1 | 1) {
    const next = maxReplies + delta;
    if (next < MAX_REPLIES_RANGE[0]) toast.error(`每次最少${MAX_REPLIES_RANGE[0]}人回复`);
    else if (next > MAX_REPLIES_RANGE[1]) toast.error(`每次最多${MAX_REPLIES_RANGE[1]}人回复`);
    else updateGroup(groupId, (g) => withMaxReplies(g, next));
  }

  function confirmClear() {
    alert('清空聊天记录', '确定要清空该群聊的聊天记录吗？', [
      { text: '取消', style: 'cancel' },
      {
        text: '清空',
        style: 'destructive',
        onPress: () => {
          // Success is announced only when the store reports that the history was cleared.
          if (clearGroupHistory(groupId)) toast.success('聊天记录已清空');
        },
      },
    ]);
  }

  function confirmDelete() {
    alert('删除群聊', '确定要删除该群聊吗？聊天记录也会一并删除。', [
      { text: '取消', style: 'cancel' },
      {
        text: '删除群聊',
        style: 'destructive',
        // Deletes first, then dismisses back to the root route, so neither this screen nor the
        // group's chat stays on top showing a group that is gone.
        onPress: () => {
          deleteGroup(groupId);
          router.dismissTo('/');
        },
      },
    ]);
  }

  // Counts stored ids rather than the members drawn, in line with the picker, which also counts
  // ids. With a maximum of 10, ten ids hide the add button even if one contact was deleted and
  // only nine faces appear.
  const canAdd = group.memberIds.length < MAX_GROUP_MEMBERS;
  // The group id travels to the picker as groupId, which switches it from creating a group to
  // adding members.
  return (
    <View testID="screen-group-setting" className="flex-1 bg-l1">
      <Navbar title="群聊设置" />
      <ScrollView contentContainerStyle={{ padding: 16 }}>
        <SettingsCard>
          <SettingsRow label="群聊名称">
            <ThemedInput
              testID="group-name-input"
              accessibilityLabel="群聊名称"
              className="flex-1 rounded-lg border border-l4 px-3 text-t1"
              style={{ fontSize: 16, height: 40, textAlign: 'right' }}
              value={name}
              maxLength={GROUP_NAME_MAX_LENGTH}
              onChangeText={setName}
              onBlur={saveName}
              onSubmitEditing={saveName}
              returnKeyType="done"
            />
          </SettingsRow>
        </SettingsCard>

        <SectionTitle>{`群成员（${members.length}）`}</SectionTitle>
        <SettingsCard>
          <View className="flex-row flex-wrap py-3" style={{ gap: 12 }}>
            {members.map((member) => (
              <Pressable
                key={member.id}
                testID={`group-member-${member.id}`}
                accessibilityRole="button"
                accessibilityLabel={`${member.name}，长按移出群聊`}
                onLongPress={() => confirmRemove(member)}
                delayLongPress={400}
                className="items-center"
                style={{ width: 60, gap: 4 }}
              >
                <Avatar uri={member.avatar} size={48} accessibilityLabel={`${member.name}的头像`} />
                <ThemedText type="xs" numberOfLines={1} style={{ color: colors.t3, maxWidth: 60 }}>
                  {member.name}
                </ThemedText>
              </Pressable>
            ))}
            {canAdd && (
              <Pressable
                testID="group-add-member"
                accessibilityRole="button"
                accessibilityLabel="添加成员"
                onPress={() => router.push({ pathname: '/chat/group-members', params: { groupId } })}
                className="items-center"
                style={{ width: 60, gap: 4 }}
              >
                {/* a glyph the browser build's cut-down icon font already holds */}
                <Ionicons name="add-circle-outline" size={48} color={colors.t2} />
                <ThemedText type="xs" style={{ color: colors.t3 }}>
                  添加成员
                </ThemedText>
              </Pressable>
            )}
          </View>
          <ThemedText type="xs" className="pb-3" style={{ color: colors.t2 }}>
            长按成员头像可将其移出群聊
          </ThemedText>
        </SettingsCard>

        <SectionTitle>回复设置</SectionTitle>
        <SettingsCard>
          <SettingsRow label="每次最多回复人数">
            <View className="flex-row items-center gap-2">
              <Button
                testID="group-replies-minus"
                accessibilityLabel="减少"
                text="-"
                onPress={() => stepReplies(-1)}
                className="h-8 w-8 rounded-full bg-l3"
              />
              <View className="h-8 min-w-[40px] items-center justify-center rounded-lg border border-l4 px-2">
                <ThemedText testID="group-replies-value" className="text-t1">
                  {String(maxReplies)}
                </ThemedText>
              </View>
              <Button
                testID="group-replies-plus"
                accessibilityLabel="增加"
                text="+"
                onPress={() => stepReplies(1)}
                className="h-8 w-8 rounded-full bg-l3"
              />
            </View>
          </SettingsRow>
        </SettingsCard>

        <SettingsCard className="mt-8">
          <Pressable testID="group-clear-history" accessibilityRole="button" onPress={confirmClear} className="items-center py-4">
            <ThemedText className="text-t1">清空聊天记录</ThemedText>
          </Pressable>
          <View style={{ height: 1, backgroundColor: colors.l3 }} />
          <Pressable testID="group-delete" accessibilityRole="button" onPress={confirmDelete} className="items-center py-4">
            <ThemedText className="text-error">删除群聊</ThemedText>
          </Pressable>
        </SettingsCard>
        <BottomSafeAreaView />
      </ScrollView>
    </View>
  );
}
