import * as fc from 'fast-check';

import { isJsonDeeperThan, MAX_JSON_DEPTH } from './jsonDepth';

// The suite runs a few hundred generated documents; QIYU_JSON_DEPTH_RUNS=20000 npx jest
// lib/jsonDepth runs the long version.
const RUNS = Number(process.env.QIYU_JSON_DEPTH_RUNS) || 300;

/** The nesting of a parsed value, counted as the scan counts it: each object or list is one level. */
function depthOf(value: unknown): number {
  if (typeof value !== 'object' || value === null) return 0;
  const items = Array.isArray(value) ? value : Object.values(value);
  return 1 + items.reduce<number>((deepest, item) => Math.max(deepest, depthOf(item)), 0);
}

const nested = (levels: number) => `${'['.repeat(levels)}${']'.repeat(levels)}`;

test.each([
  ['a flat value', '"x"', 0, false],
  ['one object', '{"a":1}', 0, true],
  ['exactly at the limit', nested(MAX_JSON_DEPTH), MAX_JSON_DEPTH, false],
  ['one past the limit', nested(MAX_JSON_DEPTH + 1), MAX_JSON_DEPTH, true],
  ['brackets inside strings', `{"a":"${'['.repeat(500)}"}`, 1, false],
  ['escaped quotes inside strings', `{"a":"\\"[[[[\\\\"}`, 1, false],
  ['an escaped backslash before the closing quote', `["\\\\",[["x"]]]`, 2, true],
  ['an unclosed string', '["[[[[', 1, false],
])('%s', (_case, text, limit, expected) => {
  expect(isJsonDeeperThan(text, limit)).toBe(expected);
});

test('the default limit is far above any real card or backup', () => {
  expect(isJsonDeeperThan(nested(4200))).toBe(true);
  expect(MAX_JSON_DEPTH).toBe(200);
});

test('agrees with the depth of the parsed value for any JSON document', () => {
  fc.assert(
    fc.property(fc.json({ depthSize: 'large', maxDepth: 12 }), fc.nat(12), (text, limit) => {
      expect(isJsonDeeperThan(text, limit)).toBe(depthOf(JSON.parse(text)) > limit);
    }),
    { numRuns: RUNS },
  );
});
