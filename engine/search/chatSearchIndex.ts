import { getChatByIdSync, onChatHistoryChange, type ChatHistoryChange } from '@/store/history/chatHistory';
import type { ChatMessage } from '@/store/types';

import { foldCase } from './foldCase';
import { searchableTextOf } from './entryText';

/** One conversation's searchable entries, oldest first: only entries that draw some text. */
export type SearchDoc = { ids: string[]; times: number[]; texts: string[]; folded: string[] };

function addEntries(doc: SearchDoc, entries: readonly ChatMessage[], from = 0, to = entries.length): void {
  for (let i = from; i < to; i++) {
    const entry = entries[i];
    const text = searchableTextOf(entry);
    if (!text) continue;
    doc.ids.push(entry.id);
    doc.times.push(entry.createdAt);
    doc.texts.push(text);
    doc.folded.push(foldCase(text));
  }
}

function emptyDoc(): SearchDoc {
  return { ids: [], times: [], texts: [], folded: [] };
}

const BUILD_CHUNK = 500;

/**
 * The drawn text of every history, read once and then kept in step with every stored change
 * (appends, removals, edits), so searching again costs one pass over short texts instead of
 * reading and decoding every history. Histories are read lazily, in chunks, by whoever searches.
 */
export class ChatSearchIndex {
  private docs = new Map<string, SearchDoc>();
  // Histories being read in steps, and whether a stored change came in meanwhile.
  private building = new Map<string, boolean>();
  private stop: (() => void) | null = null;

  constructor(private readHistory: (id: string) => ChatMessage[] = getChatByIdSync) {}

  /** Starts following stored changes; idempotent. */
  private follow(): void {
    if (this.stop) return;
    this.stop = onChatHistoryChange((id, change) => this.apply(id, change));
  }

  apply(id: string, change: ChatHistoryChange): void {
    if (this.building.has(id)) this.building.set(id, true);
    const doc = this.docs.get(id);
    if (!doc) return;
    if (change.kind === 'append') addEntries(doc, change.entries);
    else if (change.kind === 'reset') this.docs.delete(id);
    else {
      const gone = new Set(change.kind === 'remove' ? change.ids : [change.entry.id]);
      const next = emptyDoc();
      doc.ids.forEach((entryId, i) => {
        if (gone.has(entryId)) return;
        next.ids.push(entryId);
        next.times.push(doc.times[i]);
        next.texts.push(doc.texts[i]);
        next.folded.push(doc.folded[i]);
      });
      if (change.kind === 'replace') {
        // an edited entry keeps its place: put it back where its time says
        const position = next.times.findIndex((t) => t > change.entry.createdAt);
        const one = emptyDoc();
        addEntries(one, [change.entry]);
        if (one.ids.length) {
          const at = position === -1 ? next.ids.length : position;
          next.ids.splice(at, 0, one.ids[0]);
          next.times.splice(at, 0, one.times[0]);
          next.texts.splice(at, 0, one.texts[0]);
          next.folded.splice(at, 0, one.folded[0]);
        }
      }
      this.docs.set(id, next);
    }
  }

  /**
   * The doc of one conversation, built in steps: the generator yields between chunks so that a
   * caller can give the frame back, and returns the finished doc.
   */
  *docOf(id: string): Generator<void, SearchDoc> {
    this.follow();
    const known = this.docs.get(id);
    if (known) return known;
    this.building.set(id, false);
    try {
      const entries = this.readHistory(id);
      yield;
      const doc = emptyDoc();
      for (let from = 0; from < entries.length; from += BUILD_CHUNK) {
        addEntries(doc, entries, from, Math.min(entries.length, from + BUILD_CHUNK));
        if (from + BUILD_CHUNK < entries.length) yield;
      }
      // A change stored while this doc was built in steps is not in it: such a doc serves this
      // search only, and the history is read again next time.
      if (this.building.get(id) === false) this.docs.set(id, doc);
      return doc;
    } finally {
      this.building.delete(id);
    }
  }

  clear(): void {
    this.docs.clear();
    this.stop?.();
    this.stop = null;
  }
}

/** The one index of the app: every search screen shares what it has read. */
export const chatSearchIndex = new ChatSearchIndex();
