import type { useStore } from 'jotai';

import { configAtom, contactsAtom, momentsAtom } from '@/store/atoms';
import { groupsAtom } from '@/store/groups';
import { takeTimeId } from '@/store/history/chatHistory';
import { getMemoriesSync } from '@/store/contact-records/memoryBook';
import type { ChatMessage, Contact, GroupChat } from '@/store/types';
import { getWorldBookSync } from '@/store/contact-records/worldBook';

import { EMPTY_REPLY_MESSAGE, type ChatClient, type Clock, type ExchangeOutcome } from '../chat/exchange';
import { personaPrompt } from '../persona/personaPrompt';
import { applyReplyEffects } from '../reply/replyEffects';
import { worldSectionFor } from '../world-book/worldBookPrompt';
import { askMember } from './askMember';
import { speakerNameOf } from './groupRules';

// One member's turn in an open group chat: asked with the group, its members, their memories and
// world books as the cells hold them at that moment, and what its outcome shows.

type Store = Pick<ReturnType<typeof useStore>, 'get' | 'set'>;

/** The members of `group` found among `contacts`, in the group's order. */
export function membersOf(group: GroupChat | undefined, contacts: readonly Contact[]): Contact[] {
  return group ? group.memberIds.map((id) => contacts.find((c) => c.id === id)).filter((c): c is Contact => !!c) : [];
}

/** The group as the cells hold it now; undefined once it was deleted. */
export function liveGroupOf(store: Store, groupId: string): GroupChat | undefined {
  return store.get(groupsAtom).find((g) => g.id === groupId);
}

export function liveMembersOf(store: Store, groupId: string): Contact[] {
  return membersOf(liveGroupOf(store, groupId), store.get(contactsAtom));
}

/**
 * Asks one member of the group: a member or group removed meanwhile gives a failed turn with
 * nothing to show. `history` is read once the member is known to answer; `onAsked` is told its name.
 */
export async function askLiveMember(params: {
  store: Store;
  groupId: string;
  memberId: string;
  userName: string;
  history: () => ChatMessage[];
  client: ChatClient;
  clock: Clock;
  onAsked: (name: string) => void;
}): Promise<ExchangeOutcome> {
  const { store, groupId, memberId, userName, client, clock } = params;
  const all = liveMembersOf(store, groupId);
  const member = all.find((c) => c.id === memberId);
  const current = liveGroupOf(store, groupId);
  if (!member || !current) return { kind: 'failed', errorEntry: null };
  params.onAsked(member.name);
  const contactsNow = store.get(contactsAtom);
  const history = params.history();
  const now = new Date(clock.now());
  // the member's world book, called up by what the group said
  const world = worldSectionFor(getWorldBookSync(memberId), history, { char: member.name, user: userName }, now);
  return askMember({
    group: current,
    member,
    others: all.filter((c) => c.id !== memberId),
    personaPrompt: personaPrompt(member, userName, getMemoriesSync(memberId), now, world),
    history,
    nameOf: (entry) => speakerNameOf(entry, contactsNow),
    config: store.get(configAtom),
    client,
    clock,
    applyEffects: (items) =>
      applyReplyEffects(items, {
        contactId: memberId,
        updateContacts: (update) => store.set(contactsAtom, update),
        updateMoments: (update) => store.set(momentsAtom, update),
        uuid: clock.uuid,
        now: clock.now,
      }),
    timeId: (time) => takeTimeId(groupId, time),
  });
}

/** The dialog text of a member's turn that gave nothing to show, or null when there is nothing to say. */
export function failureText(name: string, outcome: ExchangeOutcome): string | null {
  if (outcome.kind === 'empty') return `${name}：${EMPTY_REPLY_MESSAGE}`;
  if (outcome.kind === 'unreadable') return outcome.message ? `${name}：${outcome.message}` : null;
  if (outcome.kind === 'failed') {
    const item = outcome.errorEntry ? (JSON.parse(outcome.errorEntry.content) as { content?: string }) : null;
    return item?.content ? `${name}：${item.content}` : null;
  }
  return null;
}

/** The entries a turn stores: a reply's, or the error entry of a failed request. */
export function turnEntries(outcome: ExchangeOutcome): ChatMessage[] {
  if (outcome.kind === 'reply') return outcome.entries;
  return outcome.kind === 'failed' && outcome.errorEntry ? [outcome.errorEntry] : [];
}
