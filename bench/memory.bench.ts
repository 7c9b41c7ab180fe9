// The cost of memories in the persona prompt, as ratios against the prompt without memories built
// in the same round: 20 memories (all within the budget) and 2,000 (the budget chooses), of which
// 10 pinned. The prompt is rebuilt whenever the contact or its memories change, so this is the
// price of one rebuild.
//   npx tsx bench/memory.bench.ts
import { getSystemPrompt } from '../engine/persona/prompt';
import type { Contact, Memory } from '../store/types';
import { formatRatio, formatMs, ratios } from './stats';

const ROUNDS = 9;
const ITERATIONS = 300;
const NOW = new Date(2025, 0, 1, 12, 0, 0);
const contact: Contact = { id: 'c1', name: '林栖', aiPersona: '图书馆管理员，安静、细心。'.repeat(20), msgRange: [1, 5] };

function memories(n: number): Memory[] {
  return Array.from({ length: n }, (_, i) => ({
    id: `m${i}`,
    text: `第${i}件记住的事：用户提到过喜欢的书和常去的咖啡馆，还有周末的安排。`,
    createdAt: NOW.getTime() - (n - i) * 60_000,
    pinned: i % (n / 10) === 0,
  }));
}

function time(fn: () => void): number {
  const start = process.hrtime.bigint();
  for (let i = 0; i < ITERATIONS; i++) fn();
  return Number(process.hrtime.bigint() - start) / 1e6 / ITERATIONS;
}

const cases = [
  ['20 memories', memories(20)],
  ['2,000 memories', memories(2000)],
] as const;

for (const [name, list] of cases) {
  const measured: number[] = [];
  const baseline: number[] = [];
  time(() => getSystemPrompt(contact, NOW, list)); // warm-up
  time(() => getSystemPrompt(contact, NOW));
  for (let round = 0; round < ROUNDS; round++) {
    baseline.push(time(() => getSystemPrompt(contact, NOW)));
    measured.push(time(() => getSystemPrompt(contact, NOW, list)));
  }
  const base = [...baseline].sort((a, b) => a - b)[ROUNDS >> 1];
  console.log(`persona prompt with ${name} vs none (${formatMs(base)} ms): ${formatRatio(ratios(measured, baseline))}`);
}
