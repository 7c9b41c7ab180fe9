import { useAtomValue, useSetAtom, useStore } from 'jotai';
import { useCallback, useMemo, useState } from 'react';
import { FlatList, Pressable, View } from 'react-native';

import { Ionicons } from '@/components/kit/icons';
import { BottomSafeAreaView, Button, Navbar, ThemedInput, ThemedText } from '@/components';
import { goBack } from '@/components/moments/goBack';
import { FriendRow } from '@/components/moments/FriendRow';
import {
  confirmLabel,
  emptyListText,
  filterFriends,
  isSelected,
  selectAll,
  selectAllLabel,
  toggleFriend,
} from '@/engine/moments/friendsRules';
import { contactsAtom, tempSelectedFriendsAtom, type Contact, type SelectedFriend } from '@/store';
import { useTheme } from '@/components/theme/useTheme';

export function FriendsSelectionScreen() {
  const { colors } = useTheme();
  const contacts = useAtomValue(contactsAtom);
  const store = useStore();
  const setTempSelected = useSetAtom(tempSelectedFriendsAtom);
  // The picker starts from the audience handed over when it opens, and keeps its own copy after.
  const [selection, setSelection] = useState<SelectedFriend[]>(() => store.get(tempSelectedFriendsAtom));
  const [search, setSearch] = useState('');

  const filtered = useMemo(() => filterFriends(contacts, search), [contacts, search]);
  const handleToggle = useCallback((contact: Contact) => setSelection((s) => toggleFriend(s, contact)), []);

  function handleConfirm() {
    if (selection.length === 0) return;
    setTempSelected(selection);
    goBack();
  }

  const renderFriendItem = ({ item }: { item: Contact }) => (
    <FriendRow contact={item} isSelected={isSelected(selection, item.id)} onToggle={handleToggle} />
  );

  const hasSelection = selection.length > 0;
  return (
    <View testID="screen-friends-selection" className="flex-1 bg-l1">
      <Navbar
        title="选择好友"
        right={
          <Pressable testID="friends-select-all" hitSlop={8} onPress={() => setSelection((s) => selectAll(s, filtered))}>
            <ThemedText className="text-primary">{selectAllLabel(selection, filtered)}</ThemedText>
          </Pressable>
        }
      />
      <View className="mx-4 my-3 flex-row items-center rounded-full bg-white px-3" style={{ gap: 8, height: 40 }}>
        <Ionicons name="search" size={18} color={colors.t2} />
        <ThemedInput
          accessibilityLabel="搜索好友"
          testID="friends-search"
          className="flex-1 text-t1"
          style={{ fontSize: 16, paddingVertical: 0 }}
          placeholder="搜索好友"
          value={search}
          onChangeText={setSearch}
        />
        {search !== '' && (
          <Pressable
            accessibilityRole="button"
            testID="friends-search-clear"
            accessibilityLabel="清除"
            hitSlop={8}
            onPress={() => setSearch('')}
          >
            <Ionicons name="close-circle" size={18} color={colors.t2} />
          </Pressable>
        )}
      </View>
      <FlatList
        data={filtered}
        keyExtractor={(c) => c.id}
        renderItem={renderFriendItem}
        extraData={selection}
        style={{ flex: 1 }}
        ListEmptyComponent={
          <ThemedText testID="friends-empty" className="mt-16 text-center text-t2">
            {emptyListText(search)}
          </ThemedText>
        }
      />
      <View className="bg-white px-4 pt-3">
        <Button
          testID="friends-confirm"
          variant={hasSelection ? 'confirm' : 'cancel'}
          text={confirmLabel(selection)}
          textClassName={hasSelection ? undefined : 'text-t2'}
          disabled={!hasSelection}
          onPress={handleConfirm}
          className="mb-3"
        />
        <BottomSafeAreaView />
      </View>
    </View>
  );
}
