import type { LegendListRef } from '@legendapp/list/react-native';
import { useEffect, useRef, type RefObject } from 'react';

import type { ChatRow } from '@/engine/chat/messageContent';

/**
 * The list keeps its end in view by estimated sizes; a new row of the user's own or a red error
 * entry (taller than estimated) could end up under the input bar. Once it is drawn, go to the end.
 */
export function useRevealNewOwnRow(rows: readonly ChatRow[], listRef: RefObject<LegendListRef | null>): void {
  const lastRow = rows[rows.length - 1];
  const lastKeyToReveal = lastRow && (lastRow.entry.role === 'user' || lastRow.entry.error === true) ? lastRow.key : null;
  // the rows the chat opened with are placed by the list itself (at its end, or at a search result)
  const openedWithKey = useRef(lastKeyToReveal);
  useEffect(() => {
    if (lastKeyToReveal === null || lastKeyToReveal === openedWithKey.current) return;
    openedWithKey.current = null;
    let frame = requestAnimationFrame(() => {
      frame = requestAnimationFrame(() => void listRef.current?.scrollToEnd({ animated: true }));
    });
    return () => cancelAnimationFrame(frame);
  }, [lastKeyToReveal, listRef]);
}
