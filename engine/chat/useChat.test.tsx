/*
 * Exercises the useChat hook together with the real chat history, the jotai atoms and the
 * background tick. setup seeds a store and a history, then renders the hook with a scripted client
 * whose requests stay open until a test resolves or rejects them by index in replies. Background
 * ticks go through the mocked shared client, which setup routes to the same script. Fake timers
 * drive the reveal, so a test can look at what is stored and what is shown at a chosen moment.
 * Most assertions rest on that difference: the history gets a reply whole, the screen gets it item
 * by item.
 */
import { act, renderHook } from '@testing-library/react-native';
import { createStore, Provider } from 'jotai';
import type { ReactNode } from 'react';

import kvStore, { __data as kv } from '@/test/mocks/kv-store';
import { contact, deferred, readyConfig, textItemOfLength } from '@/test/fixtures';
import { scriptedChatClient, type ScriptedReply } from '@/test/scriptedChatClient';
import { configAtom, contactsAtom, momentsAtom, profileAtom, unreadAtom } from '@/store/atoms';
import { saveCharacterCardSync } from '@/store/contact-records/characterCards';
import {
  appendChatMessages,
  clearAllHistory,
  getChatByIdSync,
  getUnsavedChatMessages,
  removeChatMessages,
  replaceChatMessage,
  saveChat,
  writeUnsavedChatMessages,
} from '@/store/history/chatHistory';
import { onStorageWriteFailure } from '@/store/keys/storageFailures';
import type { AppConfig, ChatMessage, Contact } from '@/store/types';
import { saveWorldBookSync } from '@/store/contact-records/worldBook';

import { backgroundTick } from '../background/storeBackgroundTick';
import { useBackgroundMessage } from '../background/useBackgroundMessage';
import type { ChatClient } from './exchange';
import { formatJson } from '../reply/parser';
import { EMPTY_EDIT_MESSAGE, REGENERATE_BUSY_MESSAGE, useChat } from './useChat';

// Jest hoists this call above the imports, so each module that imports chatClient gets the mock,
// and the require below returns that same object for the tests to script.
jest.mock('./chatClient', () => ({ defaultChatClient: { getAiJson: jest.fn(), formatJson: jest.fn(), aiFixJson: jest.fn() } }));
// eslint-disable-next-line @typescript-eslint/no-require-imports
const sharedClient = require('./chatClient').defaultChatClient as jest.Mocked<ChatClient>;

const CHAT_ID = 'ai_001';
/**
 * The counter is not reset between tests, so expected ids and exchange ids are read from the
 * entries instead of being written out.
 */
let uuid = 0;
const clock = { now: () => Date.now(), uuid: () => `uuid-${++uuid}` };

type Reply = ScriptedReply;

/**
 * The seeded history has to be saved before the hook is rendered, because defaultMessages is read
 * from it just once. Without seeded entries nothing is saved, which leaves the history empty and
 * lets the first message bring the persona prompt with it.
 */
function setup({ config = readyConfig, contacts = [contact({ memoryCount: 10 })], stored = [] as ChatMessage[] } = {}) {
  const store = createStore();
  store.set(configAtom, config);
  store.set(contactsAtom, contacts);
  if (stored.length) saveChat(CHAT_ID, stored);
  const { client, replies, requests } = scriptedChatClient();
  // Requests of the background tick land in the same replies and requests lists as the chat's own,
  // numbered in the order they were made. A tick started after one chat request is therefore
  // replies[1].
  sharedClient.getAiJson.mockImplementation(client.getAiJson);
  sharedClient.formatJson.mockImplementation(formatJson);
  const onConfigIncomplete = jest.fn();
  const onNotice = jest.fn();
  const wrapper = ({ children }: { children: ReactNode }) => <Provider store={store}>{children}</Provider>;
  // Read outside the render callback, so a re-render passes the same array again. Whatever is
  // stored later must reach the hook through the history, not through this prop.
  const defaultMessages = getChatByIdSync(CHAT_ID);
  const hook = renderHook(() => useChat({ chatId: CHAT_ID, defaultMessages, client, clock, onConfigIncomplete, onNotice }), {
    wrapper,
  });
  return { store, hook, client, replies, requests, onConfigIncomplete, onNotice };
}

/**
 * stored reads the history and shown reads the hook's messages. While a reply is being revealed
 * the two differ on purpose, and they may also differ in order.
 */
const stored = () => getChatByIdSync(CHAT_ID);
const shown = (hook: ReturnType<typeof setup>['hook']) => hook.result.current.messages.map((m) => m.content);
const item = (content: string) => JSON.stringify({ type: 'text', content });
/**
 * The text breaks off inside a string, so it does not parse as JSON and has to go through the
 * repair pass.
 */
const UNREADABLE = '[{"type":"text","content":"坏';
const reply = (...contents: string[]) => JSON.stringify(contents.map((c) => ({ type: 'text', content: c })));

/**
 * The async act lets the promise steps that follow the answer finish, so on return the reply has
 * been parsed and stored and its first item is shown. Later items still wait for the timers.
 */
async function settle(r: Reply, text: string) {
  await act(async () => {
    r.resolve(text);
  });
}

beforeEach(() => {
  // Clears recorded calls but leaves implementations in place; a helper that needs a certain
  // behaviour of the shared client has to install it again.
  jest.clearAllMocks();
  kv.clear();
  clearAllHistory();
  // Time stands still unless a test advances the timers or sets the clock, so Date.now() in an
  // assertion equals the value the hook saw.
  jest.useFakeTimers({ now: 1_752_518_400_000 });
});
afterEach(() => {
  jest.useRealTimers();
});

