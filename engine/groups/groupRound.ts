import type { ChatMessage } from '@/store/types';

import type { ExchangeOutcome } from '../chat/exchange';
import { searchableTextOf } from '../search/entryText';
import { firstSpeakers, nextSpeaker, type GroupMember, type RandomSource } from './whoAnswers';

export type GroupRoundDeps = {
  /** The message the round answers. */
  text: string;
  /** Who answers first regardless of the text (asking one member again); otherwise the rule picks. */
  forcedIds?: readonly string[];
  /** The members who can answer at this moment (read live: a member may block the user meanwhile). */
  available: () => GroupMember[];
  lastSpeakerIds: readonly string[];
  maxReplies: number;
  random: RandomSource;
  /** Sends one member's request on the history as stored when it is called. */
  ask: (memberId: string) => Promise<ExchangeOutcome>;
  /** Stores and shows what one member answered, before the next member is asked. */
  handle: (memberId: string, outcome: ExchangeOutcome) => void;
};

function answerText(outcome: ExchangeOutcome): string {
  if (outcome.kind !== 'reply') return '';
  return outcome.entries.map((entry: ChatMessage) => searchableTextOf(entry)).join('\n');
}

/**
 * One round of a group: members answer one after another, each asked once the reply of the one
 * before has been handled, so each sees what the others said. Returns who was asked, in order.
 */
export async function runGroupRound(deps: GroupRoundDeps): Promise<string[]> {
  const { text, available, lastSpeakerIds, maxReplies, random, ask, handle } = deps;
  const queue = deps.forcedIds
    ? [...deps.forcedIds]
    : firstSpeakers({ text, available: available(), lastSpeakerIds, maxReplies, random });
  const asked: string[] = [];
  let lastAnswer = '';
  while (asked.length < maxReplies) {
    let id = queue.shift();
    if (id === undefined) {
      if (deps.forcedIds) break;
      id = nextSpeaker({ answeredIds: asked, answerText: lastAnswer, available: available(), maxReplies, random }) ?? undefined;
      if (id === undefined) break;
    }
    if (asked.includes(id) || !available().some((m) => m.id === id)) continue;
    asked.push(id);
    const outcome = await ask(id);
    handle(id, outcome);
    lastAnswer = answerText(outcome);
  }
  return asked;
}
