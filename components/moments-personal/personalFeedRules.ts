import type { Contact, Moment, MomentComment, Profile, SelectedFriend, Visibility } from '@/store/types';

/** Exactly one sheet of the personal feed at a time; opening one replaces the other. */
export type FeedSheet =
  | { kind: 'none' }
  | { kind: 'comment'; moment: Moment; replyTo?: string }
  | { kind: 'commentOptions'; moment: Moment; comment: MomentComment }
  | { kind: 'momentOptions'; moment: Moment }
  | { kind: 'visibilityOptions'; moment: Moment };

export const NO_SHEET: FeedSheet = { kind: 'none' };

/** How long the options sheet has to go before the visibility sheet takes its place. */
export const SHEET_SWITCH_DELAY_MS = 10;

/** The visibility both sheets see: the moment's, "public" when it has none or there is no moment. */
export function sheetVisibility(sheet: FeedSheet): Visibility {
  return sheet.kind === 'none' ? 'public' : (sheet.moment.visibility ?? 'public');
}

/** A tap on the comment button (no comment) or on a comment row. */
export function commentPressSheet(moment: Moment, comment: MomentComment | undefined, profileId: string): FeedSheet {
  if (!comment) return { kind: 'comment', moment };
  if (comment.userId === profileId) return { kind: 'commentOptions', moment, comment };
  return { kind: 'comment', moment, replyTo: comment.id };
}

/** The author's moments, the one added last first. */
export function authorMoments(moments: readonly Moment[], userId: string): Moment[] {
  const own: Moment[] = [];
  for (let i = moments.length - 1; i >= 0; i -= 1) if (moments[i].userId === userId) own.push(moments[i]);
  return own;
}

export type FeedAuthor = { name?: string; avatar?: string };

export function feedAuthor(userId: string, profile: Profile, contacts: readonly Contact[]): FeedAuthor | undefined {
  if (userId === profile.id) return { name: profile.name, avatar: profile.avatar };
  const contact = contacts.find((c) => c.id === userId);
  return contact ? { name: contact.name, avatar: contact.avatar } : undefined;
}

export function feedTitle(author: FeedAuthor | undefined): string {
  return author?.name || 'TA';
}

export function momentCountText(count: number): string {
  return `${count} 条动态`;
}

export function removeMoment(moments: readonly Moment[], momentId: string): Moment[] {
  return moments.filter((m) => m.id !== momentId);
}

/** The moment gets the confirmed key; it keeps the picked audience only for "selected". */
export function withVisibility(
  moments: readonly Moment[],
  momentId: string,
  visibility: Visibility,
  picked: readonly SelectedFriend[],
): Moment[] {
  const selectedFriends = visibility === 'selected' ? [...picked] : [];
  return moments.map((m) => (m.id === momentId ? { ...m, visibility, selectedFriends } : m));
}

export function removeComment(moments: readonly Moment[], momentId: string, commentId: string): Moment[] {
  return moments.map((m) =>
    m.id === momentId ? { ...m, comments: (m.comments ?? []).filter((c) => c.id !== commentId) } : m,
  );
}
