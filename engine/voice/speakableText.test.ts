/*
 * Runs `speakableTextOf` over one table of history entries and compares each result with the words
 * to read aloud, or null.
 */
import type { ChatMessage } from '@/store/types';

import { speakableTextOf } from './speakableText';

const entry = (role: ChatMessage['role'], content: string, extra: Partial<ChatMessage> = {}): ChatMessage => ({
  id: '1',
  role,
  content,
  createdAt: 1,
  ...extra,
});

// The failure row holds a well-formed text bubble, so its `error` flag alone makes the result
// null; the voice-message row differs from the first row only in `type`.
test.each([
  ['a text bubble', entry('assistant', '{"type":"text","content":"晚安"}'), '晚安'],
  ['a failure', entry('assistant', '{"type":"text","content":"HTTP 500"}', { error: true }), null],
  ['a format error', entry('assistant', 'not json'), null],
  ['a voice message (its bar reads it)', entry('assistant', '{"type":"voice_message","content":"晚安"}'), null],
  ['an empty text', entry('assistant', '{"type":"text","content":"  "}'), null],
  ['the user', entry('user', '晚安'), null],
])('%s', (_name, value, expected) => {
  expect(speakableTextOf(value)).toBe(expected);
});
