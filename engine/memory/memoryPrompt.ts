import { pad2 } from '@/lib/pad2';
import type { Memory } from '@/store/types';

/** Characters of memory text that go with a prompt, pinned ones first. */
export const MEMORY_PROMPT_BUDGET = 1500;

export const MEMORY_SECTION_HEADING = '# 你的记忆';

/**
 * The memories that go with a prompt, oldest first: every pinned one, then the most recent others
 * while their texts fit in what the pinned ones left of the budget. The first that does not fit
 * ends the choice, so what goes is always the latest stretch.
 */
export function selectPromptMemories(memories: readonly Memory[], budget = MEMORY_PROMPT_BUDGET): Memory[] {
  const chosen = new Set(memories.filter((m) => m.pinned));
  let left = budget - [...chosen].reduce((sum, m) => sum + m.text.length, 0);
  // Newest first; of memories with the same time (one reply), the one stored later is newer.
  const others = memories.filter((m) => !m.pinned).reverse();
  others.sort((a, b) => b.createdAt - a.createdAt);
  for (const memory of others) {
    if (memory.text.length > left) break;
    chosen.add(memory);
    left -= memory.text.length;
  }
  return memories.filter((m) => chosen.has(m)).sort((a, b) => a.createdAt - b.createdAt);
}

function day(time: number): string {
  const date = new Date(time);
  return `${date.getFullYear()}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
}

/**
 * The headed memory section of a prompt, as lines; none when there is nothing to remember, so a
 * prompt without memories stays exactly as it was.
 */
export function memorySectionLines(memories: readonly Memory[], budget = MEMORY_PROMPT_BUDGET): string[] {
  const chosen = selectPromptMemories(memories, budget);
  if (chosen.length === 0) return [];
  return [
    MEMORY_SECTION_HEADING,
    '以下是你之前记下的记忆（按时间先后排列，最后一条最新；标有“重要”的请始终记住）。请自然地参考它们，不要逐条复述：',
    ...chosen.map((m) => `- [${day(m.createdAt)}] ${m.pinned ? '（重要）' : ''}${m.text.replace(/\s*\n\s*/g, ' ')}`),
  ];
}
