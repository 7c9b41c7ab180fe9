import { useCallback, useEffect, useMemo, useState, useSyncExternalStore } from 'react';

import type { WorldBook, WorldBookEntry } from '@/store/types';
import {
  addWorldBookEntry,
  getWorldBookRevision,
  getWorldBookSync,
  onWorldBookChange,
  removeWorldBookEntry,
  updateWorldBookEntry,
} from '@/store/contact-records/worldBook';

import { linearRegexEngine, loadLinearRegexEngine } from './linearRegexEngine';
import { bookNeedsLinearEngine } from './worldBookActivation';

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
  const [engineLoads, setEngineLoads] = useState(0);
  // a new value once the linear engine is there, so that what was matched without it is matched again
  const book = useMemo<WorldBook>(
    () => (revision >= 0 && engineLoads >= 0 ? getWorldBookSync(contactId) : { entries: [] }),
    [contactId, revision, engineLoads],
  );
  const needsEngine = useMemo(() => bookNeedsLinearEngine(book), [book]);
  useEffect(() => {
    if (!needsEngine || linearRegexEngine()) return;
    let isAlive = true;
    void loadLinearRegexEngine().then((isLoaded) => {
      if (isLoaded && isAlive) setEngineLoads((n) => n + 1);
    });
    return () => {
      isAlive = false;
    };
  }, [needsEngine]);

  const addEntry = useCallback((entry: WorldBookEntry) => addWorldBookEntry(contactId, entry), [contactId]);
  const saveEntry = useCallback((entry: WorldBookEntry) => updateWorldBookEntry(contactId, entry), [contactId]);
  const deleteEntry = useCallback((uid: string) => removeWorldBookEntry(contactId, uid), [contactId]);

  return { book, needsEngine, addEntry, saveEntry, deleteEntry };
}
