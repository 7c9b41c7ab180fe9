import type { AppConfig, ChatMessage, Contact, GroupChat } from '@/store/types';

import { requestReply, type ChatClient, type Clock, type ExchangeOutcome } from '../chat/exchange';
import { buildMemberRequest } from './memberRequest';

/**
 * One member's turn in a group: its request (persona prompt, group section, the history as it
 * sees it), the reply read and repaired as in a one-to-one chat, the items' effects applied for
 * this member, and every entry (also a failure's) marked with who spoke.
 */
export async function askMember(params: {
  group: GroupChat;
  member: Contact;
  others: readonly Contact[];
  personaPrompt: string;
  history: readonly ChatMessage[];
  nameOf: (entry: ChatMessage) => string;
  config: AppConfig;
  client: ChatClient;
  clock: Clock;
  applyEffects: (items: unknown[]) => void;
  timeId?: (time: number) => string;
}): Promise<ExchangeOutcome> {
  const { group, member, others, personaPrompt, history, nameOf, config, client, clock, applyEffects, timeId } = params;
  const window = buildMemberRequest({ group, member, others, personaPrompt, history, nameOf, now: clock.now() });
  const outcome = await requestReply({ window, config, client, clock, applyEffects, timeId });
  const speaker = { speakerId: member.id, speakerName: member.name };
  if (outcome.kind === 'reply') return { ...outcome, entries: outcome.entries.map((entry) => ({ ...entry, ...speaker })) };
  if (outcome.kind === 'failed' && outcome.errorEntry) return { ...outcome, errorEntry: { ...outcome.errorEntry, ...speaker } };
  return outcome;
}
