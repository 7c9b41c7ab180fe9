import { memo } from 'react';
import { Pressable, View } from 'react-native';

import type { SearchHit } from '@/engine/search/runSearch';
import { searchDayText } from '@/engine/search/searchDayText';
import { snippetOf } from '@/engine/search/snippet';
import { useTheme } from '@/components/theme/useTheme';

import { Avatar } from '../kit/Avatar';
import { ThemedText } from '../kit/ThemedText';

export type SearchResultRowProps = {
  hit: SearchHit;
  /** The contact (or, for a moment, its author) and picture shown on the row. */
  name: string;
  avatar?: string;
  onPress: (hit: SearchHit) => void;
};

function SearchResultRowView({ hit, name, avatar, onPress }: SearchResultRowProps) {
  const { colors } = useTheme();
  const snippet = snippetOf(hit.text, hit.start, hit.length);
  const id = hit.kind === 'chat' ? hit.entryId : hit.momentId;
  return (
    <Pressable
      testID={`search-result-${id}`}
      onPress={() => onPress(hit)}
      className="flex-row items-center bg-white px-4 py-3 active:bg-l3"
      style={{ gap: 12 }}
    >
      <Avatar uri={avatar} size={40} />
      <View style={{ flex: 1, gap: 2 }}>
        <View className="flex-row items-center" style={{ gap: 6 }}>
          <ThemedText numberOfLines={1} style={{ flexShrink: 1, fontSize: 16, fontWeight: '500' }}>
            {name}
          </ThemedText>
          {hit.kind === 'moment' && (
            <ThemedText type="xs" style={{ color: colors.t2 }}>
              动态
            </ThemedText>
          )}
          <View style={{ flex: 1 }} />
          <ThemedText type="sm" testID="search-result-day" style={{ color: colors.t2 }}>
            {searchDayText(hit.createdAt)}
          </ThemedText>
        </View>
        <ThemedText type="sm" numberOfLines={1} testID="search-result-snippet" style={{ color: colors.t2 }}>
          {snippet.head}
          <ThemedText type="sm" testID="search-result-match" style={{ color: colors.primary, fontWeight: 'bold' }}>
            {snippet.match}
          </ThemedText>
          {snippet.tail}
        </ThemedText>
      </View>
    </Pressable>
  );
}

export const SearchResultRow = memo(SearchResultRowView);
