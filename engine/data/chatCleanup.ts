// "清理聊天记录": a conversation's entries older than a chosen day are deleted, after a
// confirmation that names how many. The persona entry stays (the conversation's prompt starts
// from it), and so do the contact's memories and everything outside the history.
import { getChatByIdSync, removeChatMessages, type TargetedWrite } from '@/store/history/chatHistory';
import type { ChatMessage } from '@/store/types';

export type CleanupPeriod = { label: string; months: number };

export const CLEANUP_PERIODS: readonly CleanupPeriod[] = [
  { label: '一年前', months: 12 },
  { label: '半年前', months: 6 },
  { label: '三个月前', months: 3 },
  { label: '一个月前', months: 1 },
];

/** Midnight (local time) of the day `months` months before `now`: entries before it go. */
export function cleanupCutoff(now: number, months: number): number {
  const day = new Date(now);
  return new Date(day.getFullYear(), day.getMonth() - months, day.getDate()).getTime();
}

/** Ids of the entries a cleanup with this cutoff deletes: every entry but the persona's, made before it. */
export function entriesBefore(history: readonly ChatMessage[], cutoff: number): string[] {
  return history.filter((entry) => entry.role !== 'system' && entry.createdAt < cutoff).map((entry) => entry.id);
}

export function countEntriesBefore(conversationId: string, cutoff: number): number {
  return entriesBefore(getChatByIdSync(conversationId), cutoff).length;
}

/** Deletes them from the history as stored now; what was written meanwhile is weighed again. */
export function deleteEntriesBefore(conversationId: string, cutoff: number): TargetedWrite {
  const ids = entriesBefore(getChatByIdSync(conversationId), cutoff);
  if (ids.length === 0) return 'missing';
  return removeChatMessages(conversationId, ids);
}

export function cutoffText(cutoff: number): string {
  const day = new Date(cutoff);
  return `${day.getFullYear()}年${day.getMonth() + 1}月${day.getDate()}日`;
}
