import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useStore } from 'jotai';

import { chatDraftsAtom, withDraft } from './chatDrafts';

type InputEvent = string | { nativeEvent?: { text?: string }; target?: { value?: string } };

/**
 * The text in an open conversation's input. It starts from the draft left there, and the text
 * still in the input when the chat closes waits for its next opening.
 */
export function useChatInput(conversationId: string) {
  const store = useStore();
  const [input, setInput] = useState(() => store.get(chatDraftsAtom)[conversationId] ?? '');
  const inputRef = useRef(input);
  useLayoutEffect(() => {
    inputRef.current = input;
  }, [input]);
  useEffect(
    () => () => store.set(chatDraftsAtom, (drafts) => withDraft(drafts, conversationId, inputRef.current)),
    [conversationId, store],
  );

  const handleInputChange = useCallback((event: InputEvent) => {
    setInput(typeof event === 'string' ? event : (event?.nativeEvent?.text ?? event?.target?.value ?? ''));
  }, []);

  return { input, setInput, handleInputChange };
}
