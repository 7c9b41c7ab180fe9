import { useAtomValue } from 'jotai';
import { useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';

import type { ChatRow } from '@/engine/chat/chatRows';

import { chatFocusAtom } from './chatFocus';

/** How many of the last rows the list is given at first, and how many more each time its top comes near. */
export const CHAT_WINDOW_ROWS = 50;
// a row brought into the window from further up gets this many rows above it
const ROWS_ABOVE_FOCUS = 20;

export type ChatWindow = {
  /** The rows handed to the list: the history's rows from `first` on. */
  listRows: ChatRow[];
  /** Where the list starts (in listRows) when the chat opened on a search result, else -1. */
  initialListIndex: number;
  /** Hands the list more of the older rows (when its top comes near). */
  onStartReached: () => void;
  /** Makes sure the row at `index` (of all rows) is handed to the list. */
  showRow: (index: number) => void;
  /**
   * Starts the list afresh on the row at `index` (of all rows), as when the chat opens on a search
   * result: a list already drawn cannot scroll to a row far above whose size it does not know yet.
   */
  openAt: (index: number) => void;
  /** Changes when the list must start afresh (`openAt`): the list's key. */
  listKey: number;
  /** The position in the list of the row at `index` (of all rows), as handed to it now. */
  listIndexOf: (index: number) => number;
};

/**
 * The list is given only the latest rows of a long history, and older ones in steps as the user
 * scrolls up: the list lays out every row it holds on each change, so a send in a history of
 * thousands of entries would otherwise cost as many row positions as it holds. A chat opened on a
 * search result starts with that row in the window.
 */
export function useChatWindow(chatId: string, rows: ChatRow[]): ChatWindow {
  const focus = useAtomValue(chatFocusAtom);
  const [opening, setOpening] = useState(() => {
    const focused = focus && focus.chatId === chatId ? rows.findIndex((row) => row.entry.id === focus.entryId) : -1;
    return { focused, start: windowStart(rows.length, focused), generation: 0 };
  });
  const [start, setStart] = useState(opening.start);
  // never fewer than a window's rows, also after entries were taken back
  const first = Math.min(start, Math.max(0, rows.length - CHAT_WINDOW_ROWS));
  const firstRef = useRef(first);
  useLayoutEffect(() => {
    firstRef.current = first;
  }, [first]);

  const listRows = useMemo(() => (first === 0 ? rows : rows.slice(first)), [rows, first]);
  const onStartReached = useCallback(() => setStart(Math.max(0, firstRef.current - CHAT_WINDOW_ROWS)), []);
  const showRow = useCallback((index: number) => {
    if (index < firstRef.current) {
      firstRef.current = Math.max(0, index - ROWS_ABOVE_FOCUS);
      setStart(firstRef.current);
    }
  }, []);
  const listIndexOf = useCallback((index: number) => index - firstRef.current, []);
  const rowCountRef = useRef(rows.length);
  useLayoutEffect(() => {
    rowCountRef.current = rows.length;
  }, [rows.length]);
  const openAt = useCallback((index: number) => {
    const next = windowStart(rowCountRef.current, index);
    firstRef.current = next;
    setStart(next);
    setOpening((previous) => ({ focused: index, start: next, generation: previous.generation + 1 }));
  }, []);
  return {
    listRows,
    initialListIndex: opening.focused === -1 ? -1 : opening.focused - opening.start,
    onStartReached,
    showRow,
    openAt,
    listKey: opening.generation,
    listIndexOf,
  };
}

/** The first row handed to the list: the latest window, or one that holds `focused` with rows above it. */
function windowStart(rowCount: number, focused: number): number {
  const latest = Math.max(0, rowCount - CHAT_WINDOW_ROWS);
  return focused === -1 ? latest : Math.max(0, Math.min(focused - ROWS_ABOVE_FOCUS, latest));
}
