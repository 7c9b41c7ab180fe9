import type { ChatMessage } from '@/store/types';

/**
 * Delay of each revealed entry, all measured from one moment: D(0) = 0, and for i ≥ 1
 * D(i) = (i + round(length / 20)) × 1000 ms, where length counts UTF-16 code units of the
 * entry's JSON text and halves round upwards (Math.round does exactly that for positives).
 */
export function revealDelays(entries: Pick<ChatMessage, 'content'>[]): number[] {
  return entries.map((entry, i) => (i === 0 ? 0 : (i + Math.round(entry.content.length / 20)) * 1000));
}
