/*
 * Runs lists of reply items through applyReplyEffects and checks what the contacts and moments
 * lists hold afterwards. Effects reach state only through the context's updater callbacks, so
 * local variables are enough to hold it. The fixed uuid and clock let a created moment be compared
 * as a whole.
 */
import { contact } from '@/test/fixtures';
import type { Contact, Moment } from '@/store/types';

import { applyReplyEffects, NullReplyItemError } from './replyEffects';

describe('reply effects', () => {
  // The default contactId must equal the id of the fixture contact, 'ai_001'; otherwise
  // patchContact finds no match and returns the list as it was.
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

  // The contact starts as online and not busy, so a missing member shows up as a field overwritten
  // with undefined, not one left alone.
  test.each([
    ['both members', { type: 'update_status', status_text: '去洗澡了', is_busy: true }, '去洗澡了', true],
    ['no busy flag', { type: 'update_status', status_text: '发呆' }, '发呆', undefined],
    ['no members at all', { type: 'update_status' }, undefined, undefined],
  ])('update_status with %s writes both fields', (_case, item, status, isBusy) => {
    const [c] = run([item]).contacts;
    expect(c.status).toBe(status);
    expect(c.isBusy).toBe(isBusy);
    // The JSON round trip drops undefined members: with no members at all, just id and name
    // remain.
    expect(JSON.parse(JSON.stringify(c))).toEqual({
      id: 'ai_001',
      name: '林栖',
      ...(status ? { status } : {}),
      ...(isBusy ? { isBusy } : {}),
    });
  });

  // The count depends on content alone, which must be a non-empty string; postType and
  // hiddenContent are not read by the effect.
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
    // 7, 'text' and [1] are skipped, null throws, and the block_user behind it is not reached.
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
    // Nothing is rolled back: the status written before the throw stays.
    expect(contacts[0]).toMatchObject({ status: 'a', isBusy: true });
    expect(contacts[0].blocked).toBeUndefined();
  });

  test('a contact deleted meanwhile stays deleted; a reply without a contact posts under the empty id', () => {
    expect(run([{ type: 'block_user' }], []).contacts).toEqual([]);
    // An empty contactId makes patchContact return early, while the qzone_post effect copies it
    // into userId unchecked.
    const { moments, contacts } = run([{ type: 'qzone_post', content: 'hi' }, { type: 'block_user' }], [contact()], '');
    expect(moments[0].userId).toBe('');
    expect(contacts[0].blocked).toBeUndefined();
  });
});
