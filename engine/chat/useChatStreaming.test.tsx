/*
 * Drives useChat through a scripted client whose streams the tests write to, end or fail by hand,
 * under fake timers. Each test submits one message through setup, feeds pieces of a JSON array
 * into the open stream, then compares the entries on screen with those in the history. The two
 * differ on purpose: complete items can show while the stream is running, but storing and effects
 * wait for its outcome. Time is measured from T0, so reveal moments can be checked to the
 * millisecond.
 */
import { act, renderHook } from '@testing-library/react-native';
import { createStore, Provider } from 'jotai';
import type { ReactNode } from 'react';

import { AiRequestError } from '@/net/http';
import { __data as kv } from '@/test/mocks/kv-store';
import { contact, readyConfig, textItemOfLength } from '@/test/fixtures';
import { streamingChatClient } from '@/test/scriptedChatClient';
import { configAtom, contactsAtom, momentsAtom } from '@/store/atoms';
import { clearAllHistory, getChatByIdSync } from '@/store/history/chatHistory';
import type { AppConfig } from '@/store/types';

import { useChat } from './useChat';

// useChat imports this module for its default client; the tests pass their own, so an empty object
// is enough.
jest.mock('./chatClient', () => ({ defaultChatClient: {} }));

const CHAT_ID = 'ai_001';
/**
 * Not reset between tests, so assertions should compare ids with each other rather than with a
 * fixed number.
 */
let uuid = 0;
const clock = { now: () => Date.now(), uuid: () => `uuid-${++uuid}` };
const streamingConfig: AppConfig = { ...readyConfig, streamReplies: true };

function setup(config: AppConfig = streamingConfig) {
  const store = createStore();
  store.set(configAtom, config);
  store.set(contactsAtom, [contact({ memoryCount: 10 })]);
  const { client, streams, replies } = streamingChatClient();
  const wrapper = ({ children }: { children: ReactNode }) => <Provider store={store}>{children}</Provider>;
  // Built once, outside the render callback, because useChat compares defaultMessages by identity.
  // A fresh [] on each render would count as a new list handed in and wipe the entries shown.
  const options = { chatId: CHAT_ID, defaultMessages: [], client, clock, onConfigIncomplete: jest.fn() };
  const hook = renderHook(() => useChat(options), { wrapper });
  // The request is open when setup returns: handleSubmit starts generate at once, and generate
  // reaches the client without waiting unless the world book needs its engine. Tests can therefore
  // use streams[0] or replies[0] directly.
  act(() => hook.result.current.handleSubmit('讲个故事'));
  return { store, hook, client, streams, replies };
}

type Hook = ReturnType<typeof setup>['hook'];
// The assistant entries shown and stored, past the persona prompt and the user's message.
const shown = (hook: Hook) => hook.result.current.messages.slice(2);
const stored = () => getChatByIdSync(CHAT_ID).slice(2);
/**
 * Takes a moment counted from T0, not a duration: at(2_000) after at(1_500) advances 500 ms. Calls
 * within a test must go forward in time.
 */
const at = (ms: number) => act(() => jest.advanceTimersByTime(ms - (Date.now() - T0)));
const T0 = 1_752_518_400_000;

beforeEach(() => {
  kv.clear();
  clearAllHistory();
  // The faked clock has to start exactly at T0, since at() subtracts it from Date.now().
  jest.useFakeTimers({ now: T0 });
});
afterEach(() => jest.useRealTimers());

// Items of 40, 50 and 70 code units: D(1) = 4000 ms, D(2) = 6000 ms.
const A = textItemOfLength(40);
const B = textItemOfLength(50);
const C = textItemOfLength(70);
const json = (value: unknown) => JSON.stringify(value);

