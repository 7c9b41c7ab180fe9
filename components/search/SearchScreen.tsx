import { router } from 'expo-router';
import { useAtomValue, useSetAtom } from 'jotai';
import { useCallback, useMemo, useState } from 'react';
import { FlatList, View } from 'react-native';

import { Ionicons } from '@/components/kit/icons';
import { resolveAuthor } from '@/engine/moments/momentRules';
import type { SearchHit } from '@/engine/search/runSearch';
import { SEARCH_LIMIT } from '@/engine/search/runSearch';
import { useSearch } from '@/engine/search/useSearch';
import { contactsAtom, profileAtom } from '@/store/atoms';
import { useTheme } from '@/components/theme/useTheme';
import { groupsAtom } from '@/store/groups';

import { chatFocusAtom } from '../chat/chatFocus';
import { IconButton } from '../kit/IconButton';
import { Navbar } from '../kit/Navbar';
import { ThemedInput } from '../kit/ThemedInput';
import { ThemedText } from '../kit/ThemedText';
import { SearchResultRow } from './SearchResultRow';

export type SearchScreenProps = {
  /** Search only this chat's history; it is the screen below, and a result goes back to it. */
  chatId?: string;
};

/**
 * Finds text in every contact's history and in the moments (or in one chat). A chat result opens
 * the chat on that entry; a moment result opens its author's feed on that moment.
 */
export function SearchScreen({ chatId }: SearchScreenProps) {
  const { colors } = useTheme();
  const [query, setQuery] = useState('');
  const { hits, isDone } = useSearch(query, chatId);
  const contacts = useAtomValue(contactsAtom);
  const profile = useAtomValue(profileAtom);
  const setFocus = useSetAtom(chatFocusAtom);
  const groups = useAtomValue(groupsAtom);
  // a group's result is named by the group (its picture is the default one)
  const byId = useMemo(
    () =>
      new Map<string, { name: string; avatar?: string }>([
        ...contacts.map((c) => [c.id, c] as const),
        ...groups.map((g) => [g.id, { name: g.name }] as const),
      ]),
    [contacts, groups],
  );

  const open = useCallback(
    (hit: SearchHit) => {
      if (hit.kind === 'moment') {
        router.push({ pathname: '/moments/personal-feed', params: { userId: hit.userId, momentId: hit.momentId } });
        return;
      }
      setFocus({ chatId: hit.contactId, entryId: hit.entryId });
      if (chatId) router.back();
      else router.push({ pathname: '/chat', params: { id: hit.contactId } });
    },
    [chatId, setFocus],
  );

  const renderItem = useCallback(
    ({ item }: { item: SearchHit }) => {
      const who =
        item.kind === 'chat'
          ? { name: byId.get(item.contactId)?.name ?? '', avatar: byId.get(item.contactId)?.avatar }
          : resolveAuthor(item.userId, profile, contacts);
      return <SearchResultRow hit={item} name={who.name} avatar={who.avatar} onPress={open} />;
    },
    [byId, contacts, open, profile],
  );

  const trimmed = query.trim();
  let notice = '';
  if (!trimmed) notice = chatId ? '搜索这段聊天里的消息' : '搜索所有聊天记录和动态';
  else if (isDone && hits.length === 0) notice = '没有找到相关内容';

  return (
    <View testID="screen-search" className="flex-1 bg-l1">
      <Navbar title={chatId ? '搜索聊天记录' : '搜索'} />
      <View className="flex-row items-center bg-white px-4 py-2" style={{ gap: 8 }}>
        <Ionicons name="search-outline" size={18} color={colors.t2} />
        <ThemedInput
          accessibilityLabel="搜索"
          testID="search-input"
          autoFocus
          placeholder={chatId ? '搜索聊天记录' : '搜索聊天记录和动态'}
          value={query}
          onChangeText={setQuery}
          returnKeyType="search"
          style={{ flex: 1, fontSize: 16, paddingVertical: 6 }}
        />
        {query !== '' && (
          <IconButton testID="search-clear" label="清除" onPress={() => setQuery('')}>
            <Ionicons name="close-circle" size={18} color={colors.t2} />
          </IconButton>
        )}
      </View>
      {notice ? (
        <ThemedText testID="search-notice" className="mt-10 text-center" style={{ color: colors.t2 }}>
          {notice}
        </ThemedText>
      ) : (
        <FlatList
          testID="search-results"
          data={hits}
          keyExtractor={(hit) => (hit.kind === 'chat' ? `c:${hit.contactId}:${hit.entryId}` : `m:${hit.momentId}`)}
          renderItem={renderItem}
          keyboardShouldPersistTaps="handled"
          initialNumToRender={15}
          ListFooterComponent={
            !isDone ? (
              <ThemedText type="sm" testID="search-busy" className="py-3 text-center" style={{ color: colors.t2 }}>
                搜索中…
              </ThemedText>
            ) : hits.length >= SEARCH_LIMIT ? (
              <ThemedText type="sm" className="py-3 text-center" style={{ color: colors.t2 }}>
                {`只显示前 ${SEARCH_LIMIT} 条结果，请换个更具体的词`}
              </ThemedText>
            ) : null
          }
        />
      )}
    </View>
  );
}
