/*
 * Runs each stored interval through both the field text and the note, so a value that cannot drive
 * the timer is checked for its display and its warning together.
 */
import type { AppConfig } from '@/store/types';

import { INTERVAL_NOT_RUNNING_NOTE, intervalFieldText, intervalNote } from './backgroundInterval';

/**
 * Takes unknown and casts the result, so rows can hold values the type would refuse, such as null
 * or the string '90'.
 */
const config = (backgroundInterval: unknown) => ({ provider: '', backgroundInterval }) as AppConfig;

test.each<[string, unknown, string, string | null]>([
  ['a stored interval', 120, '120', null],
  ['the default', 60, '60', null],
  ['0, from an emptied field', 0, '0', INTERVAL_NOT_RUNNING_NOTE],
  ['null, what "12a" reads back as after a reload', null, '', INTERVAL_NOT_RUNNING_NOTE],
  ['not-a-number, before the reload', Number.NaN, '', INTERVAL_NOT_RUNNING_NOTE],
  ['nothing stored', undefined, '', INTERVAL_NOT_RUNNING_NOTE],
  ['a negative number', -5, '-5', INTERVAL_NOT_RUNNING_NOTE],
  ['text in a hand-edited record', '90', '', INTERVAL_NOT_RUNNING_NOTE],
])('%s: the field shows what is stored and says when nothing will run', (_case, stored, text, note) => {
  expect(intervalFieldText(config(stored))).toBe(text);
  expect(intervalNote(config(stored))).toBe(note);
});
