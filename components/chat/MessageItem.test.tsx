/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load their modules lazily */
import { fireEvent, screen } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';

import { entry } from '@/test/fixtures';
import { renderWithProviders } from '@/test/renderWithProviders';

import { toast } from '../alert/toast';
import { MessageItem } from './MessageItem';
import { MsgTag } from './MsgTag';

jest.mock('@/components/kit/icons', () => {
  const { Text } = require('react-native');
  const Glyph = ({ name }: { name: string }) => <Text>{`icon:${name}`}</Text>;
  return { Ionicons: Glyph, MaterialCommunityIcons: Glyph, MaterialIcons: Glyph };
});
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));
jest.mock('../alert/toast', () => ({ toast: { show: jest.fn() } }));

const CONTACT = { name: '林栖', avatar: '' };
const NOW = new Date(2025, 6, 15, 9, 5).getTime();
const item = (value: object) => JSON.stringify(value);
const assistant = (content: string, overrides = {}) => entry('assistant', content, { createdAt: NOW, ...overrides });

function draw(
  e: ReturnType<typeof entry>,
  props: { showTimeMsg?: boolean; unread?: boolean; contact?: typeof CONTACT | undefined } = {},
) {
  return renderWithProviders(
    <MessageItem
      entry={e}
      contact={'contact' in props ? props.contact : CONTACT}
      showTimeMsg={props.showTimeMsg}
      unread={props.unread}
    />,
  );
}

beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
});
afterEach(() => {
  jest.useRealTimers();
});

describe('user entries', () => {
  test.each(['42', '[1,2,3]', '{"type":"other"}', '普通的一句话'])(
    '%s is drawn as a text bubble with exactly that text',
    (content) => {
      draw(entry('user', content, { createdAt: NOW }));
      expect(screen.getByTestId('bubble-user-text')).toHaveTextContent(content);
    },
  );

  test('a sticker shows the sticker with the read tag and no bubble', () => {
    draw(entry('user', item({ type: 'sticker', name: 'chiikawa_比心' }), { createdAt: NOW }));
    expect(screen.getByTestId('sticker')).toBeTruthy();
    expect(screen.queryByTestId('bubble-user-text')).toBeNull();
    expect(screen.getByTestId('msg-tag-read')).toHaveTextContent('已读');
  });

  test('a picture shows the picture box', () => {
    draw(entry('user', item({ type: 'image_url', image_url: { url: 'https://img.test/a.png' } }), { createdAt: NOW }));
    expect(screen.getByTestId('image-msg')).toBeTruthy();
  });

  test.each([
    [true, '未读'],
    [false, '已读'],
  ])('unread %s shows %s beside the time', (unread, mark) => {
    draw(entry('user', 'hi', { createdAt: NOW }), { unread });
    expect(screen.getByTestId('msg-tag-read')).toHaveTextContent(mark);
    expect(screen.getByTestId('msg-tag-time')).toHaveTextContent('09:05');
  });

  test('tapping a text bubble copies the raw text and says so', async () => {
    draw(entry('user', '[1,2]', { createdAt: NOW }));
    fireEvent.press(screen.getByTestId('bubble-user-text'));
    await Promise.resolve();
    await Promise.resolve();
    expect(Clipboard.setStringAsync).toHaveBeenCalledWith('[1,2]');
    expect(toast.show).toHaveBeenCalledWith('已复制到剪贴板');
  });
});

