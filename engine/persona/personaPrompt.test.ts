/*
 * Checks that `personaPrompt` passes a hand-written contact, or none, through to `getSystemPrompt`
 * unchanged, and that a contact with a saved character card gets its macros filled in. The
 * key-value mock is emptied before each test, because the saved card is what separates the two
 * cases.
 */
import { __data as kv } from '@/test/mocks/kv-store';
import { personaContact } from '@/test/fixtures';
import { saveCharacterCardSync } from '@/store/contact-records/characterCards';

import { personaPrompt } from './personaPrompt';
import { getSystemPrompt } from './prompt';

const now = new Date(2026, 0, 2, 9, 30, 0);
const memories = [{ id: 'm1', text: '用户喜欢猫', createdAt: 1 }];

beforeEach(() => kv.clear());

test.each([
  ['a hand-written contact: the prompt of getSystemPrompt as it is', false, personaContact.aiPersona],
  ["an imported card's contact: its macros filled in for the user's name", true, '小林的同学'],
])('%s', (_, isImported, background) => {
  const contact = { ...personaContact, aiPersona: isImported ? '{{user}}的同学' : personaContact.aiPersona };
  if (isImported) saveCharacterCardSync(contact.id, { version: 1, spec: 'v2', card: {}, importedAt: 1 });
  const prompt = personaPrompt(contact, '小林', memories, now);
  expect(prompt).toContain(`- 角色背景：${background}`);
  expect(prompt).toContain('用户喜欢猫');
  // Skipped for the imported contact: `getSystemPrompt` inserts the background as it stands, so
  // its prompt would still hold `{{user}}`.
  if (!isImported) expect(prompt).toBe(getSystemPrompt(contact, now, memories));
});

test('no contact: the prompt of no contact', () => {
  expect(personaPrompt(undefined, '小林', [], now)).toBe(getSystemPrompt(undefined, now, []));
});