describe('a streamed reply', () => {
  test('item 0 shows as it arrives, item i at the later of its arrival and item 0 plus D(i); stored once at the end', async () => {
    const { hook, streams, client } = setup();
    expect(client.getAiJson).not.toHaveBeenCalled();
    const stream = streams[0];

    at(1_500);
    act(() => stream.write(`[${json(A)},{"type":"te`));
    expect(shown(hook).map((m) => m.content)).toEqual([json(A)]);
    expect(hook.result.current.status).toBe('streaming');
    // shown, not yet stored: the stream is still coming
    expect(stored()).toEqual([]);

    at(2_000);
    // Sends the rest of B without the 11 characters already written at the end of the previous
    // piece.
    act(() => stream.write(json(B).slice('{"type":"te'.length) + ','));
    // Item 0 showed at 1500, so B is due at 1500 + 4000 = 5500; one millisecond earlier it must
    // still be hidden.
    at(5_499);
    expect(shown(hook)).toHaveLength(1);
    at(5_500);
    expect(shown(hook).map((m) => m.content)).toEqual([json(A), json(B)]);

    // later than item 0 + D(2) = 7500: shown as it arrives
    at(9_000);
    // The async act lets the promises behind the stream's end settle, so generate has stored the
    // reply before the assertions run.
    await act(async () => {
      stream.write(`${json(C)}]`);
      stream.end();
    });
    expect(shown(hook).map((m) => m.content)).toEqual([json(A), json(B), json(C)]);
    expect(hook.result.current.status).toBe('streamed');
    // exactly what a whole reply stores: one entry per item, one exchange, the ids that were shown
    expect(stored()).toEqual(shown(hook));
    expect(stored().map((m) => m.content)).toEqual([json(A), json(B), json(C)]);
    // Every entry carries the first entry's id as its exchangeId, which marks them as one reply.
    expect(new Set(stored().map((m) => m.exchangeId))).toEqual(new Set([stored()[0].id]));
  });

  test('items still waiting when the stream ends keep their moments; "streamed" when the last is due', async () => {
    const { hook, streams } = setup();
    await act(async () => {
      streams[0].write(json([A, B, C]));
      streams[0].end();
    });
    expect(shown(hook)).toHaveLength(1);
    // Storing doesn't wait for the reveal: all three are in the history while one is on screen.
    expect(stored()).toHaveLength(3);
    at(4_000);
    expect(shown(hook)).toHaveLength(2);
    expect(hook.result.current.status).toBe('streaming');
    at(6_000);
    expect(shown(hook)).toHaveLength(3);
    expect(hook.result.current.status).toBe('streamed');
  });

  test('a text that is not an array shows nothing early and is read whole at the end, as today', async () => {
    const { hook, streams } = setup();
    act(() => streams[0].write('好的～\n```json\n[{"type":"text","content":"在呢"},'));
    expect(shown(hook)).toEqual([]);
    await act(async () => {
      streams[0].write('{"type":"sticker","name":"chiikawa_比心"}]\n```');
      streams[0].end();
    });
    expect(stored().map((m) => JSON.parse(m.content))).toEqual([
      { type: 'text', content: '在呢' },
      { type: 'sticker', name: 'chiikawa_比心' },
    ]);
    expect(shown(hook)).toHaveLength(1);
  });

  test('when the whole text reads differently, the shown entries are replaced by the parsed ones in one step, without doubling', async () => {
    const { hook, streams } = setup();
    act(() => streams[0].write(`[${json(A)}]`));
    expect(shown(hook).map((m) => m.content)).toEqual([json(A)]);
    // prose with a second array after the first: the parser reads two arrays, not the first's item
    await act(async () => {
      streams[0].write(` 还有[${json(B)}]`);
      streams[0].end();
    });
    // With two arrays in the text, each array becomes one entry, so the content is [A] rather than
    // A.
    expect(stored().map((m) => m.content)).toEqual([json([A]), json([B])]);
    // the shown item gave way to the first parsed entry: one bubble's place, not two
    expect(shown(hook).map((m) => m.content)).toEqual([json([A])]);
    at(20_000);
    expect(shown(hook)).toEqual(stored());
  });

  test.each([
    [
      'the connection is lost',
      (s: { fail: (e: unknown) => void }) => s.fail(new AiRequestError('连接断开了（terminated）')),
      '回复中断：连接断开了（terminated）',
    ],
    ['the service closes mid-array', (s: { end: () => void }) => s.end(), '回复中断：服务没有写完回复就结束了'],
  ])('when %s, the complete items stay and are stored, with an error entry after them', async (_name, stop, message) => {
    const { hook, streams, store } = setup();
    const post = { type: 'qzone_post', content: '今天的晚霞' };
    act(() => streams[0].write(`[${json(A)},${json(post)},${json(B)},{"type":"text","content":"半`));
    expect(shown(hook).map((m) => m.content)).toEqual([json(A)]);
    // The rows' stop functions take different parameter types; never fits them both.
    await act(async () => stop(streams[0] as never));
    // The half-written fourth item is dropped. Contents are compared as strings, so the key order
    // of the error item matters.
    expect(stored().map((m) => m.content)).toEqual([json(A), json(post), json(B), json({ content: message, type: 'text' })]);
    expect(stored()[3].error).toBe(true);
    // No time has passed since the break: the waiting items skip their delays and show at once,
    // before the error entry.
    expect(shown(hook)).toEqual(stored());
    expect(hook.result.current.status).toBe('error');
    // the effects of the items that came, once
    expect(store.get(momentsAtom).map((m) => m.content)).toEqual(['今天的晚霞']);
  });

  test('a failure before any item is complete is a failed request, as today; the retry asks again', async () => {
    const { hook, streams } = setup();
    act(() => streams[0].write('[{"type":"te'));
    await act(async () => streams[0].fail(new AiRequestError('HTTP 500：down', 500)));
    expect(stored().map((m) => m.content)).toEqual([json({ content: 'HTTP 500：down', type: 'text' })]);
    // void keeps the callback from returning generate's promise, which would make act
    // asynchronous; the second stream is never ended here.
    act(() => void hook.result.current.handleGenerate());
    expect(streams).toHaveLength(2);
  });

  test('effects apply once, on the final items', async () => {
    const { streams, store } = setup();
    const post = { type: 'qzone_post', content: '一条说说' };
    act(() => streams[0].write(`[${json(post)},`));
    // The post is already complete, yet its moment must not exist until the stream has ended.
    expect(store.get(momentsAtom)).toEqual([]);
    await act(async () => {
      streams[0].write(`${json(A)}]`);
      streams[0].end();
    });
    expect(store.get(momentsAtom).map((m) => m.content)).toEqual(['一条说说']);
  });

  test('leaving the chat while the reply streams does not stop it: every item is stored', async () => {
    const { hook, streams } = setup();
    act(() => streams[0].write(`[${json(A)},`));
    // Unmounting doesn't cancel generate; it stores the entries and skips the screen updates, so
    // the check reads the history.
    hook.unmount();
    await act(async () => {
      streams[0].write(`${json(B)}]`);
      streams[0].end();
    });
    expect(stored().map((m) => m.content)).toEqual([json(A), json(B)]);
  });

  test('with the switch off the whole answer is asked, as today', async () => {
    const { client, replies, hook } = setup({ ...readyConfig });
    expect(client.streamAiJson).not.toHaveBeenCalled();
    await act(async () => replies[0].resolve(json([A])));
    expect(shown(hook).map((m) => m.content)).toEqual([json(A)]);
  });
});
