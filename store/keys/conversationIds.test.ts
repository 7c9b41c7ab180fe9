/*
 * Checks that a text fit to be a conversation id maps to its own history key and back, and that
 * other texts reach no stored key. Two tables pin both directions on fixed cases. The property
 * then seeds a mock key-value store, runs one history write under a generated id and compares the
 * store with a snapshot taken before the write. State kept in memory outlives a run, so each run
 * begins with arrange().
 */
import * as fc from 'fast-check';

import { __data as kv } from '@/test/mocks/kv-store';

import {
  appendChatMessages,
  clearAllHistory,
  getChatByIdSync,
  removeChatMessages,
  replaceChatMessage,
  saveChat,
} from '../history/chatHistory';
import { conversationIdOfKey, historyKeyOf, isConversationId } from './conversationIds';
import { isChatListEntry } from '../records/recordShapes';
import type { ChatMessage } from '../types';

// The suite runs a small number of generated ids; QIYU_CONVERSATION_ID_RUNS=20000 npx jest
// store/keys/conversationIds runs the long version.
const RUNS = Number(process.env.QIYU_CONVERSATION_ID_RUNS) || 200;

const entry = (id: string, content = `内容${id}`): ChatMessage => ({ id, role: 'user', content, createdAt: Number(id) || 1 });

test.each([
  ['a seeded contact', 'ai_001', true],
  ['a created contact', '0b6c3a1e-9d2f-4c5b-8e7a-1f2d3c4b5a69', true],
  ['a time id', '1700000000000', true],
  ['a name in Chinese', '小雨', true],
  ['the index', 'list', false],
  ['a copy kept aside', 'ai_001:unreadable:1', false],
  ['any other colon', 'memory:ai_001', false],
  ['a path', '../x', false],
  ['a Windows path', 'a\\b', false],
  ['a dot', '.', false],
  ['two dots', '..', false],
  ['nothing', '', false],
  ['a control character', 'a\u0000b', false],
  ['a line break', 'a\nb', false],
  ['a very long text', 'x'.repeat(201), false],
  ['not a text', 7, false],
])('%s (%j) can be a conversation id: %s', (_case, id, expected) => {
  expect(isConversationId(id)).toBe(expected);
  // The number 7 stops at the type check above, since historyKeyOf takes only strings.
  if (typeof id === 'string') expect(historyKeyOf(id)).toBe(expected ? `chat:${id}` : null);
});

// The rest after "chat:" must itself pass the id rule: "chat:list" leaves the reserved "list", and
// a copy kept aside leaves a text with colons, so both give null.
test.each([
  ['chat:ai_001', 'ai_001'],
  ['chat:list', null],
  ['chat:ai_001:unreadable:1700000000000', null],
  ['chat:', null],
  ['chat:../x', null],
  ['memory:ai_001', null],
  ['contacts', null],
])('the key %s belongs to the conversation %s', (key, id) => {
  expect(conversationIdOfKey(key)).toBe(id);
});

describe('no conversation id reaches a key that is not its own history', () => {
  // Texts near the keys of the store, mixed with anything at all.
  const fragments = ['list', ':unreadable:', ':', '/', '..', '.', 'chat:', 'ai_001', '1700000000000', '\u0000', ' ', '小雨', ''];
  const ids = fc.oneof(
    fc.constantFrom(...fragments),
    fc.array(fc.constantFrom(...fragments), { maxLength: 4 }).map((parts) => parts.join('')),
    fc.string({ maxLength: 12 }),
    fc.string({ unit: 'grapheme', maxLength: 8 }),
  );

  function arrange(): Map<string, string> {
    // Emptying the mock leaves the history modules' memory alone; clearAllHistory drops their
    // waiting entries, known ids and readable keys, which would otherwise leak into the next run.
    kv.clear();
    clearAllHistory();
    saveChat('ai_001', [entry('1'), entry('2')]);
    kv.set('chat:ai_001:unreadable:5', 'kept');
    kv.set('contacts', '[]');
    // A copy, so the write under test cannot change the snapshot.
    return new Map(kv);
  }

  test('every write of the history store touches only chat:<id> and the index, and the index stays an index', () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    fc.assert(
      fc.property(ids, fc.nat(3), (id, operation) => {
        const before = arrange();
        const ownKey = isConversationId(id) ? `chat:${id}` : null;
        // Entries "1" and "2" are seeded under ai_001 only, so for another valid id the removal
        // and the replacement find nothing and write nothing.
        if (operation === 0) saveChat(id, [entry('7', '新的')]);
        else if (operation === 1) appendChatMessages(id, [entry('8', '追加')]);
        else if (operation === 2) removeChatMessages(id, ['1']);
        else replaceChatMessage(id, entry('2', '改过'));
        const history = getChatByIdSync(id);

        for (const [key, text] of before) {
          if (key === ownKey || key === 'chat:list') continue;
          expect([key, kv.get(key)]).toEqual([key, text]);
        }
        const index: unknown = JSON.parse(kv.get('chat:list') as string);
        expect(Array.isArray(index) && index.every(isChatListEntry)).toBe(true);
        for (const key of kv.keys()) expect(before.has(key) || key === ownKey).toBe(true);
        if (!ownKey) {
          // For a refused id even the index, skipped in the loop above, must be unchanged.
          expect(new Map(kv)).toEqual(before);
          // A refused append may still be shown from memory, so "8" is allowed here; an empty
          // history passes too.
          expect(history.every((m) => m.id === '8')).toBe(true);
        }
      }),
      { numRuns: RUNS },
    );
  });
});
