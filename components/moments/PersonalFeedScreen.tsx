import { useLocalSearchParams } from 'expo-router';
import { useAtomValue } from 'jotai';
import { useCallback, useMemo, useRef } from 'react';
import { FlatList, View } from 'react-native';

import { Navbar, ThemedText } from '@/components';
import { EmptyState, MomentCard } from '@/components/moments';
import { useMomentFocus } from '@/components/moments/useMomentFocus';
import { useOwnMomentSheets } from '@/components/moments/useOwnMomentSheets';
import { authorMoments, feedTitle, momentCountText } from '@/engine/moments/personalFeedRules';
import { feedKeys } from '@/engine/moments/momentRules';
import { contactsAtom, momentsAtom, profileAtom, type Moment } from '@/store';
import { useTheme } from '@/components/theme/useTheme';

type FeedRow = { key: string; moment: Moment };

export function PersonalFeedScreen() {
  const { colors } = useTheme();
  const params = useLocalSearchParams<{ userId?: string; momentId?: string }>();
  const userId = typeof params.userId === 'string' ? params.userId : '';
  const focusMomentId = typeof params.momentId === 'string' ? params.momentId : '';
  const moments = useAtomValue(momentsAtom);
  const profile = useAtomValue(profileAtom);
  const contacts = useAtomValue(contactsAtom);
  const { openCommentSheet, openMomentOptions, sheets } = useOwnMomentSheets();

  const list = useMemo(() => authorMoments(moments, userId), [moments, userId]);
  const rows = useMemo(() => {
    const keys = feedKeys(list);
    return list.map((moment, i): FeedRow => ({ key: keys[i], moment }));
  }, [list]);
  const listRef = useRef<FlatList<FeedRow>>(null);
  const focus = useMomentFocus(
    focusMomentId,
    useMemo(() => rows.map((row) => row.moment.id), [rows]),
    listRef,
  );

  const { highlightId } = focus;
  const renderItem = useCallback(
    ({ item }: { item: FeedRow }) => {
      const card = (
        <MomentCard moment={item.moment} showOptions onCommentPress={openCommentSheet} onShowMomentOptions={openMomentOptions} />
      );
      if (item.moment.id !== highlightId) return card;
      return (
        <View testID="moment-highlighted" style={{ backgroundColor: colors.found }}>
          {card}
        </View>
      );
    },
    [openCommentSheet, openMomentOptions, highlightId, colors.found],
  );

  return (
    <View testID="screen-personal-feed" className="flex-1 bg-l1">
      <Navbar
        title={
          <View>
            <ThemedText
              testID="personal-feed-name"
              numberOfLines={1}
              className="text-t1"
              style={{ fontSize: 18, fontWeight: 'bold' }}
            >
              {feedTitle(userId, profile, contacts)}
            </ThemedText>
            <ThemedText testID="personal-feed-count" type="sm" className="text-t2">
              {momentCountText(list.length)}
            </ThemedText>
          </View>
        }
      />
      {list.length === 0 ? (
        <EmptyState testID="personal-feed-empty" title="暂无动态" description="TA还没有发布任何动态" />
      ) : (
        <FlatList
          ref={listRef}
          testID="personal-feed-list"
          data={rows}
          extraData={highlightId}
          initialNumToRender={focus.initialNumToRender}
          onScrollToIndexFailed={focus.onScrollToIndexFailed}
          keyExtractor={(row) => row.key}
          renderItem={renderItem}
          contentContainerStyle={{ paddingTop: 12, paddingBottom: 80 }}
          style={{ flex: 1 }}
        />
      )}
      {sheets}
    </View>
  );
}
