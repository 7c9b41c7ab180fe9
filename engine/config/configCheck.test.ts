/*
 * Checks that an incomplete configuration is answered with one message naming the missing field,
 * and a complete one with null.
 */
import { readyConfig } from '@/test/fixtures';

import { checkChatConfig } from './configCheck';

describe('configuration test', () => {
  // Rows fill the fields in the order they are checked: with only a key, the address is asked for
  // before the model.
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
