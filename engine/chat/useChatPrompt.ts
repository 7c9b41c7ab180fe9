import { useCallback, useLayoutEffect, useMemo, useRef } from 'react';
import { useAtomValue } from 'jotai';

import { profileAtom } from '@/store/atoms';
import { contactMemoryCount } from '@/store/records/recordDefaults';
import type { ChatMessage, Contact } from '@/store/types';

import { linearRegexEngine } from '../world-book/linearRegexEngine';
import { useMemories } from '../memory/useMemories';
import { personaPrompt } from '../persona/personaPrompt';
import { useWorldBook } from '../world-book/useWorldBook';
import { worldSectionFor } from '../world-book/worldBookPrompt';
import type { Clock } from './exchange';
import { buildRequestWindow } from './requestWindow';

/**
 * What a one-to-one chat's requests carry besides the history: the persona prompt (with the
 * contact's memories), the world book's entries that what is being said calls up, and how many
 * entries the window holds. Read through refs, so a request waiting for its reply always builds
 * the next one from the latest record.
 */
export function useChatPrompt(chatId: string, contact: Contact | undefined, clock: Clock) {
  const userName = useAtomValue(profileAtom).name ?? '昵称';
  const { memories } = useMemories(chatId);
  const { book: worldBook, needsEngine: worldBookNeedsEngine } = useWorldBook(chatId);

  // Rebuilt whenever the contact's record or its memories change, so the prompt's time is that of
  // the last rebuild.
  const systemEntry = useMemo<ChatMessage>(() => {
    const now = clock.now();
    const content = personaPrompt(contact, userName, memories);
    return { id: String(now), role: 'system', content, createdAt: now };
  }, [contact, memories, clock, userName]);
  // The world book's entries depend on what is being said: that prompt is built at each request.
  const worldPrompt = useMemo(
    () =>
      worldBook.entries.length === 0
        ? null
        : (history: readonly ChatMessage[], base: ChatMessage): ChatMessage => {
            const world = worldSectionFor(worldBook, history, { char: contact?.name ?? '', user: userName });
            if (world.before.length === 0 && world.after.length === 0) return base;
            const content = personaPrompt(contact, userName, memories, new Date(base.createdAt), world);
            return { ...base, content };
          },
    [contact, memories, userName, worldBook],
  );
  const windowSize = contactMemoryCount(contact);
  // A stored prompt predates the latest memories and says nothing of the world book.
  const isPromptAlwaysSent = memories.length > 0 || worldBook.entries.length > 0;
  const systemRef = useRef(systemEntry);
  const worldPromptRef = useRef(worldPrompt);
  const worldBookNeedsEngineRef = useRef(worldBookNeedsEngine);
  const windowSizeRef = useRef(windowSize);
  const isPromptAlwaysSentRef = useRef(isPromptAlwaysSent);
  useLayoutEffect(() => {
    systemRef.current = systemEntry;
    worldPromptRef.current = worldPrompt;
    worldBookNeedsEngineRef.current = worldBookNeedsEngine;
    windowSizeRef.current = windowSize;
    isPromptAlwaysSentRef.current = isPromptAlwaysSent;
  }, [systemEntry, worldPrompt, worldBookNeedsEngine, windowSize, isPromptAlwaysSent]);

  /** Whether the world book has keys only the linear engine may run, and that engine is not loaded yet. */
  const mustLoadEngine = useCallback(() => worldBookNeedsEngineRef.current && !linearRegexEngine(), []);

  /** The entries a request for `history` sends. */
  const requestWindow = useCallback((history: ChatMessage[]) => {
    const system = worldPromptRef.current
      ? worldPromptRef.current(history.slice(-windowSizeRef.current), systemRef.current)
      : systemRef.current;
    return buildRequestWindow(history, system, windowSizeRef.current, {
      isPromptAlwaysSent: isPromptAlwaysSentRef.current,
    });
  }, []);

  return { systemRef, mustLoadEngine, requestWindow };
}