describe('sending', () => {
  test('an incomplete configuration goes to the configuration screen and stores nothing', () => {
    const { hook, onConfigIncomplete, client } = setup({ config: { ...readyConfig, model: '' } });
    act(() => hook.result.current.handleSubmit('你好'));
    expect(onConfigIncomplete).toHaveBeenCalledWith('请选择模型');
    expect(client.getAiJson).not.toHaveBeenCalled();
    // Not even the persona prompt may be written when the configuration turns the message away.
    expect(kv.has(`chat:${CHAT_ID}`)).toBe(false);
  });

  test('what was typed survives the chat closing: turned away by an incomplete configuration, or left unsent; a sent text leaves nothing', () => {
    const first = setup({ config: { ...readyConfig, model: '' } });
    act(() => first.hook.result.current.handleInputChange('晚上一起看电影吗'));
    act(() => first.hook.result.current.handleSubmit('晚上一起看电影吗'));
    expect(first.onConfigIncomplete).toHaveBeenCalled();
    first.hook.unmount();
    // The second hook shares only the jotai store with the first and gets an empty
    // defaultMessages, so the text it finds cannot come from component state that died with the
    // unmount.
    const wrapper = ({ children }: { children: ReactNode }) => <Provider store={first.store}>{children}</Provider>;
    const options = { chatId: CHAT_ID, defaultMessages: [], client: first.client, clock, onConfigIncomplete: jest.fn() };
    const again = renderHook(() => useChat(options), { wrapper });
    expect(again.result.current.input).toBe('晚上一起看电影吗');
    // The draft belongs to one chat: another chat id over the same store starts empty.
    const other = renderHook(() => useChat({ ...options, chatId: 'ai_002' }), { wrapper });
    expect(other.result.current.input).toBe('');

    // The model is back, so the submit goes through; with scrollTriggerEnabled it stores the
    // message without asking for a reply, and no request is left open when the hook unmounts.
    first.store.set(configAtom, { ...readyConfig, scrollTriggerEnabled: true });
    act(() => again.result.current.handleSubmit(again.result.current.input));
    again.unmount();
    expect(renderHook(() => useChat(options), { wrapper }).result.current.input).toBe('');
  });

  test('the first message of an empty history stores the persona prompt ahead of it, tagged unread until a reply is asked', async () => {
    const { hook } = setup({ config: { ...readyConfig, scrollTriggerEnabled: true } });
    // The input handler takes a native change event here and a plain string elsewhere; both must
    // end as the same text.
    act(() => hook.result.current.handleInputChange({ nativeEvent: { text: '你好' } }));
    expect(hook.result.current.input).toBe('你好');
    act(() => hook.result.current.handleSubmit('你好'));
    expect(stored().map((m) => m.role)).toEqual(['system', 'user']);
    expect(stored()[0].content).toContain('# 输出格式要求（必须遵守)');
    // With the clock frozen the user entry's id is one above the current millisecond.
    expect(stored()[1]).toMatchObject({ content: '你好', id: String(Date.now() + 1) });
    // Unread indexes count positions in the whole message list, and the persona prompt takes
    // position 0.
    expect(hook.result.current.unreadIndexes).toEqual([1]);
    expect(hook.result.current.status).toBe('ready');
    expect(hook.result.current.input).toBe('');

    act(() => void hook.result.current.handleGenerate());
    // The mark goes as soon as a reply is asked for; no answer has arrived at this point.
    expect(hook.result.current.unreadIndexes).toEqual([]);
    expect(hook.result.current.status).toBe('streaming');
  });

  test('a sticker is sent as its compact JSON text', () => {
    const { hook, requests } = setup();
    act(() => hook.result.current.handleSendSticker('chiikawa_期待'));
    expect(stored()[1].content).toBe('{"type":"sticker","name":"chiikawa_期待"}');
    // scrollTriggerEnabled is not set by this test, and the request is out right after the sticker
    // is stored.
    expect(requests[0].map((m) => m.role)).toEqual(['system', 'user']);
  });
});

describe('revealing a reply', () => {
  test('every item is stored before the first shows; items appear at their delays; "streamed" at the last by position', async () => {
    const { hook, replies } = setup();
    act(() => hook.result.current.handleSubmit('讲个故事'));
    // Lengths 30, 200 and 40 give delays of 0, (1 + 10) × 1000 = 11000 and (2 + 2) × 1000 = 4000
    // ms, so the third item shows before the second.
    const items = [textItemOfLength(30), textItemOfLength(200), textItemOfLength(40)];
    await settle(replies[0], JSON.stringify(items));

    expect(
      stored()
        .slice(2)
        .map((m) => JSON.parse(m.content)),
    ).toEqual(items);
    // The prompt, the user's message and the first item; the other two are stored already but
    // still hidden.
    expect(shown(hook)).toHaveLength(3);
    act(() => jest.advanceTimersByTime(3_999));
    expect(shown(hook)).toHaveLength(3);
    expect(hook.result.current.status).toBe('streaming');
    act(() => jest.advanceTimersByTime(1));
    expect(shown(hook).slice(2)).toEqual([JSON.stringify(items[0]), JSON.stringify(items[2])]);
    // The status follows the last item by position, shown at 4000 ms, although the second one is
    // not due until 11000 ms.
    expect(hook.result.current.status).toBe('streamed');
    act(() => jest.advanceTimersByTime(7_000));
    // 4000 + 7000 = 11000 ms brings the second item. It is placed after the third, so during a
    // reveal the screen keeps the order of appearance and not the stored order.
    expect(shown(hook).slice(2)).toEqual([JSON.stringify(items[0]), JSON.stringify(items[2]), JSON.stringify(items[1])]);
  });
});

