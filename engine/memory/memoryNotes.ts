import type { ChatMessage, Contact, Memory } from '@/store/types';

import type { Clock } from '../chat/exchange';

export const MEMORY_MAX_LENGTH = 500;

/**
 * The text of a memory: trimmed; nothing for an empty or non-text value; past 500 characters cut
 * at 500 and marked with "…" (never between the two halves of a surrogate pair).
 */
export function memoryText(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const text = value.trim();
  if (!text) return null;
  if (text.length <= MEMORY_MAX_LENGTH) return text;
  const isPairCut = /[\uD800-\uDBFF]/.test(text[MEMORY_MAX_LENGTH - 1]);
  return `${text.slice(0, isPairCut ? MEMORY_MAX_LENGTH - 1 : MEMORY_MAX_LENGTH)}…`;
}

function itemOf(entry: ChatMessage): Record<string, unknown> | null {
  if (entry.role !== 'assistant' || entry.error) return null;
  try {
    const item: unknown = JSON.parse(entry.content);
    return typeof item === 'object' && item !== null && !Array.isArray(item) ? (item as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

/** One memory for each "create_memory" entry of a reply that carries a usable `description`. */
export function memoriesFromEntries(entries: readonly ChatMessage[], clock: Clock): Memory[] {
  const memories: Memory[] = [];
  for (const entry of entries) {
    const item = itemOf(entry);
    if (item?.type !== 'create_memory') continue;
    const text = memoryText(item.description);
    if (text) memories.push({ id: clock.uuid(), text, createdAt: entry.createdAt, entryId: entry.id });
  }
  return memories;
}

/**
 * Stores the memories a reply created, for a contact that still exists when the reply is stored
 * (one deleted meanwhile gets nothing). Returns how many memories were noted.
 */
export function recordReplyMemories(params: {
  contactId: string;
  entries: readonly ChatMessage[];
  contacts: readonly Contact[];
  clock: Clock;
  addMemories: (contactId: string, memories: Memory[]) => boolean;
}): number {
  const { contactId, entries, contacts, clock, addMemories } = params;
  if (!contactId || !contacts.some((c) => c.id === contactId)) return 0;
  const memories = memoriesFromEntries(entries, clock);
  if (memories.length === 0) return 0;
  return addMemories(contactId, memories) ? memories.length : 0;
}
