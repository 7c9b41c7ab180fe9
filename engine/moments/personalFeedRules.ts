import { resolveAuthor, UNKNOWN_AUTHOR_NAME, type CommentPressSheet } from '@/engine/moments/momentRules';
import type { Contact, Moment, Profile, SelectedFriend, Visibility } from '@/store/types';

/**
 * Exactly one sheet of the personal feed at a time; opening one replaces the other. Each opening of
 * the comment bar carries its own number, so that the bar is made afresh.
 */
export type FeedSheet =
  | { kind: 'none' }
  | (CommentPressSheet & { opening: number })
  | { kind: 'momentOptions'; moment: Moment }
  | { kind: 'visibilityOptions'; moment: Moment };

export const NO_SHEET: FeedSheet = { kind: 'none' };

/** How long the options sheet has to go before the visibility sheet takes its place. */
export const SHEET_SWITCH_DELAY_MS = 10;

/** The visibility both sheets see: the moment's, "public" when it has none or there is no moment. */
export function sheetVisibility(sheet: FeedSheet): Visibility {
  return sheet.kind === 'none' ? 'public' : (sheet.moment.visibility ?? 'public');
}

/** The author's moments, the one added last first. */
export function authorMoments(moments: readonly Moment[], userId: string): Moment[] {
  const own: Moment[] = [];
  for (let i = moments.length - 1; i >= 0; i -= 1) if (moments[i].userId === userId) own.push(moments[i]);
  return own;
}

/** The author's name over the feed; "TA" when there is no such author or the name is empty. */
export function feedTitle(userId: string, profile: Profile, contacts: readonly Contact[]): string {
  return resolveAuthor(userId, profile, contacts).name || UNKNOWN_AUTHOR_NAME;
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
