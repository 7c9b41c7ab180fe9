/*
 * Follows a memory from a model reply to the memory store, and from there into later requests, for
 * both the open chat and the background tick. The chat tests render the hook with a scripted
 * client whose replies are resolved by index, so a test decides when and in what order answers
 * arrive. The tick tests use the mocked shared client instead. Chat history, memories and the
 * key-value mock are module-level state reset before each test, while contacts and config live in
 * a fresh jotai store per test.
 */
import { act, renderHook } from '@testing-library/react-native';
import { createStore, Provider } from 'jotai';
import type { ReactNode } from 'react';

import kvStore, { __data as kv } from '@/test/mocks/kv-store';
import { contact, deferred, history, readyConfig } from '@/test/fixtures';
import { scriptedChatClient } from '@/test/scriptedChatClient';
import { configAtom, contactsAtom } from '@/store/atoms';
import { clearAllHistory, getChatByIdSync, saveChat, writeUnsavedChatMessages } from '@/store/history/chatHistory';
import {
  addMemories,
  clearAllMemories,
  getMemoriesSync,
  updateMemory,
  writeUnsavedMemories,
} from '@/store/contact-records/memoryBook';
import type { ChatMessage, Contact } from '@/store/types';

import type { ChatClient } from '../chat/exchange';
import { MEMORY_SECTION_HEADING } from './memoryPrompt';
import { formatJson } from '../reply/parser';
import { backgroundTick } from '../background/storeBackgroundTick';
import { useChat } from '../chat/useChat';
import { useUnsavedCount } from '../conversations/useUnsavedCount';

// Jest hoists this call above the imports, so modules that import the default client get these
// bare mocks. The factory can't use the imported `formatJson`, so `setup` and `tickStore` put the
// real one in afterwards.
jest.mock('../chat/chatClient', () => ({
  defaultChatClient: { getAiJson: jest.fn(), formatJson: jest.fn(), aiFixJson: jest.fn() },
}));
// eslint-disable-next-line @typescript-eslint/no-require-imports
const sharedClient = require('../chat/chatClient').defaultChatClient as jest.Mocked<ChatClient>;

const CHAT_ID = 'ai_001';
let uuid = 0;
/**
 * `now` reads `Date.now()`, which the fake timers hold still, so tests can compare creation times
 * exactly.
 */
const clock = { now: () => Date.now(), uuid: () => `uuid-${++uuid}` };
/**
 * Builds the raw text of a reply: one `create_memory` item per description, then a plain text
 * item, so each reply also has something to say.
 */
const noted = (...descriptions: string[]) =>
  JSON.stringify([
    ...descriptions.map((description) => ({ type: 'create_memory', description })),
    { type: 'text', content: '记住啦' },
  ]);
const texts = () => getMemoriesSync(CHAT_ID).map((m) => m.text);

/**
 * Contacts and stored messages must be in place before the hook renders, because `defaultMessages`
 * is read from the history once, here.
 */
function setup({ contacts = [contact({ memoryCount: 10 })] as Contact[], stored = [] as ChatMessage[] } = {}) {
  const store = createStore();
  store.set(configAtom, readyConfig);
  store.set(contactsAtom, contacts);
  if (stored.length) saveChat(CHAT_ID, stored);
  const { client, replies, requests } = scriptedChatClient();
  sharedClient.formatJson.mockImplementation(formatJson);
  const wrapper = ({ children }: { children: ReactNode }) => <Provider store={store}>{children}</Provider>;
  const defaultMessages = getChatByIdSync(CHAT_ID);
  const onMemoryNoted = jest.fn();
  const hook = renderHook(
    () => useChat({ chatId: CHAT_ID, defaultMessages, client, clock, onConfigIncomplete: jest.fn(), onMemoryNoted }),
    {
      wrapper,
    },
  );
  // `i` is the position of the request, in sending order. The async `act` lets the promise
  // callbacks and the state updates they cause finish before the test goes on.
  const answer = async (i: number, text: string) => {
    await act(async () => replies[i].resolve(text));
  };
  return { store, hook, replies, requests, answer, onMemoryNoted };
}

