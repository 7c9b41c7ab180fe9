/*
 * Runs the group chat hook in a new store against a scripted chat client and checks who is asked,
 * what is stored and when it shows. The usual path is to submit a message, flush promises with an
 * empty `act`, settle the pending request through `replies` and advance the fake clock so that
 * reveals happen. Requests and replies share their index, so `replies[1]` answers `requests[1]`.
 * The history lives outside the store, so it has to be cleared before each test.
 */
import { act, renderHook } from '@testing-library/react-native';
import { createStore, Provider } from 'jotai';
import type { ReactNode } from 'react';

import { __data as kv } from '@/test/mocks/kv-store';
import { contact, readyConfig } from '@/test/fixtures';
import { scriptedChatClient } from '@/test/scriptedChatClient';
import { scriptedRandom } from '@/test/seededRandom';
import { configAtom, contactsAtom } from '@/store/atoms';
import { clearAllHistory, getChatByIdSync } from '@/store/history/chatHistory';
import { groupsAtom } from '@/store/groups';
import type { GroupChat } from '@/store/types';

import { NOBODY_ANSWERS_MESSAGE, useGroupChat } from './useGroupChat';

const GROUP_ID = 'group_test';
const zhi = contact({ id: 'ai_001', name: '小智' });
const ye = contact({ id: 'ai_002', name: '凌夜' });
const group: GroupChat = { id: GROUP_ID, name: '小智、凌夜', memberIds: [zhi.id, ye.id], maxRepliesPerMessage: 3, createdAt: 1 };
let uuid = 0;
/**
 * `now` reads the time at each call and so follows the fake clock; `uuid` counts on across tests,
 * which keeps its values distinct.
 */
const clock = { now: () => Date.now(), uuid: () => `uuid-${++uuid}` };
const reply = (...contents: string[]) => JSON.stringify(contents.map((c) => ({ type: 'text', content: c })));

/**
 * `random` holds the scripted draws. The tests that leave it empty name their speakers or leave at
 * most one member able to answer, so no choice among several rests on it.
 */
function setup({ contacts = [zhi, ye], random = [] as number[], config = readyConfig } = {}) {
  const store = createStore();
  store.set(configAtom, config);
  store.set(contactsAtom, contacts);
  store.set(groupsAtom, [group]);
  const { client, replies, requests } = scriptedChatClient();
  const onConfigIncomplete = jest.fn();
  const onNotice = jest.fn();
  const wrapper = ({ children }: { children: ReactNode }) => <Provider store={store}>{children}</Provider>;
  const hook = renderHook(
    () =>
      useGroupChat({
        groupId: GROUP_ID,
        defaultMessages: [],
        client,
        clock,
        random: scriptedRandom(random),
        onConfigIncomplete,
        onNotice,
      }),
    { wrapper },
  );
  return { store, hook, replies, requests, onNotice };
}

/**
 * The pattern matches the exact string `JSON.stringify` gives for a text item with `type` before
 * `content`; a user's plain text passes through unchanged.
 */
const shown = (hook: ReturnType<typeof setup>['hook']) =>
  hook.result.current.messages.map(
    (m) => `${m.speakerId ?? 'user'}:${m.content.replace(/^\{"type":"text","content":"(.*)"\}$/, '$1')}`,
  );
const systemName = (entries: { content: string }[]) => /你扮演的角色名字是"([^"]*)"/.exec(entries[0].content)?.[1];

// Fake timers replace `Date` as well, so entry times and reveal delays run on one clock that a
// test moves by hand.
beforeEach(() => {
  kv.clear();
  clearAllHistory();
  jest.useFakeTimers({ now: 1_752_518_400_000 });
});
afterEach(() => jest.useRealTimers());

test('named members answer in turn; the second is asked after the first reply and revealed after its last item', async () => {
  const { hook, replies, requests } = setup();
  act(() => hook.result.current.handleSubmit('小智、凌夜，大家好'));
  await act(async () => {});
  expect(requests.map(systemName)).toEqual(['小智']);
  expect(hook.result.current.typingName).toBe('小智');

  await act(async () => replies[0].resolve(reply('你好呀', '今天过得怎么样，有没有什么开心的事情想和我们说说')));
  expect(requests.map(systemName)).toEqual(['小智', '凌夜']);
  // 凌夜's request already holds 小智's reply under its name mark, because the history passed on is
  // the shown entries plus those stored and still waiting for their reveal.
  expect(requests[1].some((m) => m.role === 'user' && m.content === '【小智】你好呀')).toBe(true);
  await act(async () => replies[1].resolve(reply('嗯。')));
  // all stored, each under its speaker, before anything of 凌夜 shows
  expect(getChatByIdSync(GROUP_ID).map((m) => m.speakerId ?? 'user')).toEqual(['user', 'ai_001', 'ai_001', 'ai_002']);
  expect(shown(hook)).toEqual(['user:小智、凌夜，大家好', 'ai_001:你好呀']);
  // 小智's second item is due at 4 s (its JSON text is 52 code units long): 凌夜 waits for it
  await act(async () => jest.advanceTimersByTime(3999));
  // One millisecond short of the delay: 凌夜's answer is already stored but cannot overtake, as its
  // reveal is chained behind 小智's.
  expect(shown(hook)).toHaveLength(2);
  await act(async () => jest.advanceTimersByTime(1));
  expect(shown(hook)).toEqual([
    'user:小智、凌夜，大家好',
    'ai_001:你好呀',
    'ai_001:今天过得怎么样，有没有什么开心的事情想和我们说说',
    'ai_002:嗯。',
  ]);
  expect(hook.result.current.status).toBe('streamed');
  expect(hook.result.current.typingName).toBeNull();
});

