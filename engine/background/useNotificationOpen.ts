import { useEffect } from 'react';
import { router } from 'expo-router';
import { useStore } from 'jotai';

import { contactsAtom, unreadAtom } from '@/store/atoms';

import { localNotifier } from './localNotifier';

/** A tapped message notification opens that chat, as a tap on its row in the list does. */
export function useNotificationOpen(isNavigatorMounted: boolean): void {
  const store = useStore();
  useEffect(() => {
    // A tap that started the app is handled once the stack it navigates in is drawn.
    if (!isNavigatorMounted) return;
    return localNotifier.subscribeOpen((contactId) => {
      if (!store.get(contactsAtom).some((c) => c.id === contactId)) return;
      store.set(unreadAtom, (list) =>
        list.some((e) => e.contactId === contactId) ? list.filter((e) => e.contactId !== contactId) : list,
      );
      router.push({ pathname: '/chat', params: { id: contactId } });
    });
  }, [store, isNavigatorMounted]);
}
