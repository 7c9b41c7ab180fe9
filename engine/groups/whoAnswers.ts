// Who answers a message in a group: the members it names first, in the order they are named; when
// it names nobody, one member at random (preferring one who did not answer last time); after each
// answer, with an even chance, one more member (preferring one that answer named), up to the
// group's bound. A member who cannot answer (blocked, busy, gone) is never chosen.

export type GroupMember = { id: string; name: string };

/** A number in [0, 1), as Math.random: tests hand in a seeded source. */
export type RandomSource = () => number;

export const FOLLOW_UP_CHANCE = 0.5;

/**
 * The members whose name the text holds (also as "@" + name), in the order of their first
 * mention. A name found only inside a longer member's name at the same place (小明 in 小明明) does
 * not count as a mention of the shorter one.
 */
export function namedMembers(text: string, members: readonly GroupMember[]): GroupMember[] {
  const spans: { member: GroupMember; start: number; end: number }[] = [];
  for (const member of members) {
    if (!member.name) continue;
    for (let at = text.indexOf(member.name); at !== -1; at = text.indexOf(member.name, at + 1)) {
      spans.push({ member, start: at, end: at + member.name.length });
    }
  }
  const mentions = spans.filter(
    (span) =>
      !spans.some(
        (other) =>
          other !== span && other.start <= span.start && other.end >= span.end && other.end - other.start > span.end - span.start,
      ),
  );
  mentions.sort((a, b) => a.start - b.start);
  const seen = new Set<string>();
  const named: GroupMember[] = [];
  for (const { member } of mentions) {
    if (seen.has(member.id)) continue;
    seen.add(member.id);
    named.push(member);
  }
  return named;
}

function pick<T>(list: readonly T[], random: RandomSource): T {
  return list[Math.min(list.length - 1, Math.floor(random() * list.length))];
}

/**
 * Who answers first. `available`: the members who can answer now, in the group's order;
 * `lastSpeakerIds`: who answered the message before.
 */
export function firstSpeakers(params: {
  text: string;
  available: readonly GroupMember[];
  lastSpeakerIds: readonly string[];
  maxReplies: number;
  random: RandomSource;
}): string[] {
  const { text, available, lastSpeakerIds, maxReplies, random } = params;
  if (available.length === 0 || maxReplies < 1) return [];
  const named = namedMembers(text, available);
  if (named.length > 0) return named.slice(0, maxReplies).map((m) => m.id);
  const fresh = available.filter((m) => !lastSpeakerIds.includes(m.id));
  return [pick(fresh.length > 0 ? fresh : available, random).id];
}

/**
 * Whether one more member follows an answer, and who: null when the bound is reached, nobody is
 * left, or the chance says no. A member the answer named goes first among those left.
 */
export function nextSpeaker(params: {
  answeredIds: readonly string[];
  answerText: string;
  available: readonly GroupMember[];
  maxReplies: number;
  random: RandomSource;
}): string | null {
  const { answeredIds, answerText, available, maxReplies, random } = params;
  if (answeredIds.length >= maxReplies) return null;
  const left = available.filter((m) => !answeredIds.includes(m.id));
  if (left.length === 0) return null;
  if (random() >= FOLLOW_UP_CHANCE) return null;
  const named = namedMembers(answerText, left);
  return (named[0] ?? pick(left, random)).id;
}