describe('failures', () => {
  // A failure is told in one of two ways: by a dialog, with nothing added to the history, or by an
  // error entry in the chat. Each row therefore has null for the way that must stay unused.
  test.each<[string, (r: Reply) => void, { dialog: string | null; errorEntry: string | null; status: string }]>([
    ['an empty reply', (r) => r.resolve(''), { dialog: 'AI 回复出错', errorEntry: null, status: 'streamed' }],
    [
      'a refused request',
      (r) => r.reject(new Error('{"error":"invalid key"}')),
      { dialog: null, errorEntry: '{"error":"invalid key"}', status: 'error' },
    ],
    ['an empty list', (r) => r.resolve('[]'), { dialog: null, errorEntry: 'AI 回复为空', status: 'error' }],
    [
      'a null element',
      (r) => r.resolve('[{"type":"text","content":"a"},null]'),
      { dialog: null, errorEntry: 'AI 回复中包含空内容', status: 'error' },
    ],
    [
      'more items than any reply holds',
      (r) => r.resolve(JSON.stringify(Array.from({ length: 101 }, (_, i) => ({ type: 'text', content: `第${i}条` })))),
      { dialog: null, errorEntry: 'AI 回复格式有误：条目超过 100 条，已拒收', status: 'error' },
    ],
  ])('%s', async (_case, answer, expected) => {
    const { hook, replies } = setup();
    act(() => hook.result.current.handleSubmit('在吗'));
    await act(async () => answer(replies[0]));

    expect(hook.result.current.errorMsg).toBe(expected.dialog);
    expect(hook.result.current.status).toBe(expected.status);
    const entries = stored();
    if (expected.errorEntry === null) {
      expect(entries.map((m) => m.role)).toEqual(['system', 'user']);
    } else {
      expect(entries).toHaveLength(3);
      // Content is compared as a string, so the key order matters: content comes before type in an
      // error entry, the reverse of an ordinary item.
      expect(entries[2]).toMatchObject({
        role: 'assistant',
        error: true,
        content: JSON.stringify({ content: expected.errorEntry, type: 'text' }),
      });
      // No timer has been advanced: an error entry shows at once, without a reveal delay.
      expect(shown(hook)[2]).toBe(entries[2].content);
    }
  });

  test('a request failing within the millisecond of the message gives its error entry an id of its own', async () => {
    const { hook, replies } = setup({ stored: [{ id: '1', role: 'user', content: '旧', createdAt: 1 }] });
    const now = Date.now();
    act(() => hook.result.current.handleSubmit('在吗'));
    // The user entry already has the id now + 1. Moving the clock there makes the current
    // millisecond a taken id, so the error entry has to end up at now + 2; equal ids would make
    // two entries indistinguishable to deletion and editing.
    jest.setSystemTime(now + 1);
    await act(async () => replies[0].reject(new Error('HTTP 500：内部错误')));
    const ids = stored().map((m) => m.id);
    expect(ids).toEqual(['1', String(now + 1), String(now + 2)]);
    expect(hook.result.current.messages.map((m) => m.id)).toEqual(ids);
  });

  test('an unreadable reply gets one repair pass; still unreadable, the dialog shows the repair answer and nothing is stored', async () => {
    const { hook, replies, client } = setup();
    (client.aiFixJson as jest.Mock).mockResolvedValueOnce('[{"type":"还是坏的');
    act(() => hook.result.current.handleSubmit('在吗'));
    await settle(replies[0], UNREADABLE);
    expect(client.aiFixJson).toHaveBeenCalledWith(UNREADABLE, readyConfig);
    // The dialog carries what the repair pass answered, not the text that was first received.
    expect(hook.result.current.errorMsg).toBe('[{"type":"还是坏的');
    expect(stored()).toHaveLength(2);
    act(() => hook.result.current.clearErrorMsg());
    expect(hook.result.current.errorMsg).toBeNull();
  });

  test('a repaired reply is used', async () => {
    const { hook, replies, client } = setup();
    (client.aiFixJson as jest.Mock).mockResolvedValueOnce(reply('修好了'));
    act(() => hook.result.current.handleSubmit('在吗'));
    await settle(replies[0], UNREADABLE);
    expect(stored()[2].content).toBe(item('修好了'));
  });
});