test('a failing member gets an error entry under its name and the dialog; the next member still answers', async () => {
  const { hook, replies, requests } = setup();
  act(() => hook.result.current.handleSubmit('小智、凌夜'));
  await act(async () => {});
  // The rejected request becomes an outcome with an error entry, which `handle` stores and reveals
  // like a reply, so the round goes on to 凌夜.
  await act(async () => replies[0].reject(new Error('HTTP 500：服务出错')));
  expect(hook.result.current.errorMsg).toBe('小智：HTTP 500：服务出错');
  const error = getChatByIdSync(GROUP_ID)[1];
  expect(error).toMatchObject({ error: true, speakerId: 'ai_001', speakerName: '小智' });
  expect(requests.map(systemName)).toEqual(['小智', '凌夜']);
  await act(async () => replies[1].resolve(reply('我在')));
  await act(async () => jest.advanceTimersByTime(100));
  expect(shown(hook).slice(-1)).toEqual(['ai_002:我在']);
});

test('a member who blocks the user leaves the answering: the one named after it is still asked, it is not asked again', async () => {
  const { hook, replies, requests, store } = setup();
  act(() => hook.result.current.handleSubmit('小智、凌夜'));
  await act(async () => {});
  // The block takes effect together with the reply; 凌夜 was named in the message itself and so
  // keeps its place in the round.
  await act(async () => replies[0].resolve(JSON.stringify([{ type: 'text', content: '再见' }, { type: 'block_user' }])));
  expect(store.get(contactsAtom).find((c) => c.id === 'ai_001')?.blocked).toBe(true);
  await act(async () => replies[1].resolve(reply('哦')));
  await act(async () => jest.advanceTimersByTime(10_000));
  // nobody named, and 小智 cannot answer: 凌夜 alone
  act(() => hook.result.current.handleSubmit('还有人吗'));
  await act(async () => {});
  expect(requests.map(systemName)).toEqual(['小智', '凌夜', '凌夜']);
});

test('a busy member is passed over, and a member deleted meanwhile keeps its name on its entries', async () => {
  const { hook, replies, requests, store } = setup({ contacts: [zhi, { ...ye, isBusy: true }] });
  act(() => hook.result.current.handleSubmit('凌夜、小智'));
  await act(async () => {});
  expect(requests.map(systemName)).toEqual(['小智']);
  // 小智 leaves the contacts while its request is pending, so its name can no longer be looked up
  // when the answer comes; the stored entry has to carry the one read when it was asked.
  act(() => store.set(contactsAtom, [ye]));
  await act(async () => replies[0].resolve(reply('我先走了')));
  expect(getChatByIdSync(GROUP_ID)[1]).toMatchObject({ speakerId: 'ai_001', speakerName: '小智' });
  expect(requests).toHaveLength(1);
});

test('"重新试试" asks again only the members whose turn failed', async () => {
  const { hook, replies, requests } = setup();
  act(() => hook.result.current.handleSubmit('小智、凌夜'));
  await act(async () => {});
  await act(async () => replies[0].resolve(reply('你好')));
  await act(async () => replies[1].reject(new Error('HTTP 502：网关出错')));
  expect(hook.result.current.errorMsg).toBe('凌夜：HTTP 502：网关出错');
  await act(async () => jest.advanceTimersByTime(10_000));
  // `retryFailed` takes the failed ids, empties their list and forces the round to them. The last
  // user text still names both members, so without the forced ids 小智 would be asked again.
  act(() => void hook.result.current.retryFailed());
  await act(async () => {});
  expect(requests.map(systemName)).toEqual(['小智', '凌夜', '凌夜']);
  await act(async () => replies[2].resolve(reply('我来了')));
  await act(async () => jest.advanceTimersByTime(10_000));
  expect(requests).toHaveLength(3);
  expect(shown(hook).slice(-1)).toEqual(['ai_002:我来了']);
});

test('with replies on demand a message only is stored; asking then starts the round on the last message', async () => {
  const { hook, requests } = setup({ config: { ...readyConfig, scrollTriggerEnabled: true } });
  act(() => hook.result.current.handleSubmit('凌夜在吗'));
  await act(async () => {});
  expect(requests).toHaveLength(0);
  // The index is the length of the list before the message was added, 0 in an empty chat.
  expect(hook.result.current.unreadIndexes).toEqual([0]);
  act(() => void hook.result.current.handleGenerate());
  await act(async () => {});
  expect(requests.map(systemName)).toEqual(['凌夜']);
  expect(hook.result.current.unreadIndexes).toEqual([]);
  expect(hook.result.current.status).toBe('streaming');
});

test('when no member can answer, the message is stored and the user is told', async () => {
  const { hook, requests, onNotice } = setup({
    contacts: [
      { ...zhi, blocked: true },
      { ...ye, isBusy: true },
    ],
  });
  act(() => hook.result.current.handleSubmit('有人吗'));
  await act(async () => {});
  await act(async () => {});
  expect(requests).toHaveLength(0);
  expect(onNotice).toHaveBeenCalledWith(NOBODY_ANSWERS_MESSAGE);
  expect(getChatByIdSync(GROUP_ID).map((m) => m.content)).toEqual(['有人吗']);
  // A round that asked nobody still has to count itself down, or the chat would stay in
  // `streaming`.
  expect(hook.result.current.status).toBe('streamed');
});
