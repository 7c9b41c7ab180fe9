import { useAtomValue } from 'jotai';
import { useEffect, useState } from 'react';

import { contactsAtom, momentsAtom } from '@/store/atoms';
import { groupsAtom } from '@/store/groups';

import { chatSearchIndex } from './chatSearchIndex';
import { startSearch, type SearchHit } from './runSearch';

export type SearchState = { query: string; hits: SearchHit[]; isDone: boolean };

/**
 * Searches as the query changes: every contact's and group's history and the moments, or one chat's history
 * when `chatId` is given. A new query cancels the search still running.
 */
export function useSearch(query: string, chatId?: string): SearchState {
  const contacts = useAtomValue(contactsAtom);
  const moments = useAtomValue(momentsAtom);
  const groups = useAtomValue(groupsAtom);
  const [state, setState] = useState<SearchState>({ query: '', hits: [], isDone: true });

  useEffect(
    () =>
      startSearch({
        query,
        // every contact's history, then every group's
        contactIds: chatId ? [chatId] : [...contacts.map((c) => c.id), ...groups.map((g) => g.id)],
        moments: chatId ? [] : moments,
        index: chatSearchIndex,
        onHits: (hits, isDone) => setState({ query, hits, isDone }),
      }),
    [chatId, contacts, groups, moments, query],
  );
  return state.query === query ? state : { query, hits: [], isDone: query.trim() === '' };
}
