import type { LegendListRef } from '@legendapp/list/react-native';
import { useCallback, useEffect, useLayoutEffect, useRef, type RefObject } from 'react';
import { Dimensions } from 'react-native';

import { isAndroid } from '@/constants/platform';
import type { ChatStatus } from '@/engine/chat/useChat';
import type { ChatMessage } from '@/store/types';

import type { ChatBarHandle } from './ChatBar';
import { afterDragEnd } from './listGestures';

// Taken once when the screen code loads: the short-content flag compares against it.
const WINDOW_HEIGHT = Dimensions.get('window').height;

type FetchOnDemandDeps = {
  listRef: RefObject<LegendListRef | null>;
  barRef: RefObject<ChatBarHandle | null>;
  isEnabled: boolean;
  messages: readonly ChatMessage[];
  status: ChatStatus;
  handleGenerate: () => unknown;
};

/**
 * The reply asked for by touching or dragging the list past its end (when the setting allows it
 * and the user spoke last). A reply fetched on demand is asked for once until the controller's
 * status moves on.
 */
export function useFetchOnDemand({ listRef, barRef, isEnabled, messages, status, handleGenerate }: FetchOnDemandDeps) {
  const latest = useRef({ messages, status });
  useLayoutEffect(() => {
    latest.current = { messages, status };
  }, [messages, status]);

  const isFetching = useRef(false);
  useEffect(() => {
    if (status !== 'streaming') isFetching.current = false;
  }, [status]);

  const fetchOnDemand = useCallback(() => {
    if (!isEnabled || isFetching.current) return;
    const { messages: list, status: now } = latest.current;
    if (now === 'streaming' || list[list.length - 1]?.role !== 'user') return;
    isFetching.current = true;
    void handleGenerate();
  }, [isEnabled, handleGenerate]);

  // Sizes are read from the list itself: its size events do not all fire in the browser build.
  const handleTouchBegin = useCallback(() => {
    barRef.current?.closeStickerPicker();
    const state = listRef.current?.getState();
    // the list cannot scroll; on iOS only a drag asks for the reply
    if (isAndroid && state && state.contentLength < WINDOW_HEIGHT + 10) fetchOnDemand();
  }, [barRef, fetchOnDemand, listRef]);
  const handleDragEnd = useCallback(() => {
    afterDragEnd(() => {
      const state = listRef.current?.getState();
      if (state && state.scroll + state.scrollLength + 1 >= state.contentLength) fetchOnDemand();
    });
  }, [fetchOnDemand, listRef]);

  return { handleTouchBegin, handleDragEnd };
}
