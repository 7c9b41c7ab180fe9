import { useEffect, useState, type RefObject } from 'react';
import type { FlatList } from 'react-native';

const HIGHLIGHT_MS = 2000;
// Where in the window the found moment comes to rest: a little above the middle.
const VIEW_POSITION = 0.3;

type FocusList = Pick<FlatList<unknown>, 'scrollToIndex' | 'scrollToOffset'>;

/**
 * A search result opened this feed on one moment (`momentId`, empty when not): the feed draws at
 * least down to it (`initialNumToRender`), brings it into view and tints it for a moment
 * (`highlightId`). A moment no longer in the feed opens the feed at its top, untinted.
 */
export function useMomentFocus(momentId: string, ids: readonly string[], listRef: RefObject<FocusList | null>) {
  const [focusIndex] = useState(() => (momentId ? ids.indexOf(momentId) : -1));
  const [highlightId, setHighlightId] = useState<string | null>(focusIndex === -1 ? null : momentId);

  useEffect(() => {
    if (focusIndex === -1) return;
    const scrollTo = () => listRef.current?.scrollToIndex({ index: focusIndex, animated: false, viewPosition: VIEW_POSITION });
    // Once the rows above it are laid out, and again in case the pictures above it grew meanwhile.
    const timers = [
      setTimeout(scrollTo, 100),
      setTimeout(scrollTo, 500),
      setTimeout(() => setHighlightId(null), 500 + HIGHLIGHT_MS),
    ];
    return () => timers.forEach(clearTimeout);
  }, [focusIndex, listRef]);

  /** For the list's `onScrollToIndexFailed`: the row was not measured yet, so go near it and try again. */
  function onScrollToIndexFailed(info: { index: number; averageItemLength: number }) {
    listRef.current?.scrollToOffset({ offset: info.averageItemLength * info.index, animated: false });
    setTimeout(() => listRef.current?.scrollToIndex({ index: info.index, animated: false, viewPosition: VIEW_POSITION }), 100);
  }

  return { initialNumToRender: Math.max(10, focusIndex + 1), highlightId, onScrollToIndexFailed };
}
