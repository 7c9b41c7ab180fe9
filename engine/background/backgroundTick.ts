import { contactMsgRange } from '@/store/records/recordDefaults';
import type { AppConfig, ChatMessage, Contact, Memory, Moment, UnreadEntry } from '@/store/types';

import { BACKGROUND_USER_INSTRUCTION, getBackgroundPrompt, type RecentMoment } from './backgroundPrompt';
import { checkReplyItems, toAssistantEntries, type Clock } from '../chat/exchange';
import { recordReplyMemories } from '../memory/memoryNotes';
import { withConversationPreview } from '../conversations/conversationPreview';
import { displayLastMsg, SUPPORT_DISPLAY_MESSAGE_TYPES } from '../reply/replyItem';
import type { BackgroundDelivery } from './backgroundRunner';
import type { EffectTarget } from '../reply/useUpdateStatus';

type Update<T> = (update: (previous: T) => T) => void;

export type MemoryAccess = {
  read: (contactId: string) => Memory[];
  /** Adds memories after those stored at the moment of writing. */
  add: (contactId: string, memories: Memory[]) => boolean;
  /** The contacts as they are when the reply is stored. */
  contactsNow: () => Contact[];
};

export type BackgroundTickDeps = {
  contacts: Contact[];
  moments: Moment[];
  config: AppConfig;
  /** Display name of a moment's author (profile or contact). */
  authorName: (userId: string) => string;
  getAiJson: (entries: ChatMessage[], config: AppConfig) => Promise<string>;
  formatJson: (text: unknown) => unknown[];
  applyEffects: (items: unknown[], target: EffectTarget) => void;
  readHistory: (id: string) => ChatMessage[];
  /** Adds entries to the history as stored at the moment of writing, and returns that history. */
  appendHistory: (id: string, entries: ChatMessage[]) => ChatMessage[];
  updateUnread: Update<UnreadEntry[]>;
  /** Whether the contact's chat is open on screen, where the new items are shown (and read) at once. */
  isChatOpen: (contactId: string) => boolean;
  updateContacts: Update<Contact[]>;
  memoryBook: MemoryAccess;
  random: () => number;
  clock: Clock;
  /** The contact as the prompt sees it (an imported card's macros filled in); as it is when absent. */
  forPrompt?: (contact: Contact) => Contact;
  /** The world-book section for the contact's tick, scanned in its history; none when absent. */
  worldLines?: (contact: Contact, history: ChatMessage[]) => string[] | Promise<string[]>;
  /** Told after the entries are stored, when at least one of them is drawn. */
  onDelivered?: (delivery: BackgroundDelivery) => void;
};

const RECENT_MOMENTS = 5;

function recentMomentsFor(contactId: string, moments: Moment[], authorName: (id: string) => string): RecentMoment[] {
  return moments
    .slice(-RECENT_MOMENTS)
    .reverse()
    .map((m) => ({
      id: m.id,
      authorName: authorName(m.userId),
      content: m.content,
      isLiked: (m.likes ?? []).includes(contactId),
      isCommented: (m.comments ?? []).some((c) => c.userId === contactId),
    }));
}

function isDrawn(item: unknown): boolean {
  return (
    typeof item === 'object' && item !== null && SUPPORT_DISPLAY_MESSAGE_TYPES.has(String((item as { type?: unknown }).type))
  );
}

/**
 * One tick of background activity: a random character that has not blocked the user acts on its
 * own. Resolves to the id of the contact that acted, or null when nothing was stored. Failures
 * reject; the caller drops them.
 */
export async function runBackgroundTick(deps: BackgroundTickDeps): Promise<string | null> {
  const eligible = deps.contacts.filter((c) => c.blocked !== true);
  if (eligible.length === 0) return null;
  const contact = eligible[Math.min(eligible.length - 1, Math.floor(deps.random() * eligible.length))];

  const history = deps.readHistory(contact.id);
  const upper = contactMsgRange(contact)[1];
  const k = upper > 0 ? upper : 5;
  const recentContext = history
    .slice(-k)
    .map((m) => m.content)
    .join('\n');
  const persona = (deps.forPrompt ? deps.forPrompt(contact) : contact).aiPersona ?? '';
  const lines = deps.worldLines?.(contact, history);
  // only a book that waits for the regular-expression engine makes the tick wait
  const world = lines instanceof Promise ? await lines : lines;
  const prompt = getBackgroundPrompt(contact.name, persona, recentContext, {
    now: new Date(deps.clock.now()),
    recentMoments: recentMomentsFor(contact.id, deps.moments, deps.authorName),
    memories: deps.memoryBook.read(contact.id),
    world,
  });

  const now = deps.clock.now();
  const request: ChatMessage[] = [
    { id: String(now), role: 'system', content: prompt, createdAt: now },
    { id: String(now), role: 'user', content: BACKGROUND_USER_INSTRUCTION, createdAt: now },
  ];
  const reply = await deps.getAiJson(request, deps.config);
  const items = deps.formatJson(reply);
  const first = items[0];
  if (typeof first === 'object' && first !== null && (first as { type?: unknown }).type === 'format_error') return null;
  checkReplyItems(items);

  deps.applyEffects(items, { name: contact.name, id: contact.id, avatar: contact.avatar ?? '' });
  const entries = toAssistantEntries(items, deps.clock, { isSpontaneous: true });

  const drawn = items.filter(isDrawn).length;
  if (drawn > 0 && !deps.isChatOpen(contact.id)) {
    deps.updateUnread((unread) =>
      unread.some((u) => u.contactId === contact.id)
        ? unread.map((u) => (u.contactId === contact.id ? { ...u, count: u.count + drawn } : u))
        : [...unread, { contactId: contact.id, count: drawn }],
    );
  }

  const stored = deps.appendHistory(contact.id, entries);
  recordReplyMemories({
    contactId: contact.id,
    entries,
    contacts: deps.memoryBook.contactsNow(),
    clock: deps.clock,
    addMemories: deps.memoryBook.add,
  });
  const preview = displayLastMsg(stored);
  deps.updateContacts((list) => withConversationPreview(list, contact.id, stored));
  if (drawn > 0) deps.onDelivered?.({ contactId: contact.id, name: contact.name, preview });
  return contact.id;
}
