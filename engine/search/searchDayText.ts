import { dayTagText } from '@/engine/chat/timeTags';

/** The day of a search result: 今天, 昨天, MM-DD within this year, else YYYY-MM-DD. */
export function searchDayText(time: number, now: number = Date.now()): string {
  const tag = dayTagText(time, now);
  const year = new Date(time).getFullYear();
  if (tag === '今天' || tag === '昨天' || year === new Date(now).getFullYear()) return tag;
  return `${year}-${tag}`;
}
