import { useLocalSearchParams } from 'expo-router';
import { useAtomValue, useSetAtom, useStore } from 'jotai';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, View } from 'react-native';

import { alert, Navbar, ThemedText, toast } from '@/components';
import {
  CommentInput,
  CommentOptionsModal,
  EmptyState,
  MomentCard,
  MomentOptionsModal,
  VisibilityOptionsModal,
} from '@/components/moments';
import {
  authorMoments,
  feedTitle,
  momentCountText,
  NO_SHEET,
  removeMoment,
  SHEET_SWITCH_DELAY_MS,
  sheetVisibility,
  withVisibility,
  type FeedSheet,
} from '@/engine/moments/personalFeedRules';
import { commentPressSheet, feedKeys, removeComment } from '@/engine/moments/momentRules';
import {
  contactsAtom,
  momentsAtom,
  profileAtom,
  tempSelectedFriendsAtom,
  type Moment,
  type MomentComment,
  type Visibility,
} from '@/store';

export default function PersonalFeed() {
  const params = useLocalSearchParams<{ userId?: string }>();
  const userId = typeof params.userId === 'string' ? params.userId : '';
  const store = useStore();
  const moments = useAtomValue(momentsAtom);
  const setMoments = useSetAtom(momentsAtom);
  const profile = useAtomValue(profileAtom);
  const contacts = useAtomValue(contactsAtom);
  const setTempSelected = useSetAtom(tempSelectedFriendsAtom);
  const [sheet, setSheet] = useState<FeedSheet>(NO_SHEET);
  // Every opening of the comment bar is a new bar (its key), so typed text never survives a closing.
  const openings = useRef(0);
  const switchTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(switchTimer.current), []);

  const list = useMemo(() => authorMoments(moments, userId), [moments, userId]);
  const rows = useMemo(() => {
    const keys = feedKeys(list);
    return list.map((moment, i) => ({ key: keys[i], moment }));
  }, [list]);
  const closeSheet = useCallback(() => setSheet(NO_SHEET), []);

  const handleCommentPress = useCallback(
    (moment: Moment, comment?: MomentComment) => {
      openings.current += 1;
      setSheet({ ...commentPressSheet(moment, comment, profile.id), opening: openings.current });
    },
    [profile.id],
  );
  const handleShowMomentOptions = useCallback((moment: Moment) => setSheet({ kind: 'momentOptions', moment }), []);

  function handleDeleteMoment() {
    if (sheet.kind !== 'momentOptions') return;
    const { moment } = sheet;
    alert('删除动态', '确定要删除这条动态吗？', [
      { text: '取消', style: 'cancel' },
      {
        text: '删除',
        style: 'destructive',
        onPress: () => {
          setMoments((all) => removeMoment(all, moment.id));
          toast.show('动态已删除', 1000);
          setSheet(NO_SHEET);
        },
      },
    ]);
  }

  function handleAdjustVisibility() {
    if (sheet.kind !== 'momentOptions') return;
    const { moment } = sheet;
    setTempSelected(moment.selectedFriends ?? []);
    clearTimeout(switchTimer.current);
    // The options sheet goes first; the visibility sheet then opens on its own.
    switchTimer.current = setTimeout(() => setSheet({ kind: 'visibilityOptions', moment }), SHEET_SWITCH_DELAY_MS);
  }

  function handleVisibilityChange(key: Visibility) {
    if (sheet.kind !== 'visibilityOptions') return;
    const { moment } = sheet;
    const picked = store.get(tempSelectedFriendsAtom);
    setMoments((all) => withVisibility(all, moment.id, key, picked));
    toast.show('可见范围已更新', 1000);
    setTempSelected([]);
    setSheet(NO_SHEET);
  }

  function closeVisibility() {
    setTempSelected([]);
    setSheet(NO_SHEET);
  }

  function handleDeleteComment() {
    if (sheet.kind !== 'commentOptions') return;
    const { moment, commentId } = sheet;
    setMoments((all) => removeComment(all, moment.id, commentId));
    toast.show('评论已删除', 1000);
    setSheet(NO_SHEET);
  }

  const renderItem = useCallback(
    ({ item }: { item: { moment: Moment } }) => (
      <MomentCard
        moment={item.moment}
        showOptions
        onCommentPress={handleCommentPress}
        onShowMomentOptions={handleShowMomentOptions}
      />
    ),
    [handleCommentPress, handleShowMomentOptions],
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
          testID="personal-feed-list"
          data={rows}
          keyExtractor={(row) => row.key}
          renderItem={renderItem}
          contentContainerStyle={{ paddingTop: 12, paddingBottom: 80 }}
          style={{ flex: 1 }}
        />
      )}
      {sheet.kind === 'comment' && (
        <CommentInput key={sheet.opening} moment={sheet.moment} replyTo={sheet.replyTo} onComplete={closeSheet} />
      )}
      <MomentOptionsModal
        show={sheet.kind === 'momentOptions'}
        currentVisibility={sheetVisibility(sheet)}
        onClose={closeSheet}
        onDeleteMoment={handleDeleteMoment}
        onAdjustVisibility={handleAdjustVisibility}
      />
      <VisibilityOptionsModal
        show={sheet.kind === 'visibilityOptions'}
        currentVisibility={sheetVisibility(sheet)}
        onClose={closeVisibility}
        onConfirm={handleVisibilityChange}
      />
      <CommentOptionsModal show={sheet.kind === 'commentOptions'} onClose={closeSheet} onDeleteComment={handleDeleteComment} />
    </View>
  );
}

export { RouteErrorScreen as ErrorBoundary } from '@/components/RouteErrorScreen';
