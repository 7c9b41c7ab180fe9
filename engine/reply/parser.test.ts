/*
 * Runs model replies through the parser, from raw text to a list of values, and runs the repair
 * chain on its own. `formatJson` answers a broken reply with a format_error item while
 * `robustParseToArray` throws, so the failure messages are checked on the latter. Many row names
 * say in brackets which step or repair settles the input. The chain is then held against a plain
 * regex version of itself, and generated texts check the properties that hand-picked rows cannot
 * cover.
 */
import * as fc from 'fast-check';

import { repairJsonText } from './jsonRepair';
import { formatJson, MAX_JSON_NESTING, robustParseToArray } from './parser';

const text = (content: string) => ({ type: 'text', content });
/**
 * The whole result of a failed reply: a list of one item that holds the input, not an item to
 * place among others.
 */
const formatError = (content: unknown) => [{ type: 'format_error', content }];

describe('formatJson: worked examples', () => {
  // Expected values are what the text yields, not what makes a good message: the 3 in a sentence
  // is collected as a number and the sentence around it is dropped. The chained-values repair
  // writes the key `content` whatever the type, so that sticker comes back with `content` and no
  // `name`.
  test.each<[string, string, unknown[]]>([
    [
      'prose and a json fence around the array (whole-array step)',
      '好的～```json\n[{"type":"text","content":"在呢"},{"type":"sticker","name":"chiikawa_比心"}]\n```',
      [text('在呢'), { type: 'sticker', name: 'chiikawa_比心' }],
    ],
    [
      'a cut-off array keeps its first item (cut-off array step)',
      '[{"type":"text","content":"晚安"},{"type":"text","content":"明天见',
      [text('晚安')],
    ],
    [
      'a trailing comma in the first object of a cut-off array (cut-off array step)',
      '[ {"type":"text","content":"x",} , {"type":"text"',
      [text('x')],
    ],
    [
      'two objects side by side (token scan)',
      '{"type":"text","content":"早"}{"type":"pat_user","suffix":"的脸"}',
      [text('早'), { type: 'pat_user', suffix: '的脸' }],
    ],
    [
      'a text item without its content key (token scan, text-without-content-key repair)',
      '{"type":"text":"早安"}',
      [text('早安')],
    ],
    ['a missing comma (token scan, missing-comma repair)', '{"type":"text" "content":"嗯"}', [text('嗯')]],
    [
      'a doubled type key (token scan, doubled-type-key repair)',
      '{"type":"type":"sticker","name":"chiikawa_比心"}',
      [{ type: 'sticker', name: 'chiikawa_比心' }],
    ],
    [
      'chained values (token scan, chained-values repair)',
      '{"type":"sticker":"chiikawa_比心"}',
      [{ type: 'sticker', content: 'chiikawa_比心' }],
    ],
    [
      'a trailing comma inside a whole array (token scan, trailing-comma repair)',
      '[{"type":"text","content":"好",}]',
      [text('好')],
    ],
    ['plain prose becomes one text item', '今天好累啊', [text('今天好累啊')]],
    ['a number in prose is collected', '我等了3个小时', [3]],
    ['a hyphen in prose fails', '好-的', formatError('好-的')],
    [
      'an unclosed brace fails, losing what came before',
      '{"type":"text","content":"a"} {"type":"text"',
      formatError('{"type":"text","content":"a"} {"type":"text"'),
    ],
    ['the empty array', '[]', []],
    ['two arrays side by side', '[{"type":"text","content":"a"}][{"type":"text","content":"b"}]', [[text('a')], [text('b')]]],
  ])('%s', (_name, input, expected) => {
    expect(formatJson(input)).toEqual(expected);
  });
});

