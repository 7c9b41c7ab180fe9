/*
 * Gives a component a callback that passes a reply's items to applyReplyEffects and writes the
 * resulting changes to the jotai store, for the given target or else for the hook's own id.
 */
import { useCallback } from 'react';
import { useStore } from 'jotai';
import { randomUUID } from 'expo-crypto';

import { contactsAtom, momentsAtom } from '@/store/atoms';

import { applyReplyEffects } from './replyEffects';

export type EffectTarget = { name: string; id: string; avatar: string };

/** Applies the side effects of reply items to the contacts and moments cells. */
export function useUpdateStatus(id: string) {
  const store = useStore();
  const handleUpdateStatus = useCallback(
    (items: unknown[], target?: EffectTarget) => {
      // A null item throws through to the caller, with the effects of the items before it already
      // stored.
      applyReplyEffects(items, {
        contactId: target ? target.id : id,
        updateContacts: (update) => store.set(contactsAtom, update),
        updateMoments: (update) => store.set(momentsAtom, update),
        uuid: randomUUID,
        now: Date.now,
      });
    },
    [id, store],
  );
  return { handleUpdateStatus };
}
