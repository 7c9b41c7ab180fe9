import { randomUUID } from 'expo-crypto';

import { errorMessage } from '@/lib/errorMessage';
import { logger } from '@/lib/logger';

import type { AssistantNotice } from './assistantMessages';
import { appendChatMessages, saveChat } from '../history/chatHistory';
import { defaultAssistant, OFFICIAL_ASSISTANT_ID } from './defaultRecords';
import { isContact, readRecordList } from './recordShapes';
import { STORAGE_KEYS } from '../keys/storageKeys';
import { syncStorage } from '../kv/syncStorage';
import type { ChatMessage, Contact } from '../types';

export type SeedingDeps = {
  getDefaultContacts: () => Promise<Contact[] | undefined>;
  getAssistantMessages: () => Promise<AssistantNotice[] | undefined>;
  now?: () => number;
  uuid?: () => string;
};

export type Seeding = {
  getDefaultContactsFromVelmo: () => Promise<Contact[]>;
  updateContactsWithAssistantMessages: (contacts: Contact[]) => Promise<Contact[] | undefined>;
};

function textEntry(content: string, createdAt: number, uuid: () => string): ChatMessage {
  return { id: uuid(), role: 'assistant', content: JSON.stringify({ type: 'text', content }), createdAt };
}

export function readNoticeMark(): number {
  const mark = parseInt(syncStorage.getItem(STORAGE_KEYS.ASSISTANT_LAST_TIMESTAMP) ?? '', 10);
  return Number.isFinite(mark) ? mark : 0;
}

export function createSeeding({
  getDefaultContacts,
  getAssistantMessages,
  now = Date.now,
  uuid = randomUUID,
}: SeedingDeps): Seeding {
  return {
    /** A first start's cast, each greeting stored as its conversation's one entry. Never fails. */
    async getDefaultContactsFromVelmo() {
      try {
        // The cast comes from the configuration service: only contacts of the right shape are kept.
        const contacts = readRecordList(await getDefaultContacts(), isContact)?.records;
        if (!contacts) throw new Error('no default contacts');
        const time = now();
        for (const contact of contacts) {
          if (contact.lastMessage) saveChat(contact.id, [textEntry(contact.lastMessage, contact.lastMessageTime || time, uuid)]);
        }
        return contacts.map((contact) => ({ ...contact, lastMessageTime: contact.lastMessageTime || time }));
      } catch (error) {
        logger.info('Failed to load default contacts:', errorMessage(error));
        return [defaultAssistant];
      }
    },

    /**
     * The list with the assistant previewing its newest undelivered notice, or undefined when there
     * is nothing new or a step failed. Never fails.
     */
    async updateContactsWithAssistantMessages(contacts) {
      try {
        const notices = await getAssistantMessages();
        if (!Array.isArray(notices)) throw new Error('assistant messages are not a list');
        if (notices.length === 0) return undefined;
        // From here on nothing waits: the mark is read, the notices appended and the mark moved in
        // one step, so a call that overlaps this one sees the new mark and cannot deliver them again.
        const mark = readNoticeMark();
        const fresh = notices.filter((n) => n.createdAt > mark).sort((a, b) => b.createdAt - a.createdAt);
        if (fresh.length === 0) return undefined;
        const newest = fresh[0];
        const entries = [...fresh].reverse().map((n) => textEntry(n.content, n.createdAt, uuid));
        appendChatMessages(OFFICIAL_ASSISTANT_ID, entries);
        syncStorage.setItem(STORAGE_KEYS.ASSISTANT_LAST_TIMESTAMP, String(newest.createdAt));
        const assistant: Contact = { ...defaultAssistant, lastMessage: newest.content, lastMessageTime: newest.createdAt };
        const position = contacts.findIndex((c) => c.id === OFFICIAL_ASSISTANT_ID);
        return position === -1 ? [assistant, ...contacts] : contacts.map((c, i) => (i === position ? assistant : c));
      } catch (error) {
        logger.info('Failed to check assistant messages:', errorMessage(error));
        return undefined;
      }
    },
  };
}