beforeEach(() => {
  kv.clear();
  clearAllHistory();
  clearAllMemories();
  // A fixed start time keeps `Date.now()` the same in the code and in the expectations until a
  // test moves the timers.
  jest.useFakeTimers({ now: 1_752_518_400_000 });
});
afterEach(() => {
  jest.useRealTimers();
});

describe('memories from the open chat', () => {
  test('a reply with a memory item stores the memory with its entry, shows the toast; the item stays in the conversation as before', async () => {
    const { hook, answer, onMemoryNoted } = setup();
    act(() => hook.result.current.handleSubmit('我下周要考试了'));
    await answer(0, noted('用户下周要考试'));
    const entries = getChatByIdSync(CHAT_ID);
    // The history entry that holds the `create_memory` item; its id is what the memory must point
    // back to through `entryId`.
    const carrier = entries.find((e) => e.role === 'assistant' && e.content.includes('create_memory'));
    expect(getMemoriesSync(CHAT_ID)).toEqual([
      { id: expect.any(String), text: '用户下周要考试', createdAt: Date.now(), entryId: carrier?.id },
    ]);
    // One toast for the reply, checked before the timers run, so it does not wait for them.
    expect(onMemoryNoted).toHaveBeenCalledTimes(1);
    // The timers have to run out before the hook's visible messages are compared with the history.
    act(() => jest.runAllTimers());
    expect(hook.result.current.messages.map((m) => m.content)).toContain(carrier?.content);
  });

  test.each([
    ['an empty description', noted('')],
    [
      'a non-text description',
      JSON.stringify([
        { type: 'create_memory', description: 12 },
        { type: 'text', content: '嗯' },
      ]),
    ],
    ['no memory item', JSON.stringify([{ type: 'text', content: '嗯' }])],
  ])('%s adds nothing and shows no toast', async (_case, reply) => {
    const { hook, answer, onMemoryNoted } = setup();
    act(() => hook.result.current.handleSubmit('你好'));
    await answer(0, reply);
    expect(getMemoriesSync(CHAT_ID)).toEqual([]);
    expect(onMemoryNoted).not.toHaveBeenCalled();
  });

  // Each case is a different trigger for the second write attempt. Both get the whole `setup`
  // result, though only the second needs it, to send a further message and answer it as request 1.
  test.each<[string, (chat: ReturnType<typeof setup>) => Promise<void>]>([
    [
      'the app comes back to the foreground (what the root layout does then)',
      async () =>
        act(() => {
          writeUnsavedChatMessages();
          writeUnsavedMemories();
        }),
    ],
    [
      'the next reply of that chat is stored',
      async ({ hook, answer }) => {
        act(() => hook.result.current.handleSubmit('还有一件事'));
        await answer(1, JSON.stringify([{ type: 'text', content: '你说' }]));
      },
    ],
  ])(
    'with the store full the memory waits beside its entry, the banner counts both; both are written once there is room and %s',
    async (_case, retry) => {
      const chat = setup();
      const { hook, answer, onMemoryNoted } = chat;
      const banner = renderHook(() => useUnsavedCount(CHAT_ID));
      act(() => hook.result.current.handleSubmit('我下周要考试了'));
      // Only `setItemSync` fails, and only from after the submit until the reply has been handled,
      // so it is the storing of the reply that meets the full store.
      const full = jest.spyOn(kvStore, 'setItemSync').mockImplementation(() => {
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      });
      try {
        await answer(0, noted('用户下周要考试'));
      } finally {
        // Restored in `finally`, so that a failing answer can't leave the store full for the retry
        // or for later tests.
        full.mockRestore();
      }
      expect(banner.result.current).toEqual({ messages: 4, memories: 1 });
      // The unsaved memory can already be read, and the toast has shown: a failed write to disk
      // does not count as a refused memory.
      expect(texts()).toEqual(['用户下周要考试']);
      expect(onMemoryNoted).toHaveBeenCalledTimes(1);

      await retry(chat);
      expect(banner.result.current).toEqual({ messages: 0, memories: 0 });
      const carrier = getChatByIdSync(CHAT_ID).find((e) => e.role === 'assistant' && e.content.includes('create_memory'));
      // Reads the key-value mock directly, since `getMemoriesSync` returned the memory even while
      // it was unwritten and would prove nothing here.
      expect(JSON.parse(kv.get(`memory:${CHAT_ID}`) ?? 'null').memories).toEqual([
        { id: expect.any(String), text: '用户下周要考试', createdAt: carrier?.createdAt, entryId: carrier?.id },
      ]);
    },
  );

  // The second request is answered first. The expected order is therefore the order of storing,
  // not of asking, and the later write must add to the list rather than replace it with an older
  // copy.
  test('two overlapping replies each adding a memory: both kept', async () => {
    const { hook, answer } = setup();
    act(() => hook.result.current.handleSubmit('第一句'));
    act(() => hook.result.current.handleSubmit('第二句'));
    await answer(1, noted('第二件事'));
    await answer(0, noted('第一件事'));
    expect(texts()).toEqual(['第二件事', '第一件事']);
  });

  test('a contact deleted while the reply was on its way gets nothing stored', async () => {
    const { hook, answer, store, onMemoryNoted } = setup();
    act(() => hook.result.current.handleSubmit('你好'));
    // The contact goes after the request is sent and before the reply lands, so the check has to
    // use the contacts as they are when the reply is stored.
    act(() => store.set(contactsAtom, []));
    await answer(0, noted('不该留下'));
    expect(getMemoriesSync(CHAT_ID)).toEqual([]);
    expect(onMemoryNoted).not.toHaveBeenCalled();
  });

  test('regenerating takes back what the old reply noted, unless the user edited it; the new reply notes its own', async () => {
    const { hook, answer } = setup();
    act(() => hook.result.current.handleSubmit('今天好累'));
    await answer(0, noted('用户今天很累', '用户在加班'));
    act(() => jest.runAllTimers());
    // Takes the second of the two noted memories; the first is left untouched so that regenerating
    // removes it.
    const [, overtime] = getMemoriesSync(CHAT_ID);
    // Sets `updatedAt`, as an edit by the user does; this is the memory that has to survive.
    act(() => void updateMemory(CHAT_ID, overtime.id, { text: '用户最近常加班', updatedAt: Date.now() }));
    act(() => void hook.result.current.regenerate());
    await answer(1, noted('用户需要休息'));
    // Of the old reply's two memories only the edited one is left, and the new reply's memory
    // follows it.
    expect(texts()).toEqual(['用户最近常加班', '用户需要休息']);
  });

  // 600 characters go in and 501 come out: the first 500 plus the mark.
  test('a memory longer than 500 characters is cut at 500 with "…"', async () => {
    const { hook, answer } = setup();
    act(() => hook.result.current.handleSubmit('你好'));
    await answer(0, noted('长'.repeat(600)));
    expect(texts()).toEqual([`${'长'.repeat(500)}…`]);
  });
});

