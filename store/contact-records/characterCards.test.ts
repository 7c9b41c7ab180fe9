/*
 * Runs the card functions against the in-memory map behind the key-value mock, checking what they
 * return as well as the raw keys. Each card has its own key, and saving or removing one must keep
 * the index of ids in step.
 */
import { __data as kv } from '@/test/mocks/kv-store';

import { getCharacterCardIdsSync, getCharacterCardSync, removeCharacterCardSync, saveCharacterCardSync } from './characterCards';
import { clearAllStorage } from '../keys/clearAllStorage';
import type { StoredCharacterCard } from '../types';

const record = (name: string): StoredCharacterCard => ({
  version: 1,
  spec: 'v2',
  card: { spec: 'chara_card_v2', data: { name } },
  importedAt: 5,
});

beforeEach(() => kv.clear());

test('cards are kept per contact under card:<id>, listed in card:list, and removed one by one', () => {
  expect(saveCharacterCardSync('a', record('甲'))).toBe(true);
  expect(saveCharacterCardSync('b', record('乙'))).toBe(true);
  expect(JSON.parse(kv.get('card:a')!)).toEqual(record('甲'));
  expect(getCharacterCardIdsSync()).toEqual(['a', 'b']);
  removeCharacterCardSync('a');
  expect(getCharacterCardSync('a')).toBeUndefined();
  expect(getCharacterCardIdsSync()).toEqual(['b']);
  removeCharacterCardSync('b');
  // Removing the last id deletes the index instead of storing an empty list.
  expect(kv.has('card:list')).toBe(false);
});

test.each([
  ['not JSON', '{oops'],
  ['another version', JSON.stringify({ ...record('甲'), version: 2 })],
  ['an unknown spec', JSON.stringify({ ...record('甲'), spec: 'v9' })],
  ['no card object', JSON.stringify({ ...record('甲'), card: 'x' })],
])('a stored text that is %s reads as no card and stays untouched', (_case, text) => {
  // No index entry is needed here: a card is looked up by its own key alone.
  kv.set('card:a', text);
  expect(getCharacterCardSync('a')).toBeUndefined();
  expect(kv.get('card:a')).toBe(text);
});

test('clearing all data removes every kept card and the index', () => {
  saveCharacterCardSync('a', record('甲'));
  saveCharacterCardSync('b', record('乙'));
  clearAllStorage();
  // The prefix matches the index key "card:list" as well as both cards.
  expect([...kv.keys()].filter((key) => key.startsWith('card:'))).toEqual([]);
});