describe('assistant entries', () => {
  // type, content, the text drawn, which tag: 'time' (time and read mark), 'read' (read mark only)
  // or none, and whether the contact's avatar stands beside it
  test.each([
    ['text', { content: '你好' }, '你好', 'time', true],
    ['format_error', { content: '坏掉' }, '坏掉', 'time', false],
    ['voice_message', { content: '四个字符' }, '四个字符', 'time', true],
    ['ai_image', { description: '晚霞' }, '林栖发送了一张图片，描述如下：', 'time', true],
    [
      'share_link',
      { source_name: '小红书', content: '蛋包饭', description: '家常' },
      '林栖分享了一个链接： (小红书)',
      'read',
      true,
    ],
    ['update_status', { status_text: '去洗澡了', is_busy: true }, '林栖的状态更新为：去洗澡了', 'none', false],
    ['pat_user', { suffix: '的脑袋' }, '林栖拍了拍你的脑袋', 'none', false],
    ['block_user', {}, '林栖已将你拉黑', 'none', false],
  ])('%s', (type, members, text, tag, hasAvatar) => {
    draw(assistant(item({ type, ...members })));
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByLabelText('林栖的头像') !== null).toBe(hasAvatar);
    expect(screen.queryByTestId('msg-tag-time') !== null).toBe(tag === 'time');
    if (tag === 'read') expect(screen.getByTestId('share-link-read')).toHaveTextContent('已读');
    if (tag === 'none') expect(screen.queryByTestId('msg-tag-read')).toBeNull();
  });

  test('a sticker item has the avatar and no tag at all', () => {
    draw(assistant(item({ type: 'sticker', name: 'chiikawa_期待' })));
    expect(screen.getByTestId('sticker')).toBeTruthy();
    expect(screen.getByLabelText('林栖的头像')).toBeTruthy();
    expect(screen.queryByTestId('msg-tag')).toBeNull();
  });

  test('an assistant text that is not JSON is a format-error bubble with the raw text', () => {
    draw(assistant('模型没按格式回答'));
    expect(screen.getByTestId('bubble-format-error')).toHaveTextContent('模型没按格式回答');
  });

  test('a failed exchange is a red-tinted text bubble that can be copied', () => {
    draw(assistant(item({ content: 'HTTP 500', type: 'text' }), { error: true }));
    fireEvent.press(screen.getByTestId('bubble-error'));
    expect(Clipboard.setStringAsync).toHaveBeenCalledWith('HTTP 500');
  });

  test('roleplay text: the action in italics without its asterisks, copied without them; the stored text unchanged', async () => {
    const text = '*放下书* “你来啦。” 坐吧 5 * 3';
    const e = assistant(item({ type: 'text', content: text }));
    draw(e);
    const action = screen.getByTestId('roleplay-action');
    expect(action).toHaveTextContent('放下书');
    expect(action).toHaveStyle({ fontStyle: 'italic' });
    expect(screen.getByTestId('bubble-text')).toHaveTextContent('放下书 “你来啦。” 坐吧 5 * 3');
    fireEvent.press(screen.getByTestId('bubble-text'));
    await Promise.resolve();
    expect(Clipboard.setStringAsync).toHaveBeenCalledWith('放下书 “你来啦。” 坐吧 5 * 3');
    expect(JSON.parse(e.content).content).toBe(text);
  });

  test('a text without a pair of asterisks is drawn as one plain text', () => {
    draw(assistant(item({ type: 'text', content: '*叹气 好吧' })));
    expect(screen.queryByTestId('roleplay-action')).toBeNull();
    expect(screen.getByText('*叹气 好吧')).toBeTruthy();
  });

  test.each([
    [4, '0"'],
    [23, '4"'],
  ])('a voice message of %d characters lasts %s', (length, duration) => {
    draw(assistant(item({ type: 'voice_message', content: 'x'.repeat(length) })));
    expect(screen.getByTestId('voice-duration')).toHaveTextContent(duration);
  });

  test.each(['create_memory', 'qzone_post', 'qzone_comment', 'qzone_like', 'made_up_type'])(
    '%s draws nothing, not even its day tag',
    (type) => {
      draw(assistant(item({ type, description: 'x', content: 'x' })), { showTimeMsg: true });
      expect(screen.queryByTestId('message-assistant')).toBeNull();
      expect(screen.queryByTestId('time-msg-tag')).toBeNull();
    },
  );

  test('system entries draw nothing', () => {
    draw(entry('system', 'persona'), { showTimeMsg: true });
    expect(screen.queryByText('persona')).toBeNull();
    expect(screen.queryByTestId('time-msg-tag')).toBeNull();
  });

  test('without a contact name the captions begin with their fixed text; missing members leave their place empty', () => {
    draw(assistant(item({ type: 'share_link' })), { contact: undefined });
    expect(screen.getByText('分享了一个链接： ()')).toBeTruthy();
  });

  test.each([
    ['ai_image', '发送了一张图片，描述如下：'],
    ['block_user', '已将你拉黑'],
  ])('%s without a contact name reads %s', (type, text) => {
    draw(assistant(item({ type })), { contact: undefined });
    expect(screen.getByText(text)).toBeTruthy();
  });

  test('tapping a sticker copies nothing', () => {
    draw(assistant(item({ type: 'sticker', name: 'chiikawa_期待' })));
    fireEvent.press(screen.getByTestId('sticker'));
    expect(Clipboard.setStringAsync).not.toHaveBeenCalled();
  });
});

test.each([
  [NOW, '今天'],
  [NOW - 86_400_000, '昨天'],
  [NOW - 8 * 86_400_000, '07-07'],
])('the day tag above an entry made at %d reads %s', (createdAt, text) => {
  draw(entry('user', 'hi', { createdAt }), { showTimeMsg: true });
  expect(screen.getByTestId('time-msg-tag')).toHaveTextContent(text);
});

test.each([
  ['without a time', undefined],
  ['with a number that is no date', 1e20],
  ['with NaN', Number.NaN],
])('MsgTag %s shows only the read mark', (_case, createdAt) => {
  renderWithProviders(<MsgTag createdAt={createdAt} />);
  expect(screen.queryByTestId('msg-tag-time')).toBeNull();
  expect(screen.getByTestId('msg-tag-read')).toHaveTextContent('已读');
});
