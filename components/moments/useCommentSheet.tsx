import { useAtomValue, useSetAtom } from 'jotai';
import { useCallback, useRef } from 'react';

import { commentPressSheet, removeComment } from '@/engine/moments/momentRules';
import { NO_SHEET, type FeedSheet } from '@/engine/moments/personalFeedRules';
import { momentsAtom, profileAtom } from '@/store/atoms';
import type { Moment, MomentComment } from '@/store/types';

import { toast } from '../alert/toast';
import { CommentInput } from './CommentInput';
import { CommentOptionsModal } from './CommentOptionsModal';

/**
 * The comment flow both feeds share, on the screen's own one-sheet state. A press on a moment's
 * comment button or on somebody's comment opens the comment bar, made afresh at each opening so
 * that typed text never survives a closing; a press on one of the user's own comments opens the
 * delete sheet. `commentSheets` draws the bar and the delete sheet.
 */
export function useCommentSheet(sheet: FeedSheet, setSheet: (next: FeedSheet) => void) {
  const profileId = useAtomValue(profileAtom).id;
  const setMoments = useSetAtom(momentsAtom);
  const openings = useRef(0);

  const openCommentSheet = useCallback(
    (moment: Moment, comment?: MomentComment) => {
      openings.current += 1;
      setSheet({ ...commentPressSheet(moment, comment, profileId), opening: openings.current });
    },
    [profileId, setSheet],
  );

  const closeSheet = useCallback(() => setSheet(NO_SHEET), [setSheet]);

  function handleDeleteComment() {
    if (sheet.kind !== 'commentOptions') return;
    const { moment, commentId } = sheet;
    setMoments((all) => removeComment(all, moment.id, commentId));
    toast.show('评论已删除', 1000);
    setSheet(NO_SHEET);
  }

  const commentSheets = (
    <>
      {sheet.kind === 'comment' ? (
        <CommentInput key={sheet.opening} moment={sheet.moment} replyTo={sheet.replyTo} onComplete={closeSheet} />
      ) : null}
      <CommentOptionsModal show={sheet.kind === 'commentOptions'} onClose={closeSheet} onDeleteComment={handleDeleteComment} />
    </>
  );

  return { openCommentSheet, closeSheet, commentSheets };
}
