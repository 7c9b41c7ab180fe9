import { LegendList } from '@legendapp/list/react-native';
import { router } from 'expo-router';
import { useAtomValue } from 'jotai';
import { useCallback, useMemo, useState } from 'react';
import { View } from 'react-native';

import { Ionicons } from '@/components/kit/icons';
import { IconButton, Navbar, ThemedText } from '@/components';
import { EmptyState, MomentCard } from '@/components/moments';
import { useCommentSheet } from '@/components/moments/useCommentSheet';
import { badgeText } from '@/engine/moments/momentFormat';
import { feedKeys, feedOrder } from '@/engine/moments/momentRules';
import { NO_SHEET, type FeedSheet } from '@/engine/moments/personalFeedRules';
import { useMomentsNotifications } from '@/engine/moments/useMomentsNotifications';
import { momentsAtom, type Moment } from '@/store';
import { useTheme } from '@/components/theme/useTheme';

/** A card with a short text and no comments; taller ones are measured as they come into view. */
const CARD_HEIGHT = 150;

type FeedRow = { key: string; moment: Moment };
const rowKey = (row: FeedRow) => row.key;

export function MomentsScreen() {
  const { colors } = useTheme();
  const moments = useAtomValue(momentsAtom);
  const { unreadCount } = useMomentsNotifications();
  const [sheet, setSheet] = useState<FeedSheet>(NO_SHEET);
  const { openCommentSheet, commentSheets } = useCommentSheet(sheet, setSheet);

  const rows = useMemo(() => {
    const ordered = feedOrder(moments);
    const keys = feedKeys(ordered);
    return ordered.map((moment, i) => ({ key: keys[i], moment }));
  }, [moments]);

  const renderCard = useCallback(
    ({ item }: { item: FeedRow }) => <MomentCard moment={item.moment} onCommentPress={openCommentSheet} />,
    [openCommentSheet],
  );
  const badge = badgeText(unreadCount);

  return (
    <View testID="screen-moments" className="flex-1 bg-l1">
      <Navbar
        title="动态"
        showBack={false}
        right={
          <View className="flex-row items-center" style={{ gap: 16 }}>
            <IconButton testID="moments-bell" label="通知" onPress={() => router.push('/moments/timeline')}>
              <Ionicons name="notifications-outline" size={24} color={colors.t2} />
              {badge ? (
                <View
                  testID="moments-bell-badge"
                  className="absolute items-center justify-center rounded-full"
                  style={{
                    top: -4,
                    right: -8,
                    minWidth: 16,
                    minHeight: 16,
                    paddingHorizontal: 4,
                    backgroundColor: colors.danger,
                  }}
                >
                  <ThemedText type="xs" style={{ color: colors.onAccent, fontWeight: '600' }}>
                    {badge}
                  </ThemedText>
                </View>
              ) : null}
            </IconButton>
            <IconButton testID="moments-add" label="发布动态" onPress={() => router.push('/moments/create')}>
              <Ionicons name="add-circle-outline" size={24} color={colors.t2} />
            </IconButton>
          </View>
        }
      />
      {rows.length === 0 ? (
        <EmptyState testID="moments-empty" title="暂无动态" description="还没有任何动态，快来发布第一条吧！" />
      ) : (
        // Only the cards in view are mounted, and scrolling reuses them: a feed of thousands
        // scrolls without long frames.
        <LegendList
          data={rows}
          keyExtractor={rowKey}
          renderItem={renderCard}
          estimatedItemSize={CARD_HEIGHT}
          recycleItems
          contentContainerStyle={{ paddingTop: 12, paddingBottom: 80 }}
          keyboardShouldPersistTaps="never"
          style={{ flex: 1 }}
        />
      )}
      {commentSheets}
    </View>
  );
}
