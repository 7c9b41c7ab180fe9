// The cost of a world book in the persona prompt, as a ratio against the prompt without one built
// in the same round: activation of a 200-entry book (plain keys, secondary keys, 20 regular
// expressions, a few constant entries) over a 20-entry window and the user's new message, then
// the prompt with the active entries. This runs at every request of a contact with a book
// (target: at most 3x, under 2 ms). What the window's entries call up is kept from the requests
// before; the cold figure (no text scanned before) is printed beside it.
//   npx tsx bench/worldBook.bench.ts
import { getSystemPrompt } from '../engine/persona/prompt';
import { worldSectionFor } from '../engine/world-book/worldBookPrompt';
import type { ChatMessage, Contact, WorldBook, WorldBookEntry } from '../store/types';
import { formatMs, formatRatio, ratios } from './stats';

const ROUNDS = 9;
const ITERATIONS = 200;
const NOW = new Date(2025, 0, 1, 12, 0, 0);
const contact: Contact = { id: 'c1', name: '塞拉菲娜', aiPersona: '森林的守护者，温柔而坚定。'.repeat(20), msgRange: [1, 5] };
const names = { char: '塞拉菲娜', user: '小林' };

function entry(i: number): WorldBookEntry {
  const regex = i % 10 === 3;
  return {
    uid: `w${i}`,
    keys: regex ? [`/地点${i}(北|南)?(之塔|之门)/i`] : [`地点${i}`, `Place${i}`],
    secondary_keys: i % 7 === 0 ? [`传说${i}`] : [],
    selective: i % 7 === 0,
    constant: i % 40 === 0,
    content: `地点${i}是{{char}}年轻时去过的地方，那里有一座古老的塔，{{user}}也许听说过。`.repeat(2),
    extensions: {},
    enabled: i % 50 !== 1,
    insertion_order: i % 17,
  };
}

const book: WorldBook = { entries: Array.from({ length: 200 }, (_, i) => entry(i)), scan_depth: 20 };
const window: ChatMessage[] = Array.from({ length: 20 }, (_, i) => ({
  id: String(i),
  role: i % 2 ? 'assistant' : 'user',
  content:
    i % 2
      ? JSON.stringify({ type: 'text', content: `*想了想* 你说的是地点${i * 9}吗？我记得那里的风很大，晚上能看见星星。` })
      : `我今天路过了地点${i * 7}北之塔，想起了你说过的故事，还有 place${i * 3} 的集市。`,
  createdAt: i,
}));

function time(fn: () => void): number {
  const start = process.hrtime.bigint();
  for (let i = 0; i < ITERATIONS; i++) fn();
  return Number(process.hrtime.bigint() - start) / 1e6 / ITERATIONS;
}

// Each request brings one new message (the user's, never scanned before) after the 20 entries
// that the requests before it scanned already.
let sent = 0;
const withBook = () => {
  sent += 1;
  const fresh: ChatMessage = {
    id: `n${sent}`,
    role: 'user',
    content: `那地点${sent % 200}北之塔呢？第${sent}次问`,
    createdAt: sent,
  };
  return getSystemPrompt(contact, NOW, [], worldSectionFor(book, [...window, fresh], names, NOW));
};
const without = () => getSystemPrompt(contact, NOW);

const active = worldSectionFor(book, window, names, NOW).after.length - 2;
// the first scan of every text, with a book (its entries list) that nothing has scanned yet
const cold = () => {
  const fresh: WorldBook = { ...book, entries: [...book.entries] };
  const texts = window.map((m) => ({ ...m }));
  return getSystemPrompt(contact, NOW, [], worldSectionFor(fresh, texts, names, NOW));
};
time(withBook); // warm-up, and the expressions compiled once
time(without);
const measured: number[] = [];
const baseline: number[] = [];
for (let round = 0; round < ROUNDS; round++) {
  baseline.push(time(without));
  measured.push(time(withBook));
}
const median = (list: number[]) => [...list].sort((a, b) => a - b)[ROUNDS >> 1];
time(cold);
const colds: number[] = [];
for (let round = 0; round < ROUNDS; round++) colds.push(time(cold));
console.log(
  `world book activation vs none: ${formatRatio(ratios(measured, baseline), 3)}; ` +
    `${formatMs(median(measured))} ms against ${formatMs(median(baseline))} ms, ${active} of 200 entries active; ` +
    `cold (nothing scanned before): ${formatMs(median(colds))} ms`,
);