describe('memories in the requests', () => {
  // Gives an empty string when the request does not start with a system entry, so a `toContain`
  // check on it fails instead of reading some other message.
  const system = (request: ChatMessage[]) => (request[0].role === 'system' ? request[0].content : '');

  test('a short history with a stored prompt goes with the fresh prompt in its place; the memories and their edited text go next', async () => {
    // Drops the first of the three history entries and puts an old system prompt in its place, so
    // three entries are stored.
    const stored = [{ id: '1', role: 'system' as const, content: '旧的人设提示', createdAt: 1 }, ...history(3).slice(1)];
    const { hook, requests, answer } = setup({ stored });
    act(() => hook.result.current.handleSubmit('你好'));
    // Three stored entries plus the new user message make 4: the fresh prompt replaces the old one
    // and is not added to it.
    expect(requests[0]).toHaveLength(4);
    expect(system(requests[0])).not.toBe('旧的人设提示');
    // The replacement is made in the request only; the stored history keeps its old prompt.
    expect(getChatByIdSync(CHAT_ID)[0].content).toBe('旧的人设提示');
    await answer(0, noted('喜欢草莓'));
    act(() => jest.runAllTimers());

    const [memory] = getMemoriesSync(CHAT_ID);
    // Edited between the two requests, so the second must build its prompt from the memories as
    // they are at sending time.
    act(() => void updateMemory(CHAT_ID, memory.id, { text: '喜欢草莓蛋糕' }));
    act(() => hook.result.current.handleSubmit('还记得吗'));
    const request = requests[1];
    expect(request.filter((m) => m.role === 'system')).toHaveLength(1);
    expect(system(request)).toContain(MEMORY_SECTION_HEADING);
    expect(system(request)).toContain('喜欢草莓蛋糕');
    // Heads are left out of the comparison on both sides, as the request and the history each
    // start with a system entry; the rest must match id for id.
    expect(request.slice(1).map((m) => m.id)).toEqual(
      getChatByIdSync(CHAT_ID)
        .slice(1)
        .map((m) => m.id),
    );
  });

  test('without memories a short history goes as it is, with the fresh system entry at its head when it has none', () => {
    const { hook, requests } = setup({ stored: history(3) });
    act(() => hook.result.current.handleSubmit('你好'));
    expect(requests[0].map((m) => m.role)).toEqual(['system', 'user', 'assistant', 'user', 'user']);
    // Here only the request loses its head. The history is compared whole, which shows that the
    // added system entry is not stored.
    expect(requests[0].slice(1).map((m) => m.id)).toEqual(getChatByIdSync(CHAT_ID).map((m) => m.id));
  });
});

