/*
 * Checks what is read off the rows of REPLY_ITEM_KINDS: the conversation preview, the voice
 * duration, and the texts that are drawn, copied and searched. Several tests build their cases by
 * filtering the rows themselves, so a row that gains copyText or searchText is tested without a
 * new case being written. Such a type also needs an entry in the sample table, as its functions
 * are called with that item.
 */
import { entry } from '@/test/fixtures';
import type { ChatMessage } from '@/store/types';

import { searchableTextOf } from '../search/entryText';
import {
  displayLastMsg,
  REPLY_ITEM_KINDS,
  REPLY_ITEM_TYPES,
  replyItemKind,
  SUPPORT_DISPLAY_MESSAGE_TYPES,
  voiceDuration,
  type BubbleDrawing,
} from './replyItem';

/**
 * Neither a user nor an assistant entry, so the preview walks past it.
 */
const system = entry('system', '# 输出格式要求（必须遵守)…');
const userSays = (text: string) => entry('user', text);
/**
 * JSON.stringify writes no blanks, which the preview relies on: it looks for the exact marker
 * "type":"text" before it parses anything.
 */
const says = (item: object) => entry('assistant', JSON.stringify(item));

describe('displayLastMsg', () => {
  // The history is read from its newest entry back, and the first user entry or assistant entry
  // with a preview marker decides. With 晚安 followed by a pat, the pat has no previewText and so no
  // marker, and 晚安 is shown. The marker is a plain substring test, so a nested "type":"text" also
  // stops the walk; the parsed outer type qzone_post then has no preview and gives the unreadable
  // message.
  test.each<[string, ChatMessage[], string]>([
    ['an empty history', [], '暂无消息'],
    ['only the system entry', [system], '暂无消息'],
    ['only undrawn character items', [system, says({ type: 'create_memory', description: 'x' })], '暂无消息'],
    ["the user's typed text", [system, userSays('在吗')], '在吗'],
    [
      "the user's sticker",
      [system, says({ type: 'text', content: '嗨' }), userSays('{"type":"sticker","name":"chiikawa_比心"}')],
      '发送了一个表情',
    ],
    [
      "a text item followed by the character's sticker previews the text",
      [system, userSays('在吗'), says({ type: 'text', content: '在呢' }), says({ type: 'sticker', name: 'chiikawa_期待' })],
      '在呢',
    ],
    [
      'an error entry previews its message',
      [system, userSays('在吗'), entry('assistant', '{"content":"请求超时","type":"text"}', { error: true })],
      '请求超时',
    ],
    [
      'a pat after a text item previews the text item',
      [system, says({ type: 'text', content: '晚安' }), says({ type: 'pat_user', suffix: '的脑袋' })],
      '晚安',
    ],
    [
      "a pat after the user's later message previews the user's message",
      [system, says({ type: 'text', content: '晚安' }), userSays('睡了吗'), says({ type: 'pat_user', suffix: '的脑袋' })],
      '睡了吗',
    ],
    [
      'a text item written with blanks is not recognised as one',
      [system, userSays('hi'), entry('assistant', '{"type": "text", "content": "x"}')],
      'hi',
    ],
    [
      'an assistant entry that is not JSON previews its content',
      [entry('assistant', '"type":"text" 坏掉了')],
      '"type":"text" 坏掉了',
    ],
    [
      'an object of another type holding the marker is unreadable',
      [entry('assistant', '{"type":"qzone_post","inner":{"type":"text"}}')],
      'ai 消息解析错误',
    ],
    [
      'a text item whose content is not a text is unreadable',
      [entry('assistant', '{"type":"text","content":5}')],
      'ai 消息解析错误',
    ],
    ['an array of items is unreadable', [entry('assistant', '[{"type":"text","content":"a"}]')], 'ai 消息解析错误'],
  ])('%s', (_name, history, expected) => {
    expect(displayLastMsg(history)).toBe(expected);
  });
});

// The division by five is rounded down: 23 units give 4 and 25 give 5, while anything under five,
// the empty text included, gives 0.
test.each([
  ['', '0"'],
  ['四个字符', '0"'],
  ['a'.repeat(23), '4"'],
  ['a'.repeat(25), '5"'],
  ['😀😀😀', '1"'], // six UTF-16 units
])('voice duration of %j is %s', (content, expected) => {
  expect(voiceDuration(content)).toBe(expected);
});

/** Every text a bubble shows, in drawing order. */
function shownTexts(drawing: BubbleDrawing): string[] {
  // The form is itself a string, so left in it would count as a shown text: a text bubble would
  // seem to show the word "text".
  const { form: _form, ...rest } = drawing;
  return Object.values(rest).filter((value): value is string => typeof value === 'string');
}

