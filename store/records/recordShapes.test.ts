/*
 * Runs one table of cases through a shared suite: a row pairs a guard with a record it must accept
 * and values it must refuse, and the values in `notRecords` are tried on each guard too. A second
 * suite gives `readRecordList` mixed, whole and non-list values with `isContact` as the guard,
 * checking what is kept, what is counted and when the input array itself comes back.
 */
import {
  isAppConfig,
  isChatListEntry,
  isChatMessage,
  isContact,
  isMoment,
  isProfile,
  readRecordList,
  type ShapeGuard,
} from './recordShapes';

// Values that are not records at all, wrong for every guard.
const notRecords: unknown[] = [null, undefined, 0, 'ai_001', true, [], [{ id: 'a' }]];

/**
 * A row is label, guard, accepted value, refused values. The accepted values also pin the lenient
 * rules: `avatar: null` counts as absent, `extra` is unknown yet allowed, and `backgroundInterval:
 * 'soon'` passes because `isAppConfig` does not check that member.
 */
const cases: [string, ShapeGuard<unknown>, unknown, unknown[]][] = [
  [
    'contact',
    isContact,
    { id: 'ai_001', name: '小智', avatar: null, msgRange: [1, 5], isBusy: false, extra: { kept: true } },
    [
      { name: '无 id' },
      { id: '', name: '空 id' },
      { id: 7, name: '数字 id' },
      { id: 'a' },
      { id: 'a', name: { text: '对象' } },
      { id: 'a', name: 'A', lastMessage: { type: 'text' } },
      { id: 'a', name: 'A', msgRange: '1-5' },
      { id: 'a', name: 'A', msgRange: [1] },
      { id: 'a', name: 'A', blocked: 'true' },
      { id: 'a', name: 'A', memoryCount: '10' },
      // ids that would name the index or a copy kept aside
      { id: 'list', name: 'A' },
      { id: 'ai_001:unreadable:1', name: 'A' },
    ],
  ],
  [
    'chat entry',
    isChatMessage,
    { id: '1', role: 'assistant', content: '{"type":"text","content":"嗨"}', createdAt: 1, error: true },
    [
      { id: '1', role: 'bot', content: '', createdAt: 1 },
      { id: '1', role: 'user', content: null, createdAt: 1 },
      { id: '1', role: 'user', content: { type: 'text' }, createdAt: 1 },
      { id: '1', role: 'user', content: 'x', createdAt: '1' },
      { id: '1', role: 'user', content: 'x', createdAt: Infinity },
      { role: 'user', content: 'x', createdAt: 1 },
      { id: '1', role: 'user', content: 'x', createdAt: 1, error: 'yes' },
    ],
  ],
  [
    'index entry',
    isChatListEntry,
    { id: 'a', createdAt: 1, title: 'New Chat' },
    [
      { id: 'a', createdAt: 1 },
      { id: 'a', title: 't' },
      { id: 'list', createdAt: 1, title: 't' },
    ],
  ],
  [
    'moment',
    isMoment,
    {
      id: '1',
      userId: 'u',
      content: '今天',
      createdAt: 1,
      likes: ['u'],
      comments: [{ id: '2', userId: 'u', content: '好', createdAt: 2, replyTo: '1' }],
      visibility: 'selected',
      selectedFriends: [{ id: 'ai_001', name: '小智' }],
    },
    [
      { id: '1', userId: 'u', content: 'x' },
      { id: '1', userId: 'u', content: 'x', createdAt: 1, likes: [null] },
      { id: '1', userId: 'u', content: 'x', createdAt: 1, comments: [null] },
      { id: '1', userId: 'u', content: 'x', createdAt: 1, comments: {} },
      { id: '1', userId: 'u', content: 'x', createdAt: 1, visibility: 'friends' },
      { id: '1', userId: 'u', content: 'x', createdAt: 1, selectedFriends: [{ id: 'a' }] },
    ],
  ],
  [
    'profile',
    isProfile,
    { id: 'device', name: '昵称', status: '', birthday: 20000101, createdAt: 1 },
    [{ name: '无 id' }, { id: 'd', name: 5 }, { id: 'd', birthday: '20000101' }],
  ],
  [
    'config',
    isAppConfig,
    { provider: '自定义模型', backgroundInterval: 'soon', chatbox: { modelId: 'm' }, streamReplies: true },
    [{ provider: 5 }, { backgroundMessage: 'on' }, { streamReplies: 'yes' }, { chatbox: 'key' }, { chatbox: { accessKey: 1 } }],
  ],
];

describe.each(cases)('%s shape', (_name, guard, good, bad) => {
  test('a record of the right shape passes, unknown members and null optional fields included', () => {
    expect(guard(good)).toBe(true);
  });

  // The table mixes arrays with other values, so Jest hands each element over whole as `value`; in
  // a table made only of arrays, every row would be spread into arguments.
  test.each([...notRecords, ...bad])('refuses %p', (value) => {
    expect(guard(value)).toBe(false);
  });
});

describe('readRecordList', () => {
  test('keeps the records of the right shape in order and counts the others', () => {
    const a = { id: 'a', name: 'A' };
    const b = { id: 'b', name: 'B' };
    // null, 'x' and the record without a name fail the guard: 5 elements less 2 kept gives 3.
    expect(readRecordList([null, a, 'x', { id: 'c' }, b], isContact)).toEqual({ records: [a, b], droppedCount: 3 });
  });

  test('hands back a whole list as it was read', () => {
    const list = [{ id: 'a', name: 'A' }];
    // `toBe` compares identity: when no element fails, `filter` is not reached and no copy is
    // made.
    expect(readRecordList(list, isContact)?.records).toBe(list);
  });

  // undefined is not the same answer as an empty `records`: it lets `getDefaultContactsFromVelmo`
  // fall back to the assistant alone when the service sends no list.
  test.each([null, {}, 'x', 3])('%p is not a list', (value) => {
    expect(readRecordList(value, isContact)).toBeUndefined();
  });
});
