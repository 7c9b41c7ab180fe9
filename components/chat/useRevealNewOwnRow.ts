import type { LegendListRef } from '@legendapp/list/react-native';
import { useEffect, useLayoutEffect, useRef, type RefObject } from 'react';

import type { ChatRow } from '@/engine/chat/chatRows';

/**
 * A new row of the user's own or a red error entry is brought into view. The list's own following
 * of its end scrolls with an animation, from the frame after the row was drawn on: the row would
 * be drawn under the input bar first and slide into view several frames later. The list therefore
 * goes to its end at once, before the row's first frame. Rows taller than estimated may still move
 * the end once they are measured: once drawn, the list goes to the end again.
 */
export function useRevealNewOwnRow(rows: readonly ChatRow[], listRef: RefObject<LegendListRef | null>): void {
  const lastRow = rows[rows.length - 1];
  const lastKeyToReveal = lastRow && (lastRow.entry.role === 'user' || lastRow.entry.error === true) ? lastRow.key : null;
  // the rows the chat opened with are placed by the list itself (at its end, or at a search result)
  const openedWithKey = useRef(lastKeyToReveal);
  useLayoutEffect(() => {
    if (lastKeyToReveal === null || lastKeyToReveal === openedWithKey.current) return;
    openedWithKey.current = null;
    void listRef.current?.scrollToEnd({ animated: false });
  }, [lastKeyToReveal, listRef]);
  useEffect(() => {
    if (lastKeyToReveal === null || lastKeyToReveal === openedWithKey.current) return;
    let frame = requestAnimationFrame(() => {
      frame = requestAnimationFrame(() => void listRef.current?.scrollToEnd({ animated: true }));
    });
    return () => cancelAnimationFrame(frame);
  }, [lastKeyToReveal, listRef]);
}
