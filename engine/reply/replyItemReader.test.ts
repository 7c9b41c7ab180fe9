/*
 * Checks that reply items come out of a streamed body complete, in order and as early as possible,
 * however the bytes are cut. The first group wraps a sample array in a server-sent event body,
 * feeds it through an event reader chained to an item reader, and compares the items and the byte
 * at which each one appears. The second group gives reply texts straight to the item reader and
 * checks its final state and its agreement with the tolerant parser. A reader keeps its scan state
 * between pushes, so a new one is made for each run.
 */
import { createEventStreamReader } from '@/ai/eventStream';

import { formatJson } from './parser';
import { createReplyItemReader, type ReplyItemReaderState } from './replyItemReader';

const encode = (text: string) => new TextEncoder().encode(text);

/** The whole road of a streamed reply: bytes → events → text fragments → reply items. */
function streamReader() {
  const events = createEventStreamReader('流式回复');
  const items = createReplyItemReader();
  return {
    push: (bytes: Uint8Array) => items.push(events.push(bytes)),
    // The item reader has no end call of its own, so text the event reader gives out only at its
    // end goes through push like any other piece.
    end: () => items.push(events.end()),
    items,
  };
}

const event = (content: string) => `data: ${JSON.stringify({ choices: [{ index: 0, delta: { content } }] })}`;

// A reply with what makes a reader stumble: Chinese and an emoji (multi-byte UTF-8), escaped
// quotes and backslashes, brackets and braces inside strings, a nested object and list.
const ITEMS = [
  { type: 'text', content: '他说：“好的”' },
  { type: 'text', content: 'quote \\" and [brackets] {braces} \\\\' },
  { type: 'sticker', name: 'chiikawa_比心' },
  { type: 'update_status', status_text: '在看书 📚', is_busy: true, extra: { list: [1, [2], { a: '}' }] } },
];
/**
 * The indent of 1 puts line breaks and blanks between the tokens, so the reader has to pass over
 * them both between the objects and inside them.
 */
const ARRAY_TEXT = JSON.stringify(ITEMS, null, 1);

// The array cut into fragments of 7 characters, sent as events with what real services put
// between them: comments, blank lines, an event of the role only, CRLF line ends, the marker.
function eventBody(text: string, size = 7): string {
  const lines = [': opened', '', event(''), ''];
  for (let i = 0; i < text.length; i += size) {
    // Slices count UTF-16 units, so a cut may fall inside an escape or an emoji; JSON.stringify
    // writes half a surrogate pair as an escape, and joining the decoded fragments restores the
    // character. As i runs 0, 7, 14, every second fragment is followed by a comment line.
    lines.push(event(text.slice(i, i + size)), i % 2 ? ': keep-alive' : '', '');
  }
  lines.push('data: {"choices":[]}', '', 'data: [DONE]', '');
  return lines.join('\r\n');
}
const BODY = encode(eventBody(ARRAY_TEXT));

describe('a streamed array read byte by byte', () => {
  test('split into two chunks at every byte boundary, the items are those of the whole text', () => {
    // The cuts at 0 and at BODY.length leave one of the two chunks empty, which must change
    // nothing.
    for (let cut = 0; cut <= BODY.length; cut += 1) {
      const reader = streamReader();
      const got = [...reader.push(BODY.subarray(0, cut)), ...reader.push(BODY.subarray(cut)), ...reader.end()];
      // The cut is part of the compared value, so a failure names the boundary that broke.
      expect({ cut, got }).toEqual({ cut, got: ITEMS });
      expect(reader.items.state).toBe('closed');
    }
  });

  test('one byte at a time, each item is handed over at the line feed of the event that closes its object', () => {
    const reader = streamReader();
    const handedAt: number[] = [];
    BODY.forEach((byte, i) => {
      for (const _ of reader.push(Uint8Array.of(byte))) handedAt.push(i);
    });
    // Where each item's closing "}" lies in the array text, and so in which event it is sent.
    const expected = ITEMS.map((_, k) => {
      const closing = closingBraceOffset(ARRAY_TEXT, k);
      // With fragments of 7, a brace at offset 10 lies in the fragment from 7 to 13, so
      // fragmentEnd is 14. A body built from the text up to there has the same bytes as the full
      // one through that event, because it stops on a fragment boundary.
      const fragmentEnd = (Math.floor(closing / 7) + 1) * 7;
      const before = eventBody(ARRAY_TEXT.slice(0, Math.min(fragmentEnd, ARRAY_TEXT.length)));
      // the line feed closing that event's line in the body
      const lineStart = before.lastIndexOf('data: {"choices":[{"index"');
      // The number of bytes before the line feed is the line feed's own index, which is what
      // handedAt records. Encoding is needed because string offsets count UTF-16 units, not bytes.
      return encode(before.slice(0, before.indexOf('\n', lineStart))).length;
    });
    expect(handedAt).toEqual(expected);
  });

  test('a Chinese character split in the middle of its UTF-8 sequence waits for its last byte', () => {
    const bytes = encode(event('[{"type":"text","content":"好"}]') + '\n');
    const start = bytes.indexOf(0xe5); // 好 is E5 A5 BD
    for (const cut of [start + 1, start + 2]) {
      const reader = streamReader();
      expect(reader.push(bytes.subarray(0, cut))).toEqual([]);
      expect(reader.push(bytes.subarray(cut))).toEqual([{ type: 'text', content: '好' }]);
    }
  });
});