describe('nothing is ever lost', () => {
  test('two overlapping sends keep both messages and both replies, in the order written', async () => {
    const { hook, replies } = setup();
    act(() => hook.result.current.handleSubmit('第一句'));
    act(() => hook.result.current.handleSubmit('第二句'));
    // The later request is answered first. Replies are stored in the order they arrive, after both
    // user messages, so neither write may start from a list read before the other one.
    await settle(replies[1], reply('答二'));
    await settle(replies[0], reply('答一'));
    expect(
      stored()
        .slice(1)
        .map((m) => m.content),
    ).toEqual(['第一句', '第二句', item('答二'), item('答一')]);
    act(() => jest.runAllTimers());
    expect(shown(hook).slice(1)).toEqual(['第一句', '第二句', item('答二'), item('答一')]);
  });

  test('a message sent while a reply is revealed keeps the items not yet shown', async () => {
    const { hook, replies } = setup();
    act(() => hook.result.current.handleSubmit('你好'));
    await settle(replies[0], reply('一', '二二二二二二二二二二二二二二二二二二二二二二', '三'));
    // No time has passed since the first reply, so its second and third items are stored but still
    // waiting when this message is sent. They keep their place ahead of it in the history.
    act(() => hook.result.current.handleSubmit('等等'));
    await settle(replies[1], reply('好'));
    expect(
      stored()
        .slice(1)
        .map((m) => m.content),
    ).toEqual(['你好', item('一'), item('二二二二二二二二二二二二二二二二二二二二二二'), item('三'), '等等', item('好')]);
    act(() => jest.runAllTimers());
    // Items appear by delay and not by position, so the contents are compared as sets. The length
    // check below catches an entry drawn twice, which a set would hide.
    expect(new Set(shown(hook))).toEqual(new Set(stored().map((m) => m.content)));
    expect(shown(hook)).toHaveLength(stored().length);
  });

  test('a background tick for the open contact during a request is stored and shown, and read there', async () => {
    const { hook, replies, store } = setup({ config: { ...readyConfig, backgroundMessage: true } });
    act(() => hook.result.current.handleSubmit('你好'));
    let tick!: Promise<unknown>;
    // The tick is started but not awaited, since it cannot finish before its own reply is resolved
    // below.
    act(() => {
      tick = backgroundTick(store);
    });
    // replies[1] is the tick's request and replies[0] the chat's, still open: the tick writes
    // first and the chat's reply must be added after its entries.
    await settle(
      replies[1],
      JSON.stringify([
        { type: 'update_status', status_text: '看书', is_busy: true },
        { type: 'text', content: '我去看书啦' },
      ]),
    );
    await act(() => tick);
    await settle(replies[0], reply('刚看到'));
    expect(
      stored()
        .slice(1)
        .map((m) => m.content),
    ).toEqual(['你好', '{"type":"update_status","status_text":"看书","is_busy":true}', item('我去看书啦'), item('刚看到')]);
    // The prompt, the user's message, two entries from the tick and one reply. A status update is
    // stored as an entry too, besides changing the contact.
    expect(stored()).toHaveLength(5);
    act(() => jest.runAllTimers());
    expect(shown(hook)).toHaveLength(5);
    // shown live in the open chat: nothing to count as unread
    expect(store.get(unreadAtom)).toEqual([]);
    expect(store.get(contactsAtom)[0]).toMatchObject({ status: '看书', isBusy: true });
  });

  test('a reply that arrives after the chat closed is stored and not shown; closing cancels the reveal', async () => {
    const { hook, replies } = setup();
    act(() => hook.result.current.handleSubmit('你好'));
    await settle(replies[0], reply('一', '二', '三'));
    act(() => hook.result.current.handleSubmit('再见'));
    // At this point two items of the first reply wait for their reveal and the second request is
    // still open. Storing depends on neither the reveal nor the mounted hook, so the history below
    // is complete.
    hook.unmount();
    await settle(replies[1], reply('拜拜'));
    act(() => jest.runAllTimers());
    expect(
      stored()
        .slice(1)
        .map((m) => m.content),
    ).toEqual(['你好', item('一'), item('二'), item('三'), '再见', item('拜拜')]);
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('taking back, changing and asking again', () => {
  const user = (id: string, content: string): ChatMessage => ({ id, role: 'user', content, createdAt: Number(id) });
  // The id doubles as createdAt, which keeps seeded entries in time order. exchangeId is left out
  // altogether when not given, the shape of a history that has no exchange ids.
  const said = (id: string, content: string, exchangeId?: string): ChatMessage => ({
    id,
    role: 'assistant',
    content: item(content),
    createdAt: Number(id),
    ...(exchangeId ? { exchangeId } : {}),
  });
  const ids = () => stored().map((m) => m.id);

  /** A background tick for this contact whose reply the test releases: it lands between the chat's read and its write. */
  function pendingTick(store: ReturnType<typeof setup>['store']) {
    const answer = deferred<string>();
    // The one-time answer goes ahead of the scripted implementation, so this tick takes no place
    // in replies. The hook calls its own client directly and cannot use the answer up.
    sharedClient.getAiJson.mockReturnValueOnce(answer.promise);
    const tick = backgroundTick(store);
    return async (text: string) => {
      answer.resolve(text);
      await act(() => tick);
    };
  }

  test('deleting one entry keeps what a background tick stored while the chat was open', async () => {
    const { hook, store } = setup({
      config: { ...readyConfig, backgroundMessage: true },
      stored: [user('1', '早'), said('2', '早呀'), user('3', '吃了吗')],
    });
    const release = pendingTick(store);
    await release(reply('我在后台'));
    expect(shown(hook)).toHaveLength(4);
    // The tick's entry was not in the history when the hook was rendered. A deletion that wrote
    // back the initial list without entry 2 would lose it.
    act(() => void hook.result.current.deleteMessages(['2']));
    expect(stored().map((m) => m.content)).toEqual(['早', '吃了吗', item('我在后台')]);
    expect(shown(hook)).toEqual(stored().map((m) => m.content));
  });

  test('multi-select deletes several entries in one write; an entry another writer removed first is passed over quietly', () => {
    const { hook, onNotice } = setup({ stored: [user('1', 'a'), said('2', 'b'), user('3', 'c'), said('4', 'd')] });
    act(() => void removeChatMessages(CHAT_ID, ['4'])); // e.g. taken back elsewhere: the open chat follows
    expect(shown(hook)).toEqual(['a', item('b'), 'c']);
    act(() => void appendChatMessages(CHAT_ID, [said('5', '后来的')]));
    // Entry 4 is already gone and entry 5 came from another writer. The deletion has to skip the
    // first, keep the second and count as a success without a notice.
    act(() => void hook.result.current.deleteMessages(['1', '3', '4']));
    expect(ids()).toEqual(['2', '5']);
    expect(shown(hook)).toEqual([item('b'), item('后来的')]);
    expect(onNotice).not.toHaveBeenCalled();
  });

  test('editing changes the text in place with id and time kept; a tick meanwhile is kept; empty text is refused', async () => {
    const { hook, store, onNotice } = setup({
      config: { ...readyConfig, backgroundMessage: true },
      stored: [user('1', '你好'), said('2', '嗨')],
    });
    const release = pendingTick(store);
    await release(reply('在忙'));
    let ok = false;
    act(() => {
      ok = hook.result.current.editMessage('1', '你好呀');
    });
    expect(ok).toBe(true);
    // toEqual on the whole entry shows that editing replaces content and adds editedAt, while id,
    // role and createdAt stay as they were.
    expect(stored()[0]).toEqual({ id: '1', role: 'user', content: '你好呀', createdAt: 1, editedAt: Date.now() });
    expect(stored()).toHaveLength(3);
    expect(hook.result.current.messages[0].content).toBe('你好呀');

    act(() => {
      // Text of spaces alone counts as empty: the edit is refused, the user is told and the stored
      // text stays.
      ok = hook.result.current.editMessage('1', '   ');
    });
    expect(ok).toBe(false);
    expect(onNotice).toHaveBeenCalledWith(EMPTY_EDIT_MESSAGE);
    expect(stored()[0].content).toBe('你好呀');
    act(() => {
      // Entry 2 was said by the assistant, and the edit is refused for it even though the new text
      // is not empty.
      ok = hook.result.current.editMessage('2', '改它的话');
    });
    expect(ok).toBe(false);
  });

  test('an edit made in storage shows in the open chat', () => {
    const { hook } = setup({ stored: [user('1', '旧')] });
    // The write bypasses the hook, so the new text can only show if the hook follows changes in
    // the history.
    act(() => void replaceChatMessage(CHAT_ID, { ...user('1', '新'), editedAt: 7 }));
    expect(hook.result.current.messages[0]).toMatchObject({ content: '新', editedAt: 7 });
  });

  test('regenerating takes back every entry of the latest exchange and asks again; a tick meanwhile is kept', async () => {
    const { hook, replies, requests, store } = setup({ config: { ...readyConfig, backgroundMessage: true } });
    act(() => hook.result.current.handleSubmit('讲个笑话'));
    await settle(replies[0], reply('一', '二'));
    // All items have to be shown before regenerate is called, since it is refused while a reveal
    // is running.
    act(() => jest.runAllTimers());
    const first = stored().slice(2);
    // Both items carry the id of the first as exchangeId, and this shared value is what lets
    // regenerate take back the whole reply.
    expect(first.map((m) => m.exchangeId)).toEqual([first[0].id, first[0].id]);

    act(() => void hook.result.current.regenerate());
    expect(
      stored()
        .map((m) => m.content)
        .slice(1),
    ).toEqual(['讲个笑话']);
    // The request is built after the old reply was removed, so it ends with the user's question
    // and not with the answer to be replaced.
    expect(requests[1].slice(-1)[0].content).toBe('讲个笑话');
    // The tick starts and finishes while the new request is open, so its entry is stored ahead of
    // the new reply and is not part of the exchange that was taken back.
    const release = pendingTick(store);
    await release(reply('后台插话'));
    await settle(replies[1], reply('新的一'));
    act(() => jest.runAllTimers());
    expect(
      stored()
        .slice(1)
        .map((m) => m.content),
    ).toEqual(['讲个笑话', item('后台插话'), item('新的一')]);
    expect(shown(hook)).toEqual(stored().map((m) => m.content));
  });

  test('an old history without exchange ids regenerates the trailing run of assistant entries', async () => {
    const { hook, replies } = setup({
      stored: [user('1', '早'), said('2', '旧答'), user('3', '再说'), said('4', '旧一'), said('5', '旧二')],
    });
    act(() => void hook.result.current.regenerate());
    // Going back from the end, entries 5 and 4 are removed and the user's entry 3 stops the run;
    // the older answer 2 stays.
    expect(ids()).toEqual(['1', '2', '3']);
    await settle(replies[0], reply('新答'));
    expect(
      stored()
        .map((m) => m.content)
        .slice(3),
    ).toEqual([item('新答')]);
  });

  test('regenerating while a reply is still being revealed is refused with a notice', async () => {
    const { hook, replies, onNotice } = setup();
    act(() => hook.result.current.handleSubmit('你好'));
    // Here the request itself is still open; the next attempt comes while the second item waits
    // for its reveal. Both count as busy.
    act(() => void hook.result.current.regenerate());
    expect(onNotice).toHaveBeenLastCalledWith(REGENERATE_BUSY_MESSAGE);
    await settle(replies[0], reply('一', '二二二二二二二二二二二二二二二二二二二二'));
    act(() => void hook.result.current.regenerate());
    expect(onNotice).toHaveBeenCalledTimes(2);
    // The prompt, the message and both items: a refused regenerate removes nothing.
    expect(stored()).toHaveLength(4);
    act(() => jest.runAllTimers());
    act(() => void hook.result.current.regenerate());
    // With the reveal over it goes through: both items are gone, and the new request has no answer
    // yet.
    expect(stored()).toHaveLength(2);
  });

  test.each<[string, (chat: ReturnType<typeof useChat>) => boolean]>([
    ['deleting', (chat) => chat.deleteMessages(['4', '5'])],
    ['regenerating', (chat) => chat.regenerate()],
  ])('%s with the store full is refused and told; the bubbles, the stored and the waiting entries stay', (_case, change) => {
    const { hook } = setup({ stored: [user('1', '早'), said('2', '旧答'), user('3', '再说'), said('4', '旧一')] });
    // Each write to the key-value store fails as it does when the quota is used up, so a change
    // can be made in memory but not saved.
    const full = jest.spyOn(kvStore, 'setItemSync').mockImplementation(() => {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    });
    act(() => void appendChatMessages(CHAT_ID, [said('5', '后台来的')])); // refused: waits, and shows
    const before = hook.result.current.messages;
    const told: string[] = [];
    // Listening starts after the append has failed, so the one key expected below comes from the
    // change under test.
    const stop = onStorageWriteFailure(({ key }) => told.push(key));

    // Starts as true so that the false expected below can only come from the call.
    let isDone = true;
    try {
      act(() => {
        isDone = change(hook.result.current);
      });
    } finally {
      stop();
      // Restored even when the change throws; otherwise writes would go on failing in later tests.
      full.mockRestore();
    }
    expect(isDone).toBe(false);
    expect(told).toEqual([`chat:${CHAT_ID}`]);
    expect(hook.result.current.messages).toEqual(before);
    // Entry 5 never reached the store. A refused deletion must leave it waiting, or it would be
    // lost for good.
    expect(getUnsavedChatMessages(CHAT_ID).map((m) => m.id)).toEqual(['5']);

    writeUnsavedChatMessages();
    // With room again the waiting entry is written behind the four stored ones, which shows that
    // the refused change removed nothing from either place.
    expect(ids()).toEqual(['1', '2', '3', '4', '5']);
  });

  test('an entry removed before its reveal is never drawn', async () => {
    const { hook, replies } = setup();
    act(() => hook.result.current.handleSubmit('你好'));
    await settle(replies[0], reply('一', '二'));
    // stored()[3] is the second item, after the prompt, the message and the first item. It is due
    // at 2000 ms, so its timer is still pending when the entry disappears.
    act(() => void removeChatMessages(CHAT_ID, [stored()[3].id]));
    act(() => jest.runAllTimers());
    expect(shown(hook).slice(2)).toEqual([item('一')]);
  });

  test('unread marks follow their entries when earlier ones are removed', () => {
    const { hook } = setup({ config: { ...readyConfig, scrollTriggerEnabled: true }, stored: [user('1', 'a'), said('2', 'b')] });
    act(() => hook.result.current.handleSubmit('c'));
    // The history was not empty, so no persona prompt is added and the new message stands at index
    // 2.
    expect(hook.result.current.unreadIndexes).toEqual([2]);
    act(() => void hook.result.current.deleteMessages(['2']));
    // Removing the entry at index 1 moves the message to index 1. A mark kept as a bare number
    // would now point past the end of the list.
    expect(hook.result.current.unreadIndexes).toEqual([1]);
  });
});

describe('background activity', () => {
  // No hook is rendered here, so the chat counts as closed and its new entries are unread. Each
  // test scripts getAiJson itself, while formatJson is the real parser.
  function tickSetup(contacts: Contact[], config: AppConfig = { ...readyConfig, backgroundMessage: true }) {
    const store = createStore();
    store.set(configAtom, config);
    store.set(contactsAtom, contacts);
    sharedClient.formatJson.mockImplementation(formatJson);
    return store;
  }

  test('with every contact blocked a tick does nothing', async () => {
    const store = tickSetup([contact({ blocked: true })]);
    await expect(backgroundTick(store)).resolves.toBeNull();
    expect(sharedClient.getAiJson).not.toHaveBeenCalled();
  });

  test('a post adds a public moment by the contact and no unread count; the preview keeps the last text', async () => {
    const store = tickSetup([contact()]);
    saveChat(CHAT_ID, [{ id: '1', role: 'user', content: '晚安', createdAt: 5 }]);
    sharedClient.getAiJson.mockResolvedValueOnce('[{"type":"qzone_post","postType":"shuoshuo","content":"夜色真好"}]');
    await backgroundTick(store);
    expect(store.get(momentsAtom)).toMatchObject([{ userId: CHAT_ID, content: '夜色真好', visibility: 'public' }]);
    expect(store.get(unreadAtom)).toEqual([]);
    // A post is no chat text, so the preview stays, but lastMessageTime moves from the stored
    // entry's 5 to now.
    expect(store.get(contactsAtom)[0]).toMatchObject({ lastMessage: '晚安', lastMessageTime: Date.now() });
  });

  test.each([
    ['an imported contact has its card macros filled in', true, '沈知遥在书店等小林'],
    ['a hand-written persona keeps its braces', false, '{{char}}在书店等{{user}}'],
  ])('%s in the background prompt', async (_case, isImported, persona) => {
    const store = tickSetup([contact({ name: '沈知遥', aiPersona: '{{char}}在书店等{{user}}' })]);
    store.set(profileAtom, { id: 'me', name: '小林' });
    // The persona is the same in both cases; a saved character card alone decides whether its
    // macros are filled in.
    if (isImported) saveCharacterCardSync(CHAT_ID, { version: 1, spec: 'v2', card: {}, importedAt: 1 });
    sharedClient.getAiJson.mockResolvedValueOnce('[{"type":"text","content":"在吗"}]');
    await backgroundTick(store);
    const [system] = sharedClient.getAiJson.mock.calls[0][0] as ChatMessage[];
    expect(system.content).toContain(persona);
  });

  test('the tick carries the world-book entries its history names, and none when it names none', async () => {
    const store = tickSetup([contact({ name: '塞拉菲娜' })]);
    saveWorldBookSync(CHAT_ID, {
      entries: [
        { uid: 'w', keys: ['影牙'], content: '影牙是{{char}}提防的狼群。', extensions: {}, enabled: true, insertion_order: 1 },
      ],
    });
    saveChat(CHAT_ID, [{ id: '1', role: 'user', content: '今天好累', createdAt: 5 }]);
    // A lasting answer, because two ticks run. It does not contain the key itself, so the entry is
    // triggered by the user's second message and not by the contact's reply.
    sharedClient.getAiJson.mockResolvedValue('[{"type":"text","content":"在吗"}]');
    await backgroundTick(store);
    appendChatMessages(CHAT_ID, [{ id: '2', role: 'user', content: '影牙又来了', createdAt: 6 }]);
    await backgroundTick(store);
    const prompts = sharedClient.getAiJson.mock.calls.map((call) => (call[0] as ChatMessage[])[0].content);
    expect(prompts[0]).not.toContain('# 世界设定');
    expect(prompts[1]).toContain('# 世界设定');
    // {{char}} becomes the contact's name although no character card is saved: world-book text is
    // filled in without one, unlike a persona.
    expect(prompts[1]).toContain('影牙是塞拉菲娜提防的狼群。');
  });

  test('an unreadable reply changes nothing', async () => {
    const store = tickSetup([contact()]);
    sharedClient.getAiJson.mockResolvedValueOnce(UNREADABLE);
    // Both lists are read before the tick and compared by value afterwards, so a partly applied
    // reply would show.
    const before = { contacts: store.get(contactsAtom), moments: store.get(momentsAtom) };
    await expect(backgroundTick(store)).resolves.toBeNull();
    expect({ contacts: store.get(contactsAtom), moments: store.get(momentsAtom) }).toEqual(before);
    expect(stored()).toEqual([]);
  });

  test.each([
    ['no range: the last 5 entries', undefined, 5],
    ['a range up to 2: the last 2 entries', [1, 2] as [number, number], 2],
    ['an upper bound of 0: the last 5 entries', [1, 0] as [number, number], 5],
  ])('recent context with %s', async (_case, msgRange, k) => {
    const store = tickSetup([contact({ msgRange })]);
    saveChat(
      CHAT_ID,
      Array.from({ length: 8 }, (_, i) => ({ id: String(i), role: 'user' as const, content: `第${i}条`, createdAt: i })),
    );
    sharedClient.getAiJson.mockResolvedValueOnce(reply('嗨'));
    await backgroundTick(store);
    const prompt = sharedClient.getAiJson.mock.calls[0][0][0].content;
    const expected = Array.from({ length: 8 }, (_, i) => `第${i}条`)
      .slice(-k)
      .join('\n');
    expect(prompt).toContain(`\n${expected}\n`);
    // Of 第0条 to 第7条 the last 5 are 第3条 to 第7条, so 第2条 is the nearest entry that must stay out; for
    // 2 it is 第5条.
    expect(prompt).not.toContain(`第${7 - k}条`);
    // The recent entries travel inside the system prompt; the second entry of the request is this
    // fixed instruction.
    expect(sharedClient.getAiJson.mock.calls[0][0][1].content).toBe(
      '[系统指令：请根据你在 system prompt 中读到的规则和以下最新信息，开始你的独立行动。]',
    );
  });

  test.each([
    [
      'a status and a text: announced with the text',
      '[{"type":"update_status","status_text":"散步","is_busy":true},{"type":"text","content":"出门走走"}]',
      '出门走走',
    ],
    [
      'only a comment on a post: nothing drawn, nothing announced',
      '[{"type":"qzone_comment","postId":"1","commentText":"好看"}]',
      null,
    ],
  ])('delivery of a tick: %s', async (_case, answer, preview) => {
    const store = tickSetup([contact()]);
    sharedClient.getAiJson.mockResolvedValueOnce(answer);
    const onDelivered = jest.fn();
    await backgroundTick(store, onDelivered);
    // A null preview marks a tick that leaves nothing to draw. With a status and a text, the text
    // is announced even though the status comes first.
    if (preview === null) expect(onDelivered).not.toHaveBeenCalled();
    else expect(onDelivered).toHaveBeenCalledWith({ contactId: CHAT_ID, name: '林栖', preview });
  });

  test('two overlapping ticks for one contact keep both replies', async () => {
    const store = tickSetup([contact()]);
    const first = deferred<string>();
    const second = deferred<string>();
    // One-time answers are used in call order, so tick a waits for first and tick b for second.
    sharedClient.getAiJson.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    const a = backgroundTick(store);
    const b = backgroundTick(store);
    second.resolve(reply('后发先至'));
    await b;
    first.resolve(reply('先发后至'));
    await a;
    // Tick a started before b wrote anything, so it has to add to the history as it is on arrival.
    // The unread count likewise grows from 1 to 2 instead of being set twice to 1.
    expect(stored().map((m) => m.content)).toEqual([item('后发先至'), item('先发后至')]);
    expect(store.get(unreadAtom)).toEqual([{ contactId: CHAT_ID, count: 2 }]);
  });

  test('items for a chat that was open and closed again count as unread once more', async () => {
    const { hook, store } = setup({ config: { ...readyConfig, backgroundMessage: true } });
    // Unmounting must also end the chat's standing as open, or these two entries would be taken as
    // read.
    hook.unmount();
    sharedClient.getAiJson.mockResolvedValueOnce(reply('你还在吗', '我等你'));
    await act(() => backgroundTick(store));
    expect(store.get(unreadAtom)).toEqual([{ contactId: CHAT_ID, count: 2 }]);
  });

  test('a contact deleted while its tick waits stays deleted', async () => {
    // The second contact is blocked, which leaves the tick only one contact to choose and makes
    // the test predictable.
    const store = tickSetup([contact(), contact({ id: 'ai_002', name: '别人', blocked: true })]);
    const answer = deferred<string>();
    sharedClient.getAiJson.mockReturnValueOnce(answer.promise);
    const tick = backgroundTick(store);
    // The contact goes while the request is open. The answer then asks for a change to that
    // contact, and writing back a copy read earlier would bring it into the list again.
    store.set(contactsAtom, (list) => list.filter((c) => c.id !== CHAT_ID));
    answer.resolve('[{"type":"block_user"},{"type":"text","content":"哼"}]');
    await tick;
    expect(store.get(contactsAtom).map((c) => c.id)).toEqual(['ai_002']);
  });
});

describe('background timer', () => {
  function renderTimer(config: AppConfig) {
    const store = createStore();
    store.set(configAtom, config);
    store.set(contactsAtom, [contact()]);
    // An unreadable reply leaves contacts and moments unchanged, so a tick does not re-arm the
    // timer by its own writes and the number of requests equals the number of ticks.
    sharedClient.getAiJson.mockResolvedValue(UNREADABLE);
    sharedClient.formatJson.mockImplementation(formatJson);
    const wrapper = ({ children }: { children: ReactNode }) => <Provider store={store}>{children}</Provider>;
    renderHook(() => useBackgroundMessage(), { wrapper });
    return store;
  }

  test('ticks after a full period, re-armed by every change of the shared cells, stopped by the switch', () => {
    const store = renderTimer({ ...readyConfig, backgroundMessage: true, backgroundInterval: 10 });
    act(() => jest.advanceTimersByTime(9_000));
    // The change comes 9 s into a 10 s period and starts a new one: the first tick falls at 9000 +
    // 10000 = 19000 ms, not at 10000.
    act(() => store.set(momentsAtom, [{ id: '1', userId: 'u', content: 'x', createdAt: 1 }]));
    act(() => jest.advanceTimersByTime(9_999));
    expect(sharedClient.getAiJson).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(sharedClient.getAiJson).toHaveBeenCalledTimes(1);
    act(() => jest.advanceTimersByTime(10_000));
    expect(sharedClient.getAiJson).toHaveBeenCalledTimes(2);
    act(() => store.set(configAtom, (c) => ({ ...c, backgroundMessage: false })));
    // Six further periods pass without a request once the switch is off.
    act(() => jest.advanceTimersByTime(60_000));
    expect(sharedClient.getAiJson).toHaveBeenCalledTimes(2);
  });

  // JavaScript timers treat a delay of 0 or NaN as almost immediate, so an unusable interval must
  // arm no timer at all instead of ticking without pause.
  test.each([
    ['an interval of 0', { backgroundMessage: true, backgroundInterval: 0 }],
    ['an interval that is not a number', { backgroundMessage: true, backgroundInterval: 'abc' as unknown as number }],
    ['a stored config without an interval', { backgroundMessage: true, backgroundInterval: undefined }],
    ['the switch off', { backgroundMessage: false, backgroundInterval: 1 }],
  ])('no timer with %s', (_case, overrides) => {
    renderTimer({ ...readyConfig, ...overrides });
    act(() => jest.advanceTimersByTime(120_000));
    expect(sharedClient.getAiJson).not.toHaveBeenCalled();
  });
});

describe('the world book in a request', () => {
  const lore = {
    uid: 'w1',
    keys: ['影牙'],
    content: '影牙是{{char}}提防的狼群。',
    extensions: {},
    enabled: true,
    insertion_order: 1,
  };

  test('a message naming a key sends its entry, macros filled; a window naming none sends none', async () => {
    saveWorldBookSync(CHAT_ID, { entries: [lore], scan_depth: 1 });
    const { hook, replies, requests, store } = setup({ contacts: [contact({ name: '塞拉菲娜', memoryCount: 10 })] });
    act(() => store.set(profileAtom, { id: 'me', name: '小林' }));
    act(() => hook.result.current.handleSubmit('影牙是谁？'));
    expect(requests[0][0].role).toBe('system');
    expect(requests[0][0].content).toContain('# 世界设定');
    expect(requests[0][0].content).toContain('影牙是塞拉菲娜提防的狼群。');
    // the stored persona prompt is the one without the book: the book follows the conversation
    expect(stored()[0].content).not.toContain('# 世界设定');
    await settle(replies[0], reply('嗯'));
    act(() => jest.runAllTimers());
    // 影牙 still stands in the first message of the history, but with a scan_depth of 1 that earlier
    // message no longer brings its entry in.
    act(() => hook.result.current.handleSubmit('今天天气不错'));
    expect(requests[1][0].content).not.toContain('# 世界设定');
    // Without a matching entry the freshly built prompt is identical to the stored one, so the
    // book's section leaves no trace behind.
    expect(requests[1][0].content).toBe(stored()[0].content);
  });

  test('without a world book the request is what it always was', () => {
    const { hook, requests } = setup();
    act(() => hook.result.current.handleSubmit('影牙是谁？'));
    // The whole entry is compared, id and time included, and not just its text.
    expect(requests[0][0]).toEqual(stored()[0]);
  });
});