// One stored item per type, with members of every kind a model has been seen to send.
const sample: Record<string, Record<string, unknown>> = {
  text: { type: 'text', content: '在呢' },
  sticker: { type: 'sticker', name: 'chiikawa_期待' },
  update_status: { type: 'update_status', status_text: '洗澡中', is_busy: true },
  pat_user: { type: 'pat_user', suffix: '的脑袋' },
  block_user: { type: 'block_user' },
  ai_image: { type: 'ai_image', description: '窗外的晚霞' },
  voice_message: { type: 'voice_message', content: '我刚到家' },
  share_link: { type: 'share_link', source_name: '微博', content: '今日热搜', description: '点进来看看' },
  format_error: { type: 'format_error', content: '坏掉的回复' },
};

describe('the row of each item type', () => {
  test('the sets of drawn and avatar types are read off the rows', () => {
    // Both sides are sorted copies, so row order does not matter here. The types missing from the
    // list, create_memory and the three qzone ones, have drawn set to null.
    expect([...SUPPORT_DISPLAY_MESSAGE_TYPES].sort()).toEqual(
      [
        'block_user',
        'format_error',
        'ai_image',
        'pat_user',
        'share_link',
        'sticker',
        'text',
        'update_status',
        'voice_message',
      ].sort(),
    );
    // A null drawn yields undefined and is filtered out. The filter returns a new array, so the
    // sort below leaves REPLY_ITEM_TYPES in its order.
    const withAvatar = REPLY_ITEM_TYPES.filter((type) => REPLY_ITEM_KINDS[type].drawn?.hasAvatar);
    expect(withAvatar.sort()).toEqual(['ai_image', 'share_link', 'sticker', 'text', 'voice_message']);
  });

  test.each(REPLY_ITEM_TYPES.filter((type) => REPLY_ITEM_KINDS[type].searchText))(
    'a %s item is found by a text its bubble shows',
    (type) => {
      const kind = REPLY_ITEM_KINDS[type];
      const search = kind.searchText!(sample[type]);
      // textOf turns a missing member into '', so a sample lacking the searched member fails here
      // instead of matching an empty drawn text.
      expect(search).not.toBe('');
      // On an array toContain compares whole elements: the search text must equal one complete
      // shown text, not a part of it.
      expect(shownTexts(kind.drawn!.bubble(sample[type], '小明'))).toContain(search);
    },
  );

  test.each(REPLY_ITEM_TYPES.filter((type) => REPLY_ITEM_KINDS[type].copyText))(
    'a %s item copies the text its bubble shows',
    (type) => {
      const kind = REPLY_ITEM_KINDS[type];
      expect(shownTexts(kind.drawn!.bubble(sample[type], '小明'))).toContain(kind.copyText!(sample[type]));
    },
  );

  // Members of another JSON kind are drawn as text, and a search must find what is drawn.
  test.each<[string, Record<string, unknown>, string]>([
    ['a number content', { type: 'text', content: 42 }, '42'],
    ['a true content', { type: 'voice_message', content: true }, 'true'],
    ['a number description', { type: 'ai_image', description: 3 }, '3'],
    ['an object content', { type: 'text', content: { a: 1 } }, ''],
  ])('%s is drawn and found as %j', (_name, stored, text) => {
    const kind = replyItemKind(stored.type)!;
    // The object content has an empty expected text, so its bubble is not checked, only that the
    // search text is empty.
    if (text) expect(shownTexts(kind.drawn!.bubble(stored, ''))).toContain(text);
    expect(searchableTextOf(entry('assistant', JSON.stringify(stored)))).toBe(text);
  });

  // The first four names are inherited from Object.prototype, so a plain index into the rows would
  // return something for them; the own-property check prevents that. The non-string types are
  // turned away by the typeof test.
  test.each(['constructor', '__proto__', 'toString', 'hasOwnProperty', 'something_new', 5, null, undefined])(
    'a type %p has no row',
    (type) => {
      expect(replyItemKind(type)).toBeUndefined();
    },
  );

  test('an unknown type is stored, not drawn, not found and has no effect', () => {
    const stored = entry('assistant', '{"type":"constructor","content":"x"}');
    expect(searchableTextOf(stored)).toBe('');
    // No marker matches this type, so the entry is passed over and the empty-history message
    // appears, not the unreadable one.
    expect(displayLastMsg([stored])).toBe('暂无消息');
  });
});
