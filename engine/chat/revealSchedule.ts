import type { ChatMessage } from '@/store/types';

/**
 * Delay of the entry at `index` from the moment its reply's first entry shows: D(0) = 0, and for
 * i ≥ 1 D(i) = (i + round(length / 20)) × 1000 ms, where length counts UTF-16 code units of the
 * entry's JSON text and halves round upwards (Math.round does exactly that for positives).
 */
export function revealDelay(entry: Pick<ChatMessage, 'content'>, index: number): number {
  return index === 0 ? 0 : (index + Math.round(entry.content.length / 20)) * 1000;
}

/** Delay of each revealed entry, all measured from one moment. */
export function revealDelays(entries: Pick<ChatMessage, 'content'>[]): number[] {
  return entries.map(revealDelay);
}

/**
 * When an entry of a streamed reply shows: the first at once, entry i at the later of its arrival
 * and the first one's moment plus D(i), so the typing rhythm stays that of a whole reply.
 */
export function streamedRevealAt(
  entry: Pick<ChatMessage, 'content'>,
  index: number,
  arrivedAt: number,
  firstShownAt: number,
): number {
  return index === 0 ? arrivedAt : Math.max(arrivedAt, firstShownAt + revealDelay(entry, index));
}