describe('memories from background activity', () => {
  // The tick takes its settings and contacts from this store and no client of its own, so these
  // tests script replies on `sharedClient`.
  function tickStore(contacts: Contact[] = [contact()]) {
    const store = createStore();
    store.set(configAtom, { ...readyConfig, backgroundMessage: true });
    store.set(contactsAtom, contacts);
    sharedClient.formatJson.mockImplementation(formatJson);
    return store;
  }

  test('a tick whose reply notes a memory stores it, and the tick prompt carries the memories', async () => {
    const store = tickStore();
    addMemories(CHAT_ID, [{ id: 'm0', text: '用户养了一只猫', createdAt: 1, pinned: true }]);
    sharedClient.getAiJson.mockResolvedValueOnce(noted('想念用户'));
    await backgroundTick(store);
    // First call, first argument, first message: the prompt of the tick. The prefix marks a pinned
    // memory.
    expect(sharedClient.getAiJson.mock.calls[0][0][0].content).toContain('（重要）用户养了一只猫');
    const carrier = getChatByIdSync(CHAT_ID).find((e) => e.role === 'assistant' && e.content.includes('create_memory'));
    // The memory added by hand has no `entryId`, while the one from the reply links to its history
    // entry.
    expect(getMemoriesSync(CHAT_ID).map((m) => [m.text, m.entryId])).toEqual([
      ['用户养了一只猫', undefined],
      ['想念用户', carrier?.id],
    ]);
  });

  test('a tick for a contact deleted meanwhile stores no memory', async () => {
    const store = tickStore();
    const reply = deferred<string>();
    sharedClient.getAiJson.mockReturnValueOnce(reply.promise);
    // Not awaited yet: the tick has to be under way with its reply pending when the contacts are
    // emptied.
    const tick = backgroundTick(store);
    store.set(contactsAtom, []);
    reply.resolve(noted('不该留下'));
    await tick;
    expect(getMemoriesSync(CHAT_ID)).toEqual([]);
  });
});
