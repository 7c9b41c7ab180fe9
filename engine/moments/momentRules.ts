import type { Contact, Moment, MomentComment, Profile } from '@/store/types';

// Rules of the moments feed as plain functions over the moments list: every writer passes one of
// these as an update step, so a list changed meanwhile (a character's post) is never overwritten.

export type Author = { avatar?: string; name: string };

export const UNKNOWN_AUTHOR_NAME = 'TA';

/** The user by the profile's id (name as stored, even empty), else the first contact with that id. */
export function resolveAuthor(
  id: string,
  profile: Pick<Profile, 'id' | 'name' | 'avatar'>,
  contacts: readonly Pick<Contact, 'id' | 'name' | 'avatar'>[],
): Author {
  if (id === profile.id) return { avatar: profile.avatar, name: profile.name ?? '' };
  const contact = contacts.find((c) => c.id === id);
  return { avatar: contact?.avatar, name: contact?.name || UNKNOWN_AUTHOR_NAME };
}

/** Newest first: the reverse of the stored order, whatever the `createdAt` values say. */
export function feedOrder(moments: readonly Moment[]): Moment[] {
  return [...moments].reverse();
}

/**
 * List keys for the feed: the moment's id, with a suffix for a repeated id (two posts stored in
 * the same millisecond), so that no two rows share a key.
 */
export function feedKeys(moments: readonly Moment[]): string[] {
  const seen = new Map<string, number>();
  return moments.map((m) => {
    const n = seen.get(m.id) ?? 0;
    seen.set(m.id, n + 1);
    return n === 0 ? m.id : `${m.id}#${n}`;
  });
}

export const momentLikes = (moment: Moment): readonly string[] => moment.likes ?? [];
export const momentComments = (moment: Moment): readonly MomentComment[] => moment.comments ?? [];

export function isLikedBy(moment: Moment, profileId: string): boolean {
  return momentLikes(moment).includes(profileId);
}

function replaceMoment(moments: readonly Moment[], momentId: string, change: (m: Moment) => Moment): Moment[] {
  return moments.map((m) => (m.id === momentId ? change(m) : m));
}

/** A like is taken back whole (every entry of the id), or appended at the end. */
export function toggleLike(moments: readonly Moment[], momentId: string, profileId: string): Moment[] {
  return replaceMoment(moments, momentId, (m) => {
    const likes = momentLikes(m);
    return { ...m, likes: likes.includes(profileId) ? likes.filter((id) => id !== profileId) : [...likes, profileId] };
  });
}

/**
 * The writing time as decimal text, moved on to the next free millisecond when a comment of the
 * moment already has that id: deleting and answering go by id, so two comments must never share one.
 */
export function commentId(now: number, existing: readonly MomentComment[]): string {
  const taken = new Set(existing.map((c) => c.id));
  let t = now;
  while (taken.has(String(t))) t += 1;
  return String(t);
}

/** The comment the user writes, or null when the trimmed text is empty. */
export function makeComment(
  moment: Moment,
  text: string,
  profileId: string,
  now: number,
  replyTo?: string,
): MomentComment | null {
  const content = text.trim();
  if (content === '') return null;
  const comment: MomentComment = { id: commentId(now, momentComments(moment)), userId: profileId, content, createdAt: now };
  if (replyTo !== undefined) comment.replyTo = replyTo;
  return comment;
}

export function addComment(moments: readonly Moment[], momentId: string, comment: MomentComment): Moment[] {
  return replaceMoment(moments, momentId, (m) => ({ ...m, comments: [...momentComments(m), comment] }));
}

/** Answers to the removed comment stay; their target is gone, so they lose their prefix. */
export function removeComment(moments: readonly Moment[], momentId: string, commentId: string): Moment[] {
  return replaceMoment(moments, momentId, (m) => ({ ...m, comments: momentComments(m).filter((c) => c.id !== commentId) }));
}

/** The comment that `comment` answers, when it is still in the moment. */
export function answeredComment(moment: Moment, comment: MomentComment): MomentComment | undefined {
  if (comment.replyTo === undefined) return undefined;
  return momentComments(moment).find((c) => c.id === comment.replyTo);
}

/** What a tap on a comment (or on the card's comment button, without one) opens. */
export type CommentPressSheet =
  { kind: 'comment'; moment: Moment; replyTo?: string } | { kind: 'commentOptions'; moment: Moment; commentId: string };

export function commentPressSheet(moment: Moment, comment: MomentComment | undefined, profileId: string): CommentPressSheet {
  if (!comment) return { kind: 'comment', moment };
  if (comment.userId === profileId) return { kind: 'commentOptions', moment, commentId: comment.id };
  return { kind: 'comment', moment, replyTo: comment.id };
}

/** Whether any moment is newer than the last-seen time; with none stored, every moment counts as new. */
export function hasUnreadMoments(moments: readonly Moment[], lastSeen: number | null): boolean {
  if (lastSeen === null) return moments.length > 0;
  return moments.some((m) => typeof m.createdAt === 'number' && m.createdAt > lastSeen);
}
