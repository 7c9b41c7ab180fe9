import { useSetAtom, useStore } from 'jotai';
import { useCallback, useEffect, useRef, useState } from 'react';

import {
  NO_SHEET,
  removeMoment,
  SHEET_SWITCH_DELAY_MS,
  sheetVisibility,
  withVisibility,
  type FeedSheet,
} from '@/engine/moments/personalFeedRules';
import { momentsAtom, tempSelectedFriendsAtom } from '@/store/atoms';
import type { Moment, Visibility } from '@/store/types';

import { alert } from '../alert/alert';
import { toast } from '../alert/toast';
import { MomentOptionsModal } from './MomentOptionsModal';
import { useCommentSheet } from './useCommentSheet';
import { VisibilityOptionsModal } from './VisibilityOptionsModal';

/**
 * The sheets of a personal feed, one at a time: the comment flow, and on the user's own moments
 * the options sheet (delete, after a confirmation; adjust the audience, which closes it and opens
 * the audience sheet). `sheets` draws them.
 */
export function useOwnMomentSheets() {
  const store = useStore();
  const setMoments = useSetAtom(momentsAtom);
  const setTempSelected = useSetAtom(tempSelectedFriendsAtom);
  const [sheet, setSheet] = useState<FeedSheet>(NO_SHEET);
  const { openCommentSheet, closeSheet, commentSheets } = useCommentSheet(sheet, setSheet);
  const switchTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(switchTimer.current), []);

  const openMomentOptions = useCallback((moment: Moment) => setSheet({ kind: 'momentOptions', moment }), []);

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

  const sheets = (
    <>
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
    </>
  );

  return { openCommentSheet, openMomentOptions, sheets };
}