describe('robustParseToArray: edge cases', () => {
  // A single collected array becomes the list itself, so `x [1,2,] y` gives [1, 2] and not [[1,
  // 2]]. As soon as several values are collected, arrays stay nested, as in the row with three
  // bracket tokens. Literals are found inside words as well: "untrue" yields true and "nullified"
  // yields null.
  test.each<[string, unknown, unknown[]]>([
    [
      'prose holding a "]" after the array makes the whole-array step fail and the token scan decide',
      '给你：[{"type":"text","content":"a"}] 以上 ] 完',
      [text('a')],
    ],
    ['a line break inside a string joins the two lines', '[{"type":"text","content":"第一行\n第二行"}]', [text('第一行第二行')]],
    ['carriage returns and tabs go too', '[{"type":"text",\r\n\t"content":"a\tb"}]', [text('ab')]],
    ['a bare JSON string is one text value without a type', '"你好呀"', ['你好呀']],
    ['literals inside English words are collected', 'I feel untrue, nullified', [true, null]],
    ['"false" at the start of a longer word counts', 'falsehood', [false]],
    ['letters that do not start a literal are skipped', 'tofu nap', [text('tofu nap')]],
    ['a fence marker in any case is removed', '```JSON\n[{"type":"text","content":"x"}]```', [text('x')]],
    ['an object and a number side by side stay two values', '{"a":1} 和 3', [{ a: 1 }, 3]],
    ['a repaired object amid prose', 'x {"a":1,} y', [{ a: 1 }]],
    ['a single collected array is returned as the list', 'x [1,2,] y', [1, 2]],
    ['an object whose last member is a stray comma before "]" (token scan)', '{"a":[1,2,]}', [{ a: [1, 2] }]],
    ['bracket tokens without strings, repaired or not', '看 [1,] 和 [[2, ],3] 还有 [4]', [[1], [[2], 3], [4]]],
    ['a comma before a wide blank and a bracket is repaired too', 'x [1,\u3000] y', [1]],
    ['"]" closes "{" in the token scan, and the mismatched token fails', '{"a":1]', formatError('{"a":1]')],
    ['white space is trimmed from a prose reply', '  晚安  ', [text('晚安')]],
  ])('%s', (_name, input, expected) => {
    expect(formatJson(input)).toEqual(expected);
  });

  test('thousands of values amid prose come back in order, arrays among them kept whole', () => {
    // Each round gives two values, the bare number from the prose and then the bracket token with
    // its trailing comma repaired: round 7 gives 7 and [7]. That makes 5000 values in text order.
    // `flat()` removes one level, so the inner arrays survive in the expected list.
    const count = 2500;
    const input = Array.from({ length: count }, (_, i) => `第${i}个 [${i},]`).join(' 和 ');
    expect(formatJson(input)).toEqual(Array.from({ length: count }, (_, i) => [i, [i]]).flat());
  });

  // A cut-off array can be saved up to its last complete object; here not even the first one is
  // complete, so there is nothing to keep.
  test('a cut-off array whose first object is cut off too fails with the unmatched-bracket message', () => {
    expect(() => robustParseToArray('[{"type":"text","content":"晚')).toThrow('未找到配对的括号，JSON 可能不完整');
  });

  test('the cut-off-array step only repairs trailing commas before a brace', () => {
    // the object form leaves ",]" alone, so the cut-off-array step gives up and the unclosed "[" fails the token scan
    expect(() => robustParseToArray('[ {"a":[1,2,],"b":1}')).toThrow('未找到配对的括号，JSON 可能不完整');
  });

  // Digits and hyphens form one number run, so a date fails as the whole token 2024-01-01 and not
  // at its first hyphen. The object ending in a backslash never closes: the scan steps over the
  // character after the backslash, passes the end of the text and finds no brace. The patterns
  // stop at the reason, leaving its wording open.
  test.each<[string, unknown, string | RegExp]>([
    ['a non-string input', 42, 'input must be a string'],
    ['an empty text', '', '未解析出任何 JSON 元素'],
    ['only stray closing brackets', ']}', '未解析出任何 JSON 元素'],
    ['a lone hyphen', '好-的', /^无法解析数字 token:\n-\n原因: /],
    ['a date', '约在2024-01-01', /^无法解析数字 token:\n2024-01-01\n原因: /],
    ['a number with a leading zero', '等了05分钟', /^无法解析数字 token:\n05\n原因: /],
    ['an unterminated string', '他说"你好', /^无法解析字符串 token:\n"你好\n原因: /],
    ['a string cut off right after a backslash', '他说"你好\\', /^无法解析字符串 token:\n"你好\\\n原因: /],
    ['an object cut off right after a backslash', '{"a":"\\', '未找到配对的括号，JSON 可能不完整'],
    ['an object no rule can repair', '{"a" 1}', /^无法解析 JSON token:\n\{"a" 1\}\n修复后:\n\{"a" 1\}\n原因: /],
  ])('fails on %s with its message', (_name, input, message) => {
    expect(() => robustParseToArray(input)).toThrow(message);
  });

  test.each([
    ['a number', 7],
    ['null', null],
    ['an object', { type: 'text' }],
  ])('formatJson turns %s input into a format_error item holding that input', (_name, input) => {
    expect(formatJson(input)).toEqual(formatError(input));
  });

  test('the format_error item holds the input as received, not cleaned', () => {
    // The fence markers and line breaks must still be in the item, although parsing drops both
    // before it reads values.
    const input = '```json\n好-的\n```';
    expect(formatJson(input)).toEqual(formatError(input));
  });
});

describe('nesting as deep as the phone reads it', () => {
  // `nested(2)` is `[[1,]]`. The trailing comma keeps JSON.parse from accepting the text as it
  // stands, so the token has to pass through the repair before its depth is judged.
  const nested = (depth: number, inner = '1,') => `${'['.repeat(depth)}${inner}${']'.repeat(depth)}`;
  // `nestedValue(2)` is [[1]], what `nested(2)` holds once repaired. The first row below wraps one
  // level less in a list because a single array is returned as the list itself, so the total is
  // the full limit again.
  const nestedValue = (depth: number): unknown => (depth === 0 ? 1 : [nestedValue(depth - 1)]);

  test.each([
    ['at the limit, a broken token is repaired and collected', nested(MAX_JSON_NESTING), [nestedValue(MAX_JSON_NESTING - 1)]],
    ['one deeper, it fails as the phone fails', nested(MAX_JSON_NESTING + 1), formatError(nested(MAX_JSON_NESTING + 1))],
    [
      'one deep token among good ones fails the reply',
      `{"type":"text","content":"a"} ${nested(600)}`,
      formatError(`{"type":"text","content":"a"} ${nested(600)}`),
    ],
  ])('%s', (_case, input, expected) => {
    expect(formatJson(input)).toEqual(expected);
  });

  test('the failure says why, with the token and its repair', () => {
    // Braces count towards the limit just as brackets do. The innermost part is `{"a":1,}`, so the
    // message shows the token and a repaired text that differs from it by that comma.
    const token = `${'{"a":'.repeat(MAX_JSON_NESTING + 1)}1,${'}'.repeat(MAX_JSON_NESTING + 1)}`;
    expect(() => robustParseToArray(`说 ${token}`)).toThrow(
      `修复后:\n${repairJsonText(token, 'token')}\n原因: Maximum nesting level in JSON parser exceeded`,
    );
  });
});

describe('a reply that is one valid array', () => {
  // A raw line break inside a string is not allowed by JSON, so that row cannot be read by a plain
  // parse. The fence row is valid JSON whose content would parse to the fence marker; the expected
  // empty text shows that fences go even from inside strings.
  test.each<[string, string, unknown[]]>([
    ['with blanks and line breaks around and between tokens', ' \n[\r\n {"type":"text",\t"content":"在"}\n]\n ', [text('在')]],
    [
      'a line break inside a string is not valid JSON: the cascade joins the lines',
      '[{"type":"text","content":"第一行\n第二行"}]',
      [text('第一行第二行')],
    ],
    ['a fence inside a string is removed by the cascade', '[{"type":"text","content":"```json"}]', [text('')]],
  ])('%s', (_case, input, expected) => {
    expect(formatJson(input)).toEqual(expected);
  });
});

describe('repair chain', () => {
  // A trailing comma goes together with the blanks after it, while blanks before it stay: `{"a":1
  // , }` becomes `{"a":1 }`. In the row with `"type":"type":1` the doubled-type-key rule finds no
  // string to keep, so the pair remains and blocks the last rule, which would otherwise turn
  // `"a":"b":"c"` into `"a":"b","content":"c"`.
  test.each<[string, string, 'object' | 'token', string]>([
    ['trailing commas before a brace (object form)', '{"a":1 , }', 'object', '{"a":1 }'],
    ['object form keeps a comma before a bracket', '{"a":[1,]}', 'object', '{"a":[1,]}'],
    ['token form removes commas before either', '{"a":[1, ],}', 'token', '{"a":[1]}'],
    [
      'doubled type key, blanks around colons',
      '{"type" : "type" :"text","content":"x"}',
      'token',
      '{"type":"text","content":"x"}',
    ],
    ['any doubled key', '{"name":"name":"小明"}', 'token', '{"name":"小明"}'],
    ['text without its content key', '{"type":"text":"早"}', 'token', '{"type":"text","content":"早"}'],
    ['missing comma between two runs', '{"type":"text"  "content":"嗯"}', 'token', '{"type":"text","content":"嗯"}'],
    ['adjacent strings with no blank between are left alone', '{"a":"","b":"c"}', 'token', '{"a":"","b":"c"}'],
    ['chained values gain a content key', '{"type":"sticker":"x"}', 'token', '{"type":"sticker","content":"x"}'],
    [
      'a remaining "type":"type" turns the chained-values repair off',
      '{"type":"type":1,"a":"b":"c"}',
      'token',
      '{"type":"type":1,"a":"b":"c"}',
    ],
    ['a comma and blank between runs is not a missing comma', '{"a":"1", "b":"2"}', 'token', '{"a":"1", "b":"2"}'],
  ])('%s', (_name, input, form, expected) => {
    expect(repairJsonText(input, form)).toBe(expected);
  });

  // The chain as plain regex replaces, each over the whole text: the hand-written pass and the
  // skipped rules must give the very same text.
  const regexChain = (input: string, form: 'object' | 'token') => {
    let out = form === 'object' ? input.replace(/,\s*\}/g, '}') : input.replace(/,\s*([}\]])/g, '$1');
    // The order must follow `repairJsonText`, since each rule reads what the one before wrote.
    // Doubled keys have to go before chained values: `"a":"a":"b"` is meant to become `"a":"b"`,
    // but the last rule would make it `"a":"a","content":"b"`.
    out = out.replace(/"type"\s*:\s*"type"\s*:\s*"([^"]+)"/g, '"type":"$1"');
    out = out.replace(/"([^"]+)"\s*:\s*"\1"\s*:\s*"([^"]+)"/g, '"$1":"$2"');
    out = out.replace(/"type"\s*:\s*"text"\s*:\s*"([^"]+)"/g, '"type":"text","content":"$1"');
    out = out.replace(/"([^"]+)"\s+"([^"]+)"/g, '"$1","$2"');
    if (!out.includes('"type":"type"'))
      out = out.replace(/"([^"]+)"\s*:\s*"([^"]+)"\s*:\s*"([^"]+)"/g, '"$1":"$2","content":"$3"');
    return out;
  };

  // Matches do not overlap: `"a" "b" "c" "d"` becomes `"a","b" "c","d"`, the blank between the two
  // pairs staying. In `"a" "" "b" "c"` the empty string cannot be half of a pair, so the comma
  // falls between b and c. The 1500 pairs add two pieces each, well past the 1024 at which the
  // pass joins its pieces, so the joining is covered as well.
  test.each([
    ['pairs of runs, odd one out', '{"x" "x" "x" "x" "x"}'],
    ['the blank between two pairs is a run', '"a" "b" "c" "d"'],
    ['an empty string breaks a pair', '"a" "" "b" "c"'],
    ['a run of blanks only', '" " "a"'],
    ['the next match starts after the closing quote, not at it', '"a" "b"c" "d"'],
    ['tabs, line breaks and wide blanks', '"a"\t\n"b" "c"\u3000"d" "e"\u00a0\ufeff"f"'],
    ['a blank that is not one (zero-width space)', '"a"\u200b"b"'],
    ['cut off after the blank', '"a" "b'],
    ['cut off before the blank', '"a'],
    ['more than a thousand pairs', '{' + '"k" "v" '.repeat(1500) + '}'],
    ['every rule at once', '{"type":"type":"text", "type":"text":"x" "a":"a":"b" "c":"d":"e",}'],
  ])('the chain gives what its plain regexes give: %s', (_name, input) => {
    // Both forms are run on every row because they differ in the first rule alone, and its output
    // feeds all the others.
    expect(repairJsonText(input, 'token')).toBe(regexChain(input, 'token'));
    expect(repairJsonText(input, 'object')).toBe(regexChain(input, 'object'));
  });

  test('the chain gives what its plain regexes give, for any text of its characters', () => {
    const form = fc.constantFrom<'object' | 'token'>('object', 'token');
    // Whole words such as `"type"` stand beside single marks so that short random texts meet the
    // rules often. The two wide blanks exercise the hand-written blank test above the ASCII range.
    const anyPiece = fc.constantFrom(
      '"',
      ' ',
      '  ',
      '\n',
      '\u3000',
      '\u00a0',
      ':',
      ',',
      '}',
      ']',
      'a',
      'type',
      'text',
      '"type"',
      '好',
    );
    // quotes, blanks and letters alone: where the pairs of runs fall
    const pairPiece = fc.constantFrom('"', ' ', 'a');
    for (const piece of [anyPiece, pairPiece]) {
      fc.assert(
        fc.property(fc.array(piece, { maxLength: 40 }), form, (pieces, chosen) => {
          const input = pieces.join('');
          expect(repairJsonText(input, chosen)).toBe(regexChain(input, chosen));
        }),
        { numRuns: 2000 },
      );
    }
  });

  test('a regex engine that runs out of stack leaves the token unchanged instead of crashing', () => {
    // This replaces `replace` for every string in the process, so it must be restored in
    // `finally`: a failed expectation would otherwise leave it throwing in later tests. The input
    // holds `"type"` but no comma, so the first rule to call it is the one for doubled type keys.
    const replace = jest.spyOn(String.prototype, 'replace').mockImplementation(() => {
      throw new RangeError('Maximum regex stack depth reached');
    });
    try {
      expect(repairJsonText('{"type":"text":"x"}', 'token')).toBe('{"type":"text":"x"}');
    } finally {
      replace.mockRestore();
    }
  });
});

