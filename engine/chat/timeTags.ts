// The times drawn in a chat: the clock beside a bubble and the day tag above a day's first row.
import { pad2 } from '@/lib/pad2';

/** Local time of day on the 24-hour clock, e.g. 09:05; empty for a number that names no date. */
export function formatClock(time: number): string {
  if (!isValidTime(time)) return '';
  const d = new Date(time);
  return `${pad2(d.getHours())}:${pad2(d.getMinutes())}`;
}

function dayNumber(time: number): number {
  const d = new Date(time);
  // Local midnight of that day, counted in whole days; robust to daylight-saving days of 23 or 25 hours.
  return Math.round(new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime() / 86_400_000);
}

/** The day tag: 今天, 昨天, 明天, else MM-DD, by calendar day in local time. */
export function dayTagText(time: number, now: number = Date.now()): string {
  const diff = dayNumber(time) - dayNumber(now);
  if (diff === 0) return '今天';
  if (diff === -1) return '昨天';
  if (diff === 1) return '明天';
  const d = new Date(time);
  return `${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;
}

/** A time that names a calendar day; stored entries written by hand or by older builds may lack one. */
export function isValidTime(time: unknown): time is number {
  // the range a Date can hold (beyond it a Date is invalid), without making one per entry
  return typeof time === 'number' && Number.isFinite(time) && Math.abs(time) <= MAX_DATE_MS;
}

const MAX_DATE_MS = 8.64e15;
