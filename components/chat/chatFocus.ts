import { atom } from 'jotai';

/**
 * An entry to bring into view when its chat shows: set by a search result just before it opens
 * the chat (or goes back to it); the chat screen scrolls to the entry, tints it briefly and
 * clears the request.
 */
export type ChatFocusRequest = { chatId: string; entryId: string };

export const chatFocusAtom = atom<ChatFocusRequest | null>(null);
