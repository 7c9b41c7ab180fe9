import { useCallback, useMemo, useSyncExternalStore } from 'react';
import { randomUUID } from 'expo-crypto';

import {
  addMemories,
  getMemoriesSync,
  getMemoryRevision,
  onMemoryChange,
  removeMemory,
  updateMemory,
} from '@/store/contact-records/memoryBook';
import type { Memory } from '@/store/types';

import { memoryText } from './memoryNotes';

/**
 * A contact's memories, oldest first, redrawn whenever any writer changes them, and the user's
 * operations on them. Each operation is stored at once and returns false when nothing was stored
 * (an empty text, or a refused write, which the storage layer reports).
 */
export function useMemories(contactId: string) {
  const subscribe = useCallback(
    (onChange: () => void) =>
      onMemoryChange((id) => {
        if (id === contactId) onChange();
      }),
    [contactId],
  );
  const revision = useSyncExternalStore(subscribe, () => getMemoryRevision(contactId));
  // Read again only when the revision moves: the same list otherwise, so prompts are not rebuilt.
  const memories = useMemo<Memory[]>(() => (revision >= 0 ? getMemoriesSync(contactId) : []), [contactId, revision]);

  const addNote = useCallback(
    (value: string) => {
      const text = memoryText(value);
      return text !== null && addMemories(contactId, [{ id: randomUUID(), text, createdAt: Date.now() }]);
    },
    [contactId],
  );
  const editMemory = useCallback(
    (id: string, value: string) => {
      const text = memoryText(value);
      return text !== null && updateMemory(contactId, id, { text, updatedAt: Date.now() });
    },
    [contactId],
  );
  const setPinned = useCallback(
    (id: string, isPinned: boolean) => updateMemory(contactId, id, { pinned: isPinned }),
    [contactId],
  );
  const deleteMemory = useCallback((id: string) => removeMemory(contactId, id), [contactId]);

  return { memories, addNote, editMemory, setPinned, deleteMemory };
}
