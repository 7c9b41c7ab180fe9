/*
 * Holds the stepping reader to JSON.parse as the reference: accepted texts must give equal values,
 * broken ones a SyntaxError, and a text nested past the limit a JsonTooDeepError. Random documents
 * give breadth, while the tables put awkward input where the reader cuts, inside the third
 * container.
 */
import * as fc from 'fast-check';

import { JsonTooDeepError } from '@/lib/jsonDepth';

import { parseJsonInSteps } from './parseJsonInSteps';
import { createTimeSlicer } from './timeSlicer';

// A budget of zero pauses at every chance, so the stepping itself is exercised.
const slicer = () => createTimeSlicer(0);

test('reads every JSON document exactly as JSON.parse does, at any depth and spacing', async () => {
  await fc.assert(
    fc.asyncProperty(fc.json({ depthSize: 'medium' }), fc.boolean(), async (text, spaced) => {
      const source = spaced ? JSON.stringify(JSON.parse(text), null, 2) : text;
      expect(await parseJsonInSteps(source, slicer())).toEqual(JSON.parse(source));
    }),
    { numRuns: 300 },
  );
  // Three hundred documents stepped at every chance: seconds on a busy machine.
}, 60_000);

test.each([
  ['escaped quotes and backslashes at the cut depth', '{"a":{"b":{"c":"x\\\\\\"y","d":["\\\\"],"e":-1.5e3,"f":null}}}'],
  ['a member named __proto__ stays a member', '{"a":{"b":{"__proto__":{"x":1}}}}'],
  ['empty containers at every level', '{"a":{"b":{},"c":[],"d":[[],{}]}}'],
])('%s', async (_label, text) => {
  expect(await parseJsonInSteps(text, slicer())).toEqual(JSON.parse(text));
});

// Each text fails at a different step: the open string in the scan, the unfinished array and the
// trailing `x` in the skeleton, `nope` and `1 2` when their own spans are parsed.
test.each([
  ['truncated inside a deep value', '{"a":{"b":{"c":[1,2'],
  ['truncated inside a string', '{"a":{"b":{"c":"abc'],
  ['a bad literal at the cut depth', '{"a":{"b":{"c":nope}}}'],
  ['two values without a comma', '{"a":{"b":{"c":1 2}}}'],
  ['trailing text', '{"a":{"b":{"c":1}}} x'],
])('refuses %s', async (_label, text) => {
  await expect(parseJsonInSteps(text, slicer())).rejects.toThrow(SyntaxError);
});

test.each([
  ['at the limit', 5, false],
  ['one past it, deep inside a value at the cut depth', 6, true],
])('a document nested %s', async (_label, levels, isRefused) => {
  // The two objects count as levels: 5 gives three arrays and just fits the limit of 5, 6 gives
  // four and is refused.
  const text = `{"a":{"b":${'['.repeat(levels - 2)}${']'.repeat(levels - 2)}}}`;
  const read = parseJsonInSteps(text, slicer(), 5);
  if (isRefused) await expect(read).rejects.toThrow(JsonTooDeepError);
  else expect(await read).toEqual(JSON.parse(text));
});
