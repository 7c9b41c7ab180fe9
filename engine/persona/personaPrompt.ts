import type { Contact, Memory } from '@/store/types';

import type { WorldSection } from '../world-book/worldSection';
import { promptContact } from '../cards/cardMacros';
import { getSystemPrompt } from './prompt';

/**
 * The persona prompt a contact's requests carry, wherever it speaks (its own chat, a group): the
 * contact as prompts see it (card macros filled in for the user's name), its memories and the
 * world-book entries the conversation calls up.
 */
export function personaPrompt(
  contact: Contact | undefined,
  userName: string,
  memories: readonly Memory[],
  now: Date = new Date(),
  world?: WorldSection,
): string {
  return getSystemPrompt(contact && promptContact(contact, userName), now, memories, world);
}
