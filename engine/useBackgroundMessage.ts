import { useEffect } from 'react';
import { randomUUID } from 'expo-crypto';
import { useAtomValue, useStore } from 'jotai';

import { useNetworkState } from '@/remote/useNetworkState';
import { configAtom, contactsAtom, momentsAtom, profileAtom, unreadAtom } from '@/store/atoms';
import { appendChatMessages, getChatByIdSync } from '@/store/chatHistory';
import { backgroundIntervalSeconds } from '@/store/recordDefaults';

import { isChatOpen } from './openChats';
import { runBackgroundTick } from './backgroundTick';
import { defaultChatClient } from './chatClient';
import { applyReplyEffects } from './replyEffects';

type Store = ReturnType<typeof useStore>;

export function backgroundTick(store: Store): Promise<string | null> {
  const profile = store.get(profileAtom);
  const contacts = store.get(contactsAtom);
  return runBackgroundTick({
    contacts,
    moments: store.get(momentsAtom),
    config: store.get(configAtom),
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
      appendChatMessages(id, entries);
      return getChatByIdSync(id);
    },
    updateUnread: (update) => store.set(unreadAtom, update),
    isChatOpen,
    updateContacts: (update) => store.set(contactsAtom, update),
    random: Math.random,
    clock: { now: Date.now, uuid: randomUUID },
  });
}

/**
 * Background character activity for the whole life of the app. The timer exists only while the
 * switch is on and the interval is a positive number, and is re-armed with a full period whenever
 * the configuration, contacts, moments, unread counts or network state change. Ticks may overlap;
 * each adds its entries to the history as stored when it writes, so none drops another's.
 */
export function useBackgroundMessage(): void {
  const store = useStore();
  const config = useAtomValue(configAtom);
  const contacts = useAtomValue(contactsAtom);
  const moments = useAtomValue(momentsAtom);
  const unread = useAtomValue(unreadAtom);
  const network = useNetworkState();

  useEffect(() => {
    const seconds = backgroundIntervalSeconds(config);
    if (!config.backgroundMessage || seconds === null) return;
    const timer = setInterval(() => {
      backgroundTick(store).catch((error: unknown) => {
        console.log('Failed to run background activity:', error instanceof Error ? error.message : String(error));
      });
    }, seconds * 1000);
    return () => clearInterval(timer);
  }, [store, config, contacts, moments, unread, network]);
}
