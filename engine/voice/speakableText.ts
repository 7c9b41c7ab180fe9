import { assistantItemOf } from '@/engine/chat/drawnEntry';
import { textOf } from '@/engine/reply/replyItem';
import type { ChatMessage } from '@/store/types';

/** The words "朗读" reads of an entry: a character's text bubble (not a failure's); null for everything else. */
export function speakableTextOf(entry: ChatMessage): string | null {
  if (entry.role !== 'assistant' || entry.error === true) return null;
  const item = assistantItemOf(entry);
  if (item?.type !== 'text') return null;
  const text = textOf((item as Record<string, unknown>).content);
  return text.trim() === '' ? null : text;
}