function closingBraceOffset(text: string, index: number): number {
  // The k-th top-level object's end, found by the same rules the reader uses.
  let depth = 0;
  let isInString = false;
  let isEscaped = false;
  let seen = -1;
  for (let i = 0; i < text.length; i += 1) {
    const c = text[i];
    if (isInString) {
      if (isEscaped) isEscaped = false;
      else if (c === '\\') isEscaped = true;
      else if (c === '"') isInString = false;
    } else if (c === '"') isInString = true;
    else if (c === '{' || c === '[') depth += 1;
    else if (c === '}' || c === ']') {
      depth -= 1;
      // The outer "[" makes the depth 1 and an item's "{" makes it 2, so an item ends where a "}"
      // brings it back to 1. Nested closers stop at 2 or higher, and the "}" held in a string of
      // the last item is skipped as string text.
      if (depth === 1 && c === '}') {
        seen += 1;
        if (seen === index) return i;
      }
    }
  }
  throw new Error('no such item');
}

describe('the reader on reply texts', () => {
  // Each row gives a name, the text, the items handed over early and the state left behind.
  // 'items' marks a text cut off inside the array; 'other' one the reader gave up on, with the
  // items already handed over still standing.
  test.each<[string, string, unknown[], ReplyItemReaderState]>([
    [
      'a valid array',
      '[{"type":"text","content":"早"},{"type":"pat_user"}]',
      [{ type: 'text', content: '早' }, { type: 'pat_user' }],
      'closed',
    ],
    [
      'blanks and line breaks around and between',
      ' \n[ \n{"type":"text","content":"a"} ,\n {"type":"text","content":"b"}\n]\n',
      [
        { type: 'text', content: 'a' },
        { type: 'text', content: 'b' },
      ],
      'closed',
    ],
    [
      'a line break inside a string is dropped, as the parser does',
      '[{"type":"text","content":"两\n行"}]',
      [{ type: 'text', content: '两行' }],
      'closed',
    ],
    ['an empty array', '[]', [], 'closed'],
    [
      'cut in the middle of an item: the complete ones only',
      '[{"type":"text","content":"晚安"},{"type":"text","content":"明天',
      [{ type: 'text', content: '晚安' }],
      'items',
    ],
    ['cut inside an escaped quote', '[{"type":"text","content":"x\\', [], 'items'],
    ['a fence first: nothing early', '```json\n[{"type":"text","content":"在呢"}]\n```', [], 'other'],
    ['prose first: nothing early', '好的～[{"type":"text","content":"在呢"}]', [], 'other'],
    ['objects without an array: nothing early', '{"type":"text","content":"早"}{"type":"pat_user"}', [], 'other'],
    [
      'an element that is not an object stops the early reading',
      '[{"type":"text","content":"a"},3,{"type":"text","content":"b"}]',
      [{ type: 'text', content: 'a' }],
      'other',
    ],
    [
      'an object only the repair chain reads stops it there',
      '[{"type":"text","content":"a"},{"type":"text" "content":"b"},{"type":"pat_user"}]',
      [{ type: 'text', content: 'a' }],
      'other',
    ],
    ['a "]" closing an object stops it', '[{"type":"text","content":"a"],{"type":"pat_user"}]', [], 'other'],
  ])('%s', (_name, text, items, state) => {
    // fed whole and one character at a time: the same items
    const whole = createReplyItemReader();
    expect(whole.push(text)).toEqual(items);
    expect(whole.state).toBe(state);
    const byChar = createReplyItemReader();
    // Each push returns only the items it completed, so flatMap gathers them in order. Here a
    // closing brace arrives alone and has to be joined to the text buffered by earlier pushes.
    expect(Array.from(text).flatMap((c) => byChar.push(c))).toEqual(items);
    expect(byChar.state).toBe(state);
  });

  test.each([
    ['a valid array', JSON.stringify(ITEMS)],
    ['with blanks', ARRAY_TEXT],
    ['with a line break in a string', '[{"type":"text","content":"一\r\n二"},{"type":"sticker","name":"a"}]'],
  ])('on %s the items are the tolerant parser’s', (_name, text) => {
    // Both sides must drop the raw CR LF inside the string, so that it reads "一二" either way.
    expect(createReplyItemReader().push(text)).toEqual(formatJson(text));
  });

  test('the text after the closing "]" is not read', () => {
    const reader = createReplyItemReader();
    // The first "]" sets the state to 'closed', which ends the scan at once and makes later pushes
    // return an empty list, so count stays 1.
    expect(reader.push('[{"a":1}] [{"b":2}]')).toEqual([{ a: 1 }]);
    expect(reader.push('{"c":3}')).toEqual([]);
    expect(reader.count).toBe(1);
  });
});
