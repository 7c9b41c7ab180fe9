/*
 * Compares whole address strings, with no network call, to pin how a typed base address becomes a
 * chat address and a listing address. The first table feeds one input to both functions, so a
 * change in the trimming they share shows in both expected columns. The later tests cover the
 * point where they differ: an address containing "chat/completions" passes through the chat
 * function untouched, while the listing function still appends its own path.
 */
import { chatCompletionsUrl, modelsUrl } from './apiAddress';

describe('service addresses from the typed base address', () => {
  test.each([
    [
      'a plain base address',
      'https://api.example.com',
      'https://api.example.com/v1/chat/completions',
      'https://api.example.com/v1/models',
    ],
    [
      'a trailing slash',
      'https://api.example.com/',
      'https://api.example.com/v1/chat/completions',
      'https://api.example.com/v1/models',
    ],
    [
      'several trailing slashes',
      'https://api.example.com///',
      'https://api.example.com/v1/chat/completions',
      'https://api.example.com/v1/models',
    ],
    [
      'the printed "/v1" form',
      'https://api.example.com/v1',
      'https://api.example.com/v1/chat/completions',
      'https://api.example.com/v1/models',
    ],
    ['"/v1/"', 'https://api.example.com/v1/', 'https://api.example.com/v1/chat/completions', 'https://api.example.com/v1/models'],
    ['a path before "/v1"', 'https://host/openai/v1', 'https://host/openai/v1/chat/completions', 'https://host/openai/v1/models'],
    [
      'blanks around it',
      ' http://127.0.0.1:4603 ',
      'http://127.0.0.1:4603/v1/chat/completions',
      'http://127.0.0.1:4603/v1/models',
    ],
    ['"/v10" is not "/v1"', 'https://host/v10', 'https://host/v10/v1/chat/completions', 'https://host/v10/v1/models'],
  ])('%s', (_name, base, chat, models) => {
    expect(chatCompletionsUrl(base)).toBe(chat);
    expect(modelsUrl(base)).toBe(models);
  });

  // The second address ends in a query string, so a path appended to it would land inside the
  // query.
  test.each(['https://host/v1/chat/completions', 'https://host/openai/chat/completions?x=1'])(
    'an address naming chat/completions is used unchanged for chat: %s',
    (url) => {
      expect(chatCompletionsUrl(url)).toBe(url);
    },
  );

  test('the model listing of a full chat address is not corrected', () => {
    expect(modelsUrl('https://host/v1/chat/completions')).toBe('https://host/v1/chat/completions/v1/models');
  });
});
