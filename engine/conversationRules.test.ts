import { contact, entry, history, readyConfig, textItemOfLength } from '@/test/fixtures';
import type { Contact, Moment } from '@/store/types';

import { checkChatConfig } from './configCheck';
import { applyReplyEffects, NullReplyItemError } from './reply/replyEffects';
import { buildRequestWindow } from './chat/requestWindow';
import { revealDelays } from './chat/revealSchedule';

describe('configuration test', () => {
  test.each([
    ['Chatbox AI without a key', { provider: 'Chatbox AI' }, '请填写 Chatbox AI 的密钥'],
    ['Chatbox AI with an empty key', { provider: 'Chatbox AI', chatbox: { accessKey: '' } }, '请填写 Chatbox AI 的密钥'],
    ['Chatbox AI with a key', { provider: 'Chatbox AI', chatbox: { accessKey: 'k' } }, null],
    ['nothing filled in', { provider: '硅基流动' }, '请填写API key'],
    ['key only', { provider: '硅基流动', apiKey: 'k' }, '请填写API URL'],
    ['key and address', { provider: '自定义模型', apiKey: 'k', apiUrl: 'http://x' }, '请选择模型'],
    ['complete', readyConfig, null],
  ])('%s', (_case, config, expected) => {
    expect(checkChatConfig(config)).toBe(expected);
  });
});

describe('request window', () => {
  const system = entry('system', 'fresh persona');
  test('at least W entries: the fresh system entry and the last W, a stored system entry included', () => {
    const list = history(10, { withSystem: true });
    expect(buildRequestWindow(list, system, 10)).toEqual([system, ...list]);
  });
  test('fewer than W entries go whole, the stored system entry at the head sent as the fresh one', () => {
    const list = history(9, { withSystem: true });
    const before = JSON.stringify(list);
    expect(buildRequestWindow(list, system, 10)).toEqual([system, ...list.slice(1)]);
    expect(JSON.stringify(list)).toBe(before);
  });
  test("an imported card's [persona, greeting] sends the persona as it is now", () => {
    const imported = [entry('system', 'persona at import'), entry('assistant', '{"type":"text","content":"你好"}')];
    expect(buildRequestWindow(imported, system, 10)).toEqual([system, imported[1]]);
  });
  test('a stored system entry further down a short history goes unchanged', () => {
    const list = [entry('assistant', '{"type":"text","content":"你好"}'), entry('system', 'old'), entry('user', '嗨')];
    expect(buildRequestWindow(list, system, 10)).toBe(list);
  });
  test('a seeded greeting history without a system entry gets the fresh one at its head', () => {
    const seeded = [entry('assistant', '{"type":"text","content":"你好"}'), entry('user', '嗨')];
    expect(buildRequestWindow(seeded, system, 10)).toEqual([system, ...seeded]);
    expect(buildRequestWindow(seeded, system, 2)).toEqual([system, ...seeded]);
    expect(buildRequestWindow(seeded, system, 1)).toEqual([system, seeded[1]]);
  });
  test('an empty history sends the fresh system entry alone', () => {
    expect(buildRequestWindow([], system, 10)).toEqual([system]);
  });
  test('a longer history sends only its last W entries', () => {
    const list = history(30);
    expect(buildRequestWindow(list, system, 10)).toEqual([system, ...list.slice(20)]);
  });
});

describe('reveal delays', () => {
  const entriesOf = (...lengths: number[]) => lengths.map((n) => ({ content: JSON.stringify(textItemOfLength(n)) }));
  test.each([
    ['halves round upwards', [40, 50, 70], [0, 4000, 6000]],
    ['a long second item shows after a short third', [30, 200, 40], [0, 11000, 4000]],
    ['the first item always shows at once', [400], [0]],
  ])('%s', (_case, lengths, expected) => {
    expect(revealDelays(entriesOf(...lengths))).toEqual(expected);
  });
  test('an emoji counts two code units', () => {
    expect(revealDelays([{ content: 'a' }, { content: '😀'.repeat(5) }])).toEqual([0, 2000]);
  });
});

describe('reply effects', () => {
  function run(items: unknown[], contacts: Contact[] = [contact({ status: 'online', isBusy: false })], contactId = 'ai_001') {
    let list = contacts;
    let moments: Moment[] = [];
    const writes: string[] = [];
    applyReplyEffects(items, {
      contactId,
      updateContacts: (u) => {
        list = u(list);
        writes.push('contacts');
      },
      updateMoments: (u) => {
        moments = u(moments);
        writes.push('moments');
      },
      uuid: () => 'uuid-1',
      now: () => 42,
    });
    return { contacts: list, moments, writes };
  }

  test('block_user blocks the contact', () => {
    expect(run([{ type: 'block_user' }]).contacts[0].blocked).toBe(true);
  });

  test.each([
    ['both members', { type: 'update_status', status_text: '去洗澡了', is_busy: true }, '去洗澡了', true],
    ['no busy flag', { type: 'update_status', status_text: '发呆' }, '发呆', undefined],
    ['no members at all', { type: 'update_status' }, undefined, undefined],
  ])('update_status with %s writes both fields', (_case, item, status, isBusy) => {
    const [c] = run([item]).contacts;
    expect(c.status).toBe(status);
    expect(c.isBusy).toBe(isBusy);
    expect(JSON.parse(JSON.stringify(c))).toEqual({
      id: 'ai_001',
      name: '林栖',
      ...(status ? { status } : {}),
      ...(isBusy ? { isBusy } : {}),
    });
  });

  test.each([
    ['a shuoshuo with content posts a public moment', { type: 'qzone_post', postType: 'shuoshuo', content: '今天好开心' }, 1],
    ['a text_image without content posts nothing', { type: 'qzone_post', postType: 'text_image', hiddenContent: '一张海' }, 0],
    ['an empty content posts nothing', { type: 'qzone_post', content: '' }, 0],
  ])('%s', (_case, item, count) => {
    const { moments } = run([item]);
    expect(moments).toHaveLength(count);
    if (count)
      expect(moments[0]).toEqual({
        id: 'uuid-1',
        userId: 'ai_001',
        content: '今天好开心',
        createdAt: 42,
        likes: [],
        comments: [],
        visibility: 'public',
      });
  });

  test('effects are written item by item, and a null element fails after the ones before it', () => {
    const items = [{ type: 'update_status', status_text: 'a', is_busy: true }, 7, 'text', [1], null, { type: 'block_user' }];
    let contacts = [contact()];
    const ctx = {
      contactId: 'ai_001',
      updateContacts: (u: (c: Contact[]) => Contact[]) => {
        contacts = u(contacts);
      },
      updateMoments: () => {},
      uuid: () => 'u',
      now: () => 1,
    };
    expect(() => applyReplyEffects(items, ctx)).toThrow(NullReplyItemError);
    expect(contacts[0]).toMatchObject({ status: 'a', isBusy: true });
    expect(contacts[0].blocked).toBeUndefined();
  });

  test('a contact deleted meanwhile stays deleted; a reply without a contact posts under the empty id', () => {
    expect(run([{ type: 'block_user' }], []).contacts).toEqual([]);
    const { moments, contacts } = run([{ type: 'qzone_post', content: 'hi' }, { type: 'block_user' }], [contact()], '');
    expect(moments[0].userId).toBe('');
    expect(contacts[0].blocked).toBeUndefined();
  });
});
