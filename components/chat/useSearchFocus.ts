import type { LegendListRef } from '@legendapp/list/react-native';
import { useIsFocused } from 'expo-router';
import { useAtom } from 'jotai';
import { useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';

import type { ChatRow } from '@/engine/chat/chatRows';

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
  { showRow, openAt, listIndexOf }: Pick<ChatWindow, 'showRow' | 'openAt' | 'listIndexOf'>,
) {
  const rowsRef = useRef(rows);
  useLayoutEffect(() => {
    rowsRef.current = rows;
  }, [rows]);

  const isOpeningRef = useRef(true);
  const [focus, setFocus] = useAtom(chatFocusAtom);
  const [highlightId, setHighlightId] = useState<string | null>(null);
  // Search opened from this chat's header sets the request while the chat lies hidden under it:
  // a list out of sight has no size to scroll in, so the entry is brought in once the chat shows.
  const isFocused = useIsFocused();
  useEffect(() => {
    if (!isFocused || !focus || focus.chatId !== chatId) return;
    setFocus(null);
    const index = rowsRef.current.findIndex((row) => row.entry.id === focus.entryId);
    if (index === -1) return;
    setHighlightId(focus.entryId);
    // The chat opened on this entry (a search from the conversation list): its window holds it.
    // A request that came while the chat was already drawn (a search from its own header) starts
    // the list afresh on the entry.
    if (isOpeningRef.current) showRow(index);
    else openAt(index);
    // Once the list has made its own first scroll to the end, and again in case that came late.
    const scrollTo = () => void listRef.current?.scrollToIndex({ index: listIndexOf(index), animated: false, viewPosition: 0.5 });
    const timers = [
      setTimeout(scrollTo, 100),
      setTimeout(scrollTo, 500),
      setTimeout(() => setHighlightId(null), 500 + HIGHLIGHT_MS),
    ];
    return () => timers.forEach(clearTimeout);
  }, [chatId, focus, isFocused, listIndexOf, listRef, openAt, setFocus, showRow]);
  // after the effect above, so that its first run at mount still sees the opening
  useEffect(() => {
    isOpeningRef.current = false;
  }, []);

  return highlightId;
}
