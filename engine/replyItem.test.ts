import { entry } from '@/test/fixtures';
import type { ChatMessage } from '@/store/types';

import { displayLastMsg } from './replyItem';

const system = entry('system', '# 输出格式要求（必须遵守)…');
const userSays = (text: string) => entry('user', text);
const says = (item: object) => entry('assistant', JSON.stringify(item));

describe('displayLastMsg', () => {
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
