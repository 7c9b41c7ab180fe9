// The parser bench's inputs, shared by the Node run and the Hermes bundle (no Node APIs here).

/** Bytes of a text in UTF-8. */
export function utf8Length(text: string): number {
  let bytes = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c < 0x80) bytes += 1;
    else if (c < 0x800) bytes += 2;
    else if (c >= 0xd800 && c <= 0xdbff) {
      bytes += 4;
      i++;
    } else bytes += 3;
  }
  return bytes;
}

/** Repeats `unit` to about `bytes`, an even number of times so that both sizes end in the same state (quotes balance alike). */
export function fill(unit: string, bytes: number, prefix = '', suffix = ''): string {
  const count = Math.ceil((bytes - prefix.length - suffix.length) / utf8Length(unit) / 2) * 2;
  return prefix + unit.repeat(count) + suffix;
}

export function validReply(bytes: number): string {
  const items: object[] = [];
  let size = 2;
  for (let i = 0; size < bytes; i++) {
    const item =
      i % 3 === 0
        ? { type: 'text', content: `第${i}条消息，今天也要开心哦～ message number ${i}` }
        : i % 3 === 1
          ? { type: 'sticker', name: 'chiikawa_比心' }
          : { type: 'update_status', status_text: '洗澡中', is_busy: i % 2 === 0 };
    size += utf8Length(JSON.stringify(item)) + 1;
    items.push(item);
  }
  return JSON.stringify(items);
}

const nested = (depth: number) => `${'['.repeat(depth)}1,${']'.repeat(depth)}`;

export const HOSTILE: [string, (bytes: number) => string][] = [
  ['chained "a":"b": runs in an object', (b) => fill('"a":"b":', b, '{', '"c"}')],
  ['chained "a":"b": runs, no braces', (b) => fill('"a":"b":', b)],
  ['doubled keys "k":"k":"v"', (b) => fill('"k":"k":"v" ', b, '{', '}')],
  ['thousands of unclosed quotes in an object', (b) => fill('"x ', b, '{', '}')],
  ['an odd quote leaves the object open', (b) => fill('"x ', b, '{"', '}')],
  ['quoted runs without commas', (b) => fill('"x" ', b, '{', '}')],
  ['unclosed quotes in prose', (b) => fill('他说"好', b)],
  ['cut-off array of open objects', (b) => fill('{"a":"', b, '[')],
  ['brackets nested 10,000 deep', (b) => fill(nested(10_000), b)],
  ['brackets nested 500 deep, repaired', (b) => fill(nested(500), b)],
  ['10,000 open brackets, never closed', (b) => fill('['.repeat(10_000) + '{', b)],
  ['backslash runs inside a string', (b) => fill('\\', b, '{"a":"', '"}')],
  ['trailing-comma runs', (b) => fill(', ', b, '{"a":1', '}')],
  ['one long run of digits and hyphens', (b) => fill('2024-01-', b, '约在')],
  ['many short numbers', (b) => fill('-1 ', b)],
  ['literals and near-literals in prose', (b) => fill('true nul fals null ', b)],
];

/** Doubling steps of the hostile inputs, in KB. */
export const HOSTILE_SIZES_KB = [128, 256, 512, 1024];
