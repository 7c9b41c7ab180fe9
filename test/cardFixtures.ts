// The fixture cards made by scripts/cards/makeFixtureCards.ts, read for the tests.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

export type FixtureName = 'v1.json' | 'v2.json' | 'v3.json' | 'v2.png' | 'v3.png' | 'both.png' | 'plain.png';

/**
 * Copies Node's Buffer into a plain Uint8Array, so callers get no Buffer methods.
 */
export function fixtureBytes(name: FixtureName): Uint8Array {
  return new Uint8Array(readFileSync(join(__dirname, 'fixtures', 'cards', name)));
}

/**
 * Takes only the JSON names, since a PNG would make JSON.parse throw; the cast checks nothing
 * about the shape.
 */
export function fixtureJson(name: 'v1.json' | 'v2.json' | 'v3.json'): { [key: string]: unknown } {
  return JSON.parse(readFileSync(join(__dirname, 'fixtures', 'cards', name), 'utf8')) as { [key: string]: unknown };
}
