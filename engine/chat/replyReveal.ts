import type { ChatMessage } from '@/store/types';

import { streamedRevealAt } from './revealSchedule';
import type { ShownEntries } from './useShownEntries';

/**
 * The reveal of one reply in an open one-to-one chat. A streamed reply shows its items as they
 * arrive: item 0 at once, item i at the later of its arrival and item 0's moment plus D(i). The
 * entries stay out of storage until the stream has ended, and are stored then exactly as a whole
 * reply's are; a whole reply (or one read whole) is timed from the moment it is stored.
 */
export function startReplyReveal({ aliveRef, messagesRef, waitingRef, updateMessages, dropShown, afterDelay }: ShownEntries) {
  const early: ChatMessage[] = [];
  let firstShownAt: number | undefined;
  const dueAtById = new Map<string, number>();

  const revealAt = (entry: ChatMessage, dueAt: number, now: number) => {
    waitingRef.current.set(entry.id, entry);
    dueAtById.set(entry.id, dueAt);
    afterDelay(() => {
      // removed meanwhile (by the user or another writer): not drawn
      if (waitingRef.current.delete(entry.id)) updateMessages((list) => [...list, entry]);
    }, dueAt - now);
  };

  return {
    /** A streamed item has arrived (its entry is not stored yet). */
    onEntry(entry: ChatMessage, index: number) {
      early.push(entry);
      if (!aliveRef.current) return;
      const now = Date.now();
      if (index === 0) firstShownAt = now;
      revealAt(entry, streamedRevealAt(entry, index, now, firstShownAt ?? now), now);
    },

    /** The entries shown early are not part of what is stored: out of view again. */
    dropEarly() {
      if (early.length > 0) dropShown(early.map((entry) => entry.id));
    },

    /** Before the reply is stored: its entries not shown early wait for their reveal. */
    holdBack(entries: readonly ChatMessage[]) {
      const earlyIds = new Set(early.map((entry) => entry.id));
      for (const entry of entries) if (!earlyIds.has(entry.id)) waitingRef.current.set(entry.id, entry);
    },

    /** Reveals the stored reply's entries on their schedule; returns the time until the last one by position is due. */
    reveal(entries: readonly ChatMessage[], isSameStart: boolean | undefined): number {
      const now = Date.now();
      const earlyIds = new Set(early.map((entry) => entry.id));
      let next = early.length;
      if (isSameStart === false) {
        // The stream could only be read after a repair: the entries shown give way to the
        // parsed ones in one step, as many as were shown; the rest follow on their schedule.
        for (const id of earlyIds) waitingRef.current.delete(id);
        const shown = messagesRef.current.filter((m) => earlyIds.has(m.id)).length;
        const replacing = entries.slice(0, shown);
        for (const entry of replacing) waitingRef.current.delete(entry.id);
        updateMessages((list) => [...list.filter((m) => !earlyIds.has(m.id)), ...replacing]);
        next = shown;
      }
      const firstAt = firstShownAt ?? now;
      entries.slice(next).forEach((entry, offset) => {
        const index = next + offset;
        revealAt(entry, streamedRevealAt(entry, index, now, firstAt), now);
      });
      const lastDueAt = dueAtById.get(entries[entries.length - 1].id) ?? now;
      return lastDueAt - now;
    },
  };
}
