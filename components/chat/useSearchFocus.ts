import type { LegendListRef } from '@legendapp/list/react-native';
import { useAtom } from 'jotai';
import { useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';

import type { ChatRow } from '@/engine/chat/messageContent';

import { chatFocusAtom } from './chatFocus';
import type { ChatWindow } from './useChatWindow';

const HIGHLIGHT_MS = 2000;

/**
 * A search result opened this chat on one entry (the list's window starts there): bring it into
 * view and tint it for a moment (`highlightId`).
 */
export function useSearchFocus(
  chatId: string,
  rows: readonly ChatRow[],
  listRef: RefObject<LegendListRef | null>,
  { showRow, listIndexOf }: Pick<ChatWindow, 'showRow' | 'listIndexOf'>,
) {
  const rowsRef = useRef(rows);
  useLayoutEffect(() => {
    rowsRef.current = rows;
  }, [rows]);

  const [focus, setFocus] = useAtom(chatFocusAtom);
  const [highlightId, setHighlightId] = useState<string | null>(null);
  useEffect(() => {
    if (!focus || focus.chatId !== chatId) return;
    setFocus(null);
    const index = rowsRef.current.findIndex((row) => row.entry.id === focus.entryId);
    if (index === -1) return;
    setHighlightId(focus.entryId);
    showRow(index);
    // Once the list has made its own first scroll to the end, and again in case that came late.
    const scrollTo = () => void listRef.current?.scrollToIndex({ index: listIndexOf(index), animated: false, viewPosition: 0.5 });
    const timers = [
      setTimeout(scrollTo, 100),
      setTimeout(scrollTo, 500),
      setTimeout(() => setHighlightId(null), 500 + HIGHLIGHT_MS),
    ];
    return () => timers.forEach(clearTimeout);
  }, [chatId, focus, listIndexOf, listRef, setFocus, showRow]);

  return highlightId;
}
