import type { createStore } from 'jotai';

import { momentsAtom } from '@/store/atoms';
import { STORAGE_KEYS } from '@/store/keys/storageKeys';
import { onStorageWriteFailure } from '@/store/keys/storageFailures';
import type { Moment } from '@/store/types';

import { buildUserMoment, type MomentDraft } from './postingRules';

type Store = Pick<ReturnType<typeof createStore>, 'get' | 'set'>;

/**
 * Appends the user's moment to the moments list and returns it. The store reports a refused write
 * instead of throwing; such a post is taken back out of memory (the stored list is still the one
 * before it) and this throws, so that the screen keeps the text for another try.
 */
export function publishMoment(store: Store, draft: MomentDraft): Moment {
  let isRefused = false;
  const stop = onStorageWriteFailure(({ key }) => {
    if (key === STORAGE_KEYS.MOMENTS) isRefused = true;
  });
  let posted: Moment | undefined;
  try {
    store.set(momentsAtom, (list) => {
      posted = buildUserMoment(draft, list);
      return [...list, posted];
    });
  } finally {
    stop();
  }
  if (!posted) throw new Error('Failed to post the moment: nothing was built');
  if (isRefused) {
    const refused = posted;
    store.set(momentsAtom, (list) => list.filter((m) => m !== refused));
    throw new Error('Failed to post the moment: the write was refused');
  }
  return posted;
}
