import { useCallback, useEffect, useLayoutEffect, useRef } from 'react';

import type { ChatMessage } from '@/store/types';

import type { ChatStatus } from './useChat';

export type FetchOnDemandInput = {
  isEnabled: boolean;
  messages: readonly ChatMessage[];
  status: ChatStatus;
  generate: () => Promise<unknown> | void;
};

/**
 * The on-demand reply of the scroll trigger: asks for a reply when the last entry is the user's and
 * none is on its way, once until the controller's status moves on. Returns the function the list's
 * gestures call; it reads the latest history and status, never the ones of the last draw.
 */
export function useFetchOnDemand({ isEnabled, messages, status, generate }: FetchOnDemandInput): () => void {
  const latest = useRef({ messages, status });
  useLayoutEffect(() => {
    latest.current = { messages, status };
  }, [messages, status]);

  const isFetching = useRef(false);
  useEffect(() => {
    if (status !== 'streaming') isFetching.current = false;
  }, [status]);

  return useCallback(() => {
    if (!isEnabled || isFetching.current) return;
    const { messages: list, status: now } = latest.current;
    if (now === 'streaming' || list[list.length - 1]?.role !== 'user') return;
    isFetching.current = true;
    void generate();
  }, [isEnabled, generate]);
}
