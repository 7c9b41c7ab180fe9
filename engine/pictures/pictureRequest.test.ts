/*
 * Follows a chat window on its way into a request: which entries count as pictures, which are
 * recent enough to be sent, what an entry becomes, and which failures are read as the service
 * refusing pictures. Small builders make entries in their stored form, where a picture is JSON
 * text in `content`, and one shared mock reader supplies the bytes.
 */
import { AiRequestError } from '@/net/http';
import type { ChatMessage } from '@/store/types';
import { pictureOfEntry } from '@/store/pictures/pictureEntry';

import { isPictureRefusal, PICTURE_PLACEHOLDER, sentPictureIndexes, withPictures } from './pictureRequest';

const entry = (role: ChatMessage['role'], content: string, id = content): ChatMessage => ({ id, role, content, createdAt: 1 });
/**
 * The address doubles as the entry's id, which is why the serialised entry further down has the id
 * "picture:4". `extra` lays members beside `image_url`, such as a caption in `text`.
 */
const picture = (url: string, extra: Record<string, unknown> = {}) =>
  entry('user', JSON.stringify({ type: 'image_url', image_url: { url }, ...extra }), url);
const text = (content: string) => entry('user', content);
const reply = (content: string) => entry('assistant', JSON.stringify({ type: 'text', content }));

const JPEG = { base64: '/9j/AAAA', mimeType: 'image/jpeg' };
/**
 * Gives the same bytes for every `picture:` reference but `picture:gone`, which acts as a picture
 * that can no longer be read.
 */
const read = jest.fn(async (reference: string) =>
  reference.startsWith('picture:') && reference !== 'picture:gone' ? JPEG : undefined,
);

describe('pictureOfEntry', () => {
  test.each([
    ['a picture entry', picture('picture:a'), { url: 'picture:a' }],
    ['a picture with a caption', picture('picture:a', { text: '看' }), { url: 'picture:a', text: '看' }],
    ['a text that names image_url', text('"image_url" 是什么'), undefined],
    ['an empty address', picture(''), undefined],
    ['a sticker', text('{"type":"sticker","name":"开心"}'), undefined],
    ['an assistant item holding image_url', entry('assistant', '{"type":"image_url","image_url":{"url":"x"}}'), undefined],
  ])('%s', (_name, value, expected) => {
    expect(pictureOfEntry(value)).toEqual(expected);
  });
});

describe('sentPictureIndexes', () => {
  test.each([
    ['none', [text('a'), reply('b')], []],
    ['fewer than the limit', [picture('p1'), text('a'), picture('p2')], [0, 2]],
    ['only the latest three', [picture('p1'), picture('p2'), text('a'), picture('p3'), picture('p4'), picture('p5')], [3, 4, 5]],
  ])('%s', (_name, window, expected) => {
    expect(sentPictureIndexes(window)).toEqual(expected);
  });
});

describe('withPictures', () => {
  test('a window without pictures is handed on as it is', async () => {
    const window = [entry('system', '你是小智'), text('你好'), reply('你好呀')];
    const request = await withPictures(window, read);
    // Identity, not equality: without pictures the very same array is handed on, with no copy
    // made.
    expect(request.entries).toBe(window);
    expect(request.pictures).toBe(0);
    expect(read).not.toHaveBeenCalled();
  });

  test('the latest pictures go as content lists with their bytes, older and lost ones as a word', async () => {
    const window = [
      entry('system', '你是小智'),
      picture('picture:1'),
      picture('picture:gone'),
      text('看这张'),
      picture('https://example.com/a.png'),
      picture('picture:4', { text: '我的猫' }),
    ];
    const request = await withPictures(window, read);
    // Pictures sit at indexes 1, 2, 4 and 5, so the latest three are 2, 4 and 5. Index 2 cannot be
    // read: it uses up a place without being counted, and index 1 does not move up to fill it.
    expect(request.pictures).toBe(2);
    expect(request.entries.map((e) => e.content)).toEqual([
      '你是小智',
      PICTURE_PLACEHOLDER,
      PICTURE_PLACEHOLDER,
      '看这张',
      [{ type: 'image_url', image_url: { url: 'https://example.com/a.png' } }],
      [
        { type: 'text', text: '我的猫' },
        { type: 'image_url', image_url: { url: 'data:image/jpeg;base64,/9j/AAAA' } },
      ],
    ]);
    expect(request.entries[3]).toBe(window[3]);
    // Comparing the text pins the key order too: `content` is replaced in place, between `role`
    // and `createdAt`.
    expect(JSON.stringify(request.entries[5])).toBe(
      '{"id":"picture:4","role":"user","content":[{"type":"text","text":"我的猫"},{"type":"image_url","image_url":{"url":"data:image/jpeg;base64,/9j/AAAA"}}],"createdAt":1}',
    );
  });
});

describe('isPictureRefusal', () => {
  // Both the status and the wording must fit: the "stream" row is a 400 that names no picture, and
  // the 500 row speaks of images with the wrong status.
  test.each([
    [new AiRequestError('HTTP 400：Model does not support image input', 400), true],
    [new AiRequestError('HTTP 400：This model has no vision capability', 400), true],
    [new AiRequestError('HTTP 400：该模型不支持图片输入', 400), true],
    [new AiRequestError('HTTP 400：Invalid "stream" parameter', 400), false],
    [new AiRequestError('HTTP 500：image service down', 500), false],
    [new Error('network down'), false],
    ['image', false],
  ])('%p → %p', (error, expected) => {
    expect(isPictureRefusal(error)).toBe(expected);
  });
});
