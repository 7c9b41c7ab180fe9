import { pad2 } from '@/lib/pad2';

import { UNKNOWN_AUTHOR_NAME } from './momentRules';

/** "YYYY-MM-DD HH:mm" in local time. */
export function formatMomentTime(ms: number): string {
  const d = new Date(ms);
  if (Number.isNaN(d.getTime())) return '';
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())} ${pad2(d.getHours())}:${pad2(d.getMinutes())}`;
}

/** The comment bar's placeholder: a new comment, or an answer to somebody by name. */
export function commentPlaceholder(answeredName: string | undefined): string {
  if (answeredName === undefined) return '写评论...';
  return `回复 ${answeredName || UNKNOWN_AUTHOR_NAME}...`;
}

/** The bell's badge, or null for none. */
export function badgeText(count: number): string | null {
  if (!(count > 0)) return null;
  return count > 99 ? '99+' : String(Math.floor(count));
}

export const likesText = (count: number) => `${count} 人点赞`;

/** How many like avatars the card draws, from the start of the list. */
export const LIKE_AVATARS_SHOWN = 3;
