import type { Gender } from '@/store/types';

export const NAME_MAX_LENGTH = 15;
export const STATUS_MAX_LENGTH = 50;
export const BIRTHDAY_LENGTH = 8;
export const DEFAULT_BIRTHDAY_TEXT = '20000101';
export const PROPOSED_STATUS = '在线';

/** A text over the limit is refused whole: the working value stays as it was. */
export function refuseOverLimit(previous: string, next: string, max: number): string {
  return next.length > max ? previous : next;
}

/**
 * Keeps the digits of what was typed or pasted, at most eight of them. The field itself has no
 * length cap, so a pasted "2000-01-01" is filtered before anything is cut off.
 */
export function birthdayDigits(text: string): string {
  return text.replace(/[^0-9]/g, '').slice(0, BIRTHDAY_LENGTH);
}

/** The stored birthday read back, or null when the working value is not exactly eight digits. */
export function parseBirthday(text: string): number | null {
  return /^[0-9]{8}$/.test(text) ? Number(text) : null;
}

export function birthdayWorkingValue(birthday: number | undefined): string {
  return typeof birthday === 'number' && Number.isFinite(birthday) ? String(birthday) : DEFAULT_BIRTHDAY_TEXT;
}

/**
 * "YYYY-MM-DD" from the eight digits, month and day shown as stored even when no calendar has
 * them (no calendar check is made when they are entered). Anything else shows nothing.
 */
export function formatBirthday(birthday: number | undefined): string {
  if (typeof birthday !== 'number' || !Number.isInteger(birthday)) return '';
  const text = String(birthday);
  if (!/^[0-9]{8}$/.test(text)) return '';
  return `${text.slice(0, 4)}-${text.slice(4, 6)}-${text.slice(6, 8)}`;
}

export function genderLabel(gender: Gender | string | undefined): string {
  if (!gender) return '';
  return gender === 'male' ? '男' : '女';
}

export function statusWorkingValue(status: string | undefined): string {
  return status ? status : PROPOSED_STATUS;
}

export function nameWorkingValue(name: string | undefined): string {
  return name ?? '';
}
