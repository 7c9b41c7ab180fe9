import { useLocalSearchParams } from 'expo-router';
import { useAtomValue, useSetAtom, useStore } from 'jotai';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, View } from 'react-native';

import { alert, Navbar, ThemedText, toast } from '@/components';
import { EmptyState, MomentCard, MomentOptionsModal, VisibilityOptionsModal } from '@/components/moments';
import { useCommentSheet } from '@/components/moments/useCommentSheet';
import { useMomentFocus } from '@/components/moments/useMomentFocus';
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
import { feedKeys } from '@/engine/moments/momentRules';
import { contactsAtom, momentsAtom, profileAtom, tempSelectedFriendsAtom, type Moment, type Visibility } from '@/store';
import { colors } from '@/theme';

type FeedRow = { key: string; moment: Moment };

export default function PersonalFeed() {
  const params = useLocalSearchParams<{ userId?: string; momentId?: string }>();
  const userId = typeof params.userId === 'string' ? params.userId : '';
  const focusMomentId = typeof params.momentId === 'string' ? params.momentId : '';
  const store = useStore();
  const moments = useAtomValue(momentsAtom);
  const setMoments = useSetAtom(momentsAtom);
  const profile = useAtomValue(profileAtom);
  const contacts = useAtomValue(contactsAtom);
  const setTempSelected = useSetAtom(tempSelectedFriendsAtom);
  const [sheet, setSheet] = useState<FeedSheet>(NO_SHEET);
  const { openCommentSheet, closeSheet, commentSheets } = useCommentSheet(sheet, setSheet);
  const switchTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(switchTimer.current), []);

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

  const { highlightId } = focus;
  const renderItem = useCallback(
    ({ item }: { item: FeedRow }) => {
      const card = (
        <MomentCard
          moment={item.moment}
          showOptions
          onCommentPress={openCommentSheet}
          onShowMomentOptions={handleShowMomentOptions}
        />
      );
      if (item.moment.id !== highlightId) return card;
      return (
        <View testID="moment-highlighted" style={{ backgroundColor: colors.found }}>
          {card}
        </View>
      );
    },
    [openCommentSheet, handleShowMomentOptions, highlightId],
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
      {commentSheets}
    </View>
  );
}

export { RouteErrorScreen as ErrorBoundary } from '@/components/RouteErrorScreen';
