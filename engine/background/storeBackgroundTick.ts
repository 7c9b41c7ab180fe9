/*
 * Connects the background tick to the running app: state comes from the cells of a jotai store and
 * from the stored chat histories, and goes to `runBackgroundTick` with callbacks that write
 * results back. The contacts, moments and configuration handed over are those at the start of the
 * tick. The callbacks go through the store at the time they are called, so changes made meanwhile
 * are not overwritten by that first reading.
 */
import { randomUUID } from 'expo-crypto';
import type { useStore } from 'jotai';

import { getWorldBookSync } from '@/store/contact-records/worldBook';
import { configAtom, contactsAtom, momentsAtom, profileAtom, unreadAtom } from '@/store/atoms';
import { appendChatMessages, getChatByIdSync, isChatMessageUnsaved } from '@/store/history/chatHistory';
import { getMemoriesSync, noteMemories, writeUnsavedMemories } from '@/store/contact-records/memoryBook';

import type { BackgroundDelivery } from './backgroundRunner';
import { runBackgroundTick } from './backgroundTick';
import { promptContact } from '../cards/cardMacros';
import { defaultChatClient } from '../chat/chatClient';
import { isChatOpen } from '../conversations/openChats';
import { applyReplyEffects } from '../reply/replyEffects';
import { linearRegexEngine, loadLinearRegexEngine } from '../world-book/linearRegexEngine';
import { bookNeedsLinearEngine } from '../world-book/worldBookActivation';
import { worldLinesFor } from '../world-book/worldBookPrompt';

type Store = ReturnType<typeof useStore>;

/** One background tick against the cells of `store` and the stored histories. */
export function backgroundTick(store: Store, onDelivered?: (delivery: BackgroundDelivery) => void): Promise<string | null> {
  // Read once per tick: if the user renames themselves while the tick runs, author names, prompts
  // and world lines keep the earlier name.
  const profile = store.get(profileAtom);
  const contacts = store.get(contactsAtom);
  return runBackgroundTick({
    contacts,
    moments: store.get(momentsAtom),
    config: store.get(configAtom),
    // Contacts are read again at each call, so one renamed during the tick appears under its
    // current name. `??` replaces a missing name, not an empty one.
    authorName: (userId) =>
      userId === profile.id ? (profile.name ?? '昵称') : (store.get(contactsAtom).find((c) => c.id === userId)?.name ?? '未知'),
    getAiJson: defaultChatClient.getAiJson,
    formatJson: defaultChatClient.formatJson,
    applyEffects: (items, target) =>
      applyReplyEffects(items, {
        contactId: target.id,
        updateContacts: (update) => store.set(contactsAtom, update),
        updateMoments: (update) => store.set(momentsAtom, update),
        uuid: randomUUID,
        now: Date.now,
      }),
    readHistory: getChatByIdSync,
    appendHistory: (id, entries) => {
      // memories waiting since a refused write go with the next write of their conversation
      if (appendChatMessages(id, entries)) writeUnsavedMemories(id);
      // The preview is taken from what is stored: entries still waiting to be written are left out.
      return getChatByIdSync(id).filter((m) => !isChatMessageUnsaved(id, m.id));
    },
    updateUnread: (update) => store.set(unreadAtom, update),
    isChatOpen,
    updateContacts: (update) => store.set(contactsAtom, update),
    memoryBook: { read: getMemoriesSync, add: noteMemories, contactsNow: () => store.get(contactsAtom) },
    random: Math.random,
    clock: { now: Date.now, uuid: randomUUID },
    onDelivered,
    forPrompt: (contact) => promptContact(contact, profile.name ?? '昵称'),
    worldLines: (contact, history) => {
      const book = getWorldBookSync(contact.id);
      const lines = () => worldLinesFor(book, history, { char: contact.name, user: profile.name ?? '昵称' });
      // A promise comes back when the book needs the engine and it is not loaded yet; otherwise
      // the lines are computed at once. `lines` is a function so that matching starts after the
      // load.
      return bookNeedsLinearEngine(book) && !linearRegexEngine() ? loadLinearRegexEngine().then(lines) : lines();
    },
  });
}