describe('formatJson properties', () => {
  // The letters can spell true, false and null, and the backtick can form fences, so random texts
  // come close to what the parser looks for.
  const jsonish = fc.string({
    unit: fc.constantFrom(
      '{',
      '}',
      '[',
      ']',
      '"',
      ':',
      ',',
      '\\',
      '-',
      '1',
      '0',
      'e',
      '.',
      't',
      'r',
      'u',
      'n',
      'l',
      'f',
      'a',
      's',
      ' ',
      '\n',
      '`',
      '好',
    ),
    maxLength: 60,
  });

  // `fc.anything()` brings in values that are not strings, which must end as a list too. A throw
  // inside the property also counts as a failure.
  test('never throws and always returns a list, for any text or value', () => {
    fc.assert(
      fc.property(fc.oneof(fc.string({ unit: 'binary' }), jsonish, fc.anything()), (input) => {
        expect(Array.isArray(formatJson(input))).toBe(true);
      }),
      { numRuns: 2000 },
    );
  });

  // Fences are removed everywhere, inside strings too, so generated texts avoid them.
  const content = fc.string({ unit: 'binary', maxLength: 40 }).filter((s) => !s.includes('```'));
  // The filtered text can still hold quotes, backslashes and line breaks. `requiredKeys` leaves
  // out `publicText`, so some posts come without it.
  const replyItem = fc.oneof(
    fc.record({ type: fc.constant('text'), content }),
    fc.record({ type: fc.constant('sticker'), name: content }),
    fc.record({ type: fc.constant('update_status'), status_text: content, is_busy: fc.boolean() }),
    fc.record({ type: fc.constant('pat_user'), suffix: content }),
    fc.record({ type: fc.constant('block_user') }),
    fc.record({ type: fc.constant('qzone_comment'), postId: fc.integer(), commentText: content }),
    fc.record(
      { type: fc.constant('qzone_post'), postType: fc.constant('text_image'), publicText: content, hiddenContent: content },
      { requiredKeys: ['type', 'postType', 'hiddenContent'] },
    ),
  );

  test('a valid array of reply items comes back equal to JSON.parse of it, compact or indented', () => {
    fc.assert(
      fc.property(fc.array(replyItem, { maxLength: 8 }), fc.boolean(), (items, indented) => {
        // JSON.stringify writes a line break inside a string as an escape, so the real line breaks
        // of the indented form fall between tokens. Dropping those changes no value, which is why
        // both layouts must give the same result as JSON.parse.
        const json = indented ? JSON.stringify(items, null, 2) : JSON.stringify(items);
        expect(formatJson(json)).toEqual(JSON.parse(json));
      }),
      { numRuns: 1000 },
    );
  });
});
