// Runs inside Chromium: the chat history store on the browser build's real localStorage,
// against one JSON.stringify plus one raw localStorage.setItem of the same text.
import { appendChatMessages, saveChat } from '../store/chatHistory';
import type { ChatMessage } from '../store/types';

const CONTENT =
  '今天下午去了海边散步，风有点大但是很舒服，看到好多人在放风筝，还买了一杯椰子水。你最近怎么样呀？有没有什么开心的事情想和我分享的？';

function history(n: number): ChatMessage[] {
  const list: ChatMessage[] = [];
  for (let i = 0; i < n; i++) {
    const role = i % 2 ? 'assistant' : 'user';
    const content =
      role === 'assistant' ? JSON.stringify({ type: 'text', content: CONTENT.slice(0, 110) }) : CONTENT.slice(0, 120);
    list.push({ id: String(1752518400000 + i), role, content, createdAt: 1752518400000 + i });
  }
  return list;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

// Chromium's clock has 0.1 ms steps: small sizes repeat the operation and report the mean.
let reps = 1;
function time(fn: () => void): number {
  const start = performance.now();
  for (let i = 0; i < reps; i++) fn();
  return (performance.now() - start) / reps;
}

export type SizeResult = { size: number; save: number; append: number; baseline: number; appendBaseline: number };

function measure(size: number, rounds: number): SizeResult {
  localStorage.clear();
  reps = Math.max(1, Math.floor(20_000 / size));
  const list = history(size);
  const extra: ChatMessage = { id: 'x', role: 'user', content: CONTENT.slice(0, 120), createdAt: 1 };
  const save: number[] = [];
  const append: number[] = [];
  const baseline: number[] = [];
  const appendBaseline: number[] = [];
  for (let r = 0; r < rounds; r++) {
    baseline.push(time(() => localStorage.setItem('baseline', JSON.stringify(list))));
    localStorage.removeItem('baseline');
    save.push(time(() => saveChat('bench', list)));
    // An append of one entry to the stored history, against serialising and writing that history whole.
    const grown = [...list, extra];
    appendBaseline.push(time(() => localStorage.setItem('baseline', JSON.stringify(grown))));
    localStorage.removeItem('baseline');
    append.push(time(() => appendChatMessages('bench', [extra])));
  }
  return { size, save: median(save), append: median(append), baseline: median(baseline), appendBaseline: median(appendBaseline) };
}

(globalThis as { runStorageBench?: unknown }).runStorageBench = (sizes: number[], rounds: number) =>
  sizes.map((size) => measure(size, rounds));
