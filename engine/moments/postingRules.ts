import type { Moment, SelectedFriend, Visibility } from '@/store/types';

export const MOMENT_MAX_LENGTH = 1000;
/** Above this many UTF-16 code units the counter turns red. */
export const MOMENT_WARN_LENGTH = 900;

export function isCounterWarning(text: string): boolean {
  return text.length > MOMENT_WARN_LENGTH;
}

export function canSubmit(text: string, isSubmitting: boolean): boolean {
  return text.trim() !== '' && !isSubmitting;
}

/** Leaving with nothing but blanks typed goes back without asking. */
export function shouldConfirmLeave(text: string): boolean {
  return text.trim() !== '';
}

/**
 * The user's posts are keyed by their posting time. Two posts in one millisecond, or a clock set
 * back below an earlier post, would give a key that is already taken and make the feed's list and
 * deletions by id treat two moments as one; the next free millisecond is taken instead.
 */
export function nextMomentId(now: number, moments: readonly Pick<Moment, 'id'>[]): string {
  const taken = new Set(moments.map((m) => m.id));
  let time = now;
  while (taken.has(String(time))) time += 1;
  return String(time);
}

export type MomentDraft = {
  text: string;
  profileId: string;
  visibility: Visibility;
  friends: readonly SelectedFriend[];
  now: number;
};

/** The moment a post writes, fields in their stored order. */
export function buildUserMoment({ text, profileId, visibility, friends, now }: MomentDraft, moments: readonly Moment[]): Moment {
  return {
    id: nextMomentId(now, moments),
    userId: profileId,
    createdAt: now,
    content: text.trim(),
    likes: [],
    comments: [],
    visibility,
    selectedFriends: visibility === 'selected' ? [...friends] : [],
  };
}

/** The audience a confirmed visibility keeps: the picked friends only for "selected". */
export function audienceFor(visibility: Visibility, picked: readonly SelectedFriend[]): SelectedFriend[] {
  return visibility === 'selected' ? [...picked] : [];
}
