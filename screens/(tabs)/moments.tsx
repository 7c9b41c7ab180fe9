import { Ionicons } from '@expo/vector-icons';
import { LegendList } from '@legendapp/list/react-native';
import { router } from 'expo-router';
import { useAtomValue, useSetAtom } from 'jotai';
import { useCallback, useMemo, useRef, useState } from 'react';
import { Pressable, View } from 'react-native';

import { Navbar, ThemedText, toast } from '@/components';
import { CommentInput, CommentOptionsModal, EmptyState, MomentCard, badgeText } from '@/components/moments';
import { commentPressSheet, feedKeys, feedOrder, removeComment, type CommentPressSheet } from '@/engine/moments/momentRules';
import { useMomentsNotifications } from '@/engine/useMomentsNotifications';
import { momentsAtom, profileAtom, type Moment, type MomentComment } from '@/store';

type Sheet = { kind: 'none' } | (CommentPressSheet & { opening: number });

const ICON = '#8E8A96';
/** A card with a short text and no comments; taller ones are measured as they come into view. */
const CARD_HEIGHT = 150;

type FeedRow = { key: string; moment: Moment };
const rowKey = (row: FeedRow) => row.key;

export default function MomentsScreen() {
  const moments = useAtomValue(momentsAtom);
  const setMoments = useSetAtom(momentsAtom);
  const profile = useAtomValue(profileAtom);
  const { unreadCount } = useMomentsNotifications();
  const [sheet, setSheet] = useState<Sheet>({ kind: 'none' });
  // Every opening of the comment bar is a new bar (its key), so typed text never survives a closing.
  const openings = useRef(0);

  const rows = useMemo(() => {
    const ordered = feedOrder(moments);
    const keys = feedKeys(ordered);
    return ordered.map((moment, i) => ({ key: keys[i], moment }));
  }, [moments]);

  const handleCommentPress = useCallback(
    (moment: Moment, comment?: MomentComment) => {
      openings.current += 1;
      setSheet({ ...commentPressSheet(moment, comment, profile.id), opening: openings.current });
    },
    [profile.id],
  );
  const renderCard = useCallback(
    ({ item }: { item: FeedRow }) => <MomentCard moment={item.moment} onCommentPress={handleCommentPress} />,
    [handleCommentPress],
  );

  function handleDeleteComment() {
    if (sheet.kind !== 'commentOptions') return;
    const { moment, commentId } = sheet;
    setMoments((list) => removeComment(list, moment.id, commentId));
    toast.show('评论已删除', 1000);
    setSheet({ kind: 'none' });
  }

  const closeSheet = () => setSheet({ kind: 'none' });
  const badge = badgeText(unreadCount);

  return (
    <View testID="screen-moments" className="flex-1 bg-l1">
      <Navbar
        title="动态"
        showBack={false}
        right={
          <View className="flex-row items-center" style={{ gap: 16 }}>
            <Pressable
              testID="moments-bell"
              accessibilityLabel="通知"
              onPress={() => router.push('/moments/timeline')}
              hitSlop={8}
            >
              <Ionicons name="notifications-outline" size={24} color={ICON} />
              {badge ? (
                <View
                  testID="moments-bell-badge"
                  className="absolute items-center justify-center rounded-full"
                  style={{ top: -4, right: -8, minWidth: 16, height: 16, paddingHorizontal: 4, backgroundColor: '#FF3B30' }}
                >
                  <ThemedText type="xs" style={{ color: 'white', fontWeight: '600' }}>
                    {badge}
                  </ThemedText>
                </View>
              ) : null}
            </Pressable>
            <Pressable
              testID="moments-add"
              accessibilityLabel="发布动态"
              onPress={() => router.push('/moments/create')}
              hitSlop={8}
            >
              <Ionicons name="add-circle-outline" size={24} color={ICON} />
            </Pressable>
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
      {sheet.kind === 'comment' ? (
        <CommentInput key={sheet.opening} moment={sheet.moment} replyTo={sheet.replyTo} onComplete={closeSheet} />
      ) : null}
      <CommentOptionsModal show={sheet.kind === 'commentOptions'} onClose={closeSheet} onDeleteComment={handleDeleteComment} />
    </View>
  );
}

export { RouteErrorScreen as ErrorBoundary } from '@/components/RouteErrorScreen';
