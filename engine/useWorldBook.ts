import { useCallback, useMemo, useSyncExternalStore } from 'react';

import type { WorldBook, WorldBookEntry } from '@/store/types';
import {
  addWorldBookEntry,
  getWorldBookRevision,
  getWorldBookSync,
  onWorldBookChange,
  removeWorldBookEntry,
  updateWorldBookEntry,
} from '@/store/worldBook';

/**
 * A contact's world book, redrawn whenever any writer changes it, and the user's operations on it.
 * Each operation is stored at once and returns false when the store refused it (reported there).
 */
export function useWorldBook(contactId: string) {
  const subscribe = useCallback(
    (onChange: () => void) =>
      onWorldBookChange((id) => {
        if (id === contactId) onChange();
      }),
    [contactId],
  );
  const revision = useSyncExternalStore(subscribe, () => getWorldBookRevision(contactId));
  const book = useMemo<WorldBook>(() => (revision >= 0 ? getWorldBookSync(contactId) : { entries: [] }), [contactId, revision]);

  const addEntry = useCallback((entry: WorldBookEntry) => addWorldBookEntry(contactId, entry), [contactId]);
  const saveEntry = useCallback((entry: WorldBookEntry) => updateWorldBookEntry(contactId, entry), [contactId]);
  const deleteEntry = useCallback((uid: string) => removeWorldBookEntry(contactId, uid), [contactId]);

  return { book, addEntry, saveEntry, deleteEntry };
}
