import { atom } from 'jotai';

/**
 * What was typed into each chat's input and not sent, by chat id, for as long as the app runs:
 * leaving the chat, or a send turned away to the configuration screen, does not lose it.
 */
export const chatDraftsAtom = atom<Readonly<Record<string, string>>>({});

/** The drafts with `chatId`'s set to `text` (an empty text removes it). */
export function withDraft(drafts: Readonly<Record<string, string>>, chatId: string, text: string): Record<string, string> {
  const rest = { ...drafts };
  delete rest[chatId];
  return text ? { ...rest, [chatId]: text } : rest;
}
