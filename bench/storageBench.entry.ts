// Runs inside Chromium: the chat history store and a contacts save on the browser build's real
// localStorage, each against one JSON.stringify plus one raw localStorage.setItem of the same data.
import { appendChatMessages, saveChat } from '../store/history/chatHistory';
import type { ChatMessage, Contact } from '../store/types';

const CONTENT =
  '今天下午去了海边散步，风有点大但是很舒服，看到好多人在放风筝，还买了一杯椰子水。你最近怎么样呀？有没有什么开心的事情想和我分享的？';
// A persona prompt as long as real ones: it leads every history the user began.
const PERSONA = `你是林栖，一位图书馆管理员。${'性格安静、细心，喜欢在闭馆后整理书架，说话温和而简短。'.repeat(90)}`.slice(
  0,
  2500,
);
const OTHER_CONVERSATIONS = 20;

function history(n: number): ChatMessage[] {
  const list: ChatMessage[] = [{ id: '1752518399999', role: 'system', content: PERSONA, createdAt: 1752518399999 }];
  for (let i = 1; i < n; i++) {
    const role = i % 2 ? 'user' : 'assistant';
    const content =
      role === 'assistant' ? JSON.stringify({ type: 'text', content: CONTENT.slice(0, 110) }) : CONTENT.slice(0, 120);
    list.push({ id: String(1752518400000 + i), role, content, createdAt: 1752518400000 + i });
  }
  return list;
}

// Chromium's clock has 0.1 ms steps: small sizes repeat the operation and report the mean.
function time(fn: () => void, reps: number): number {
  const start = performance.now();
  for (let i = 0; i < reps; i++) fn();
  return (performance.now() - start) / reps;
}

export type Samples = Record<string, number[]>;

/** Rounds of the history store at one size, a realistic index of other conversations beside it. */
function measureHistory(size: number, rounds: number): Samples {
  localStorage.clear();
  for (let c = 0; c < OTHER_CONVERSATIONS; c++) saveChat(`other-${c}`, history(4));
  const reps = Math.max(1, Math.floor(20_000 / size));
  const list = history(size);
  const extra: ChatMessage = { id: 'x', role: 'user', content: CONTENT.slice(0, 120), createdAt: 1 };
  const out: Samples = { save: [], baseline: [], append: [], appendBaseline: [] };
  for (let r = 0; r < rounds; r++) {
    out.baseline.push(time(() => localStorage.setItem('baseline', JSON.stringify(list)), reps));
    localStorage.removeItem('baseline');
    out.save.push(time(() => saveChat('bench', list), reps));
    // An append of one entry to the stored history, against serialising and writing that history whole.
    const grown = [...list, extra];
    out.appendBaseline.push(time(() => localStorage.setItem('baseline', JSON.stringify(grown)), reps));
    localStorage.removeItem('baseline');
    out.append.push(time(() => appendChatMessages('bench', [extra]), reps));
    saveChat('bench', list);
  }
  return out;
}

function contacts(count: number, picture: (i: number) => string | undefined): Contact[] {
  return Array.from({ length: count }, (_, i) => ({
    id: `c${i}`,
    name: `角色${i}`,
    status: '在线',
    aiPersona: PERSONA.slice(0, 400),
    lastMessage: CONTENT.slice(0, 40),
    lastMessageTime: 1752518400000 + i,
    ...(picture(i) ? { avatar: picture(i), background: picture(i) } : {}),
  }));
}

/** A contacts write (what every tick and every save does) with 10 pictures against one without. */
function measureContacts(rounds: number, dataAddress: string): Samples {
  localStorage.clear();
  const plain = contacts(30, () => undefined);
  const referenced = contacts(30, (i) => (i < 5 ? `picture:0f8fad5b-d9cb-469f-a165-70867728950${i}` : undefined));
  const inline = contacts(30, (i) => (i < 5 ? dataAddress : undefined));
  const write = (list: Contact[]) => () => localStorage.setItem('contacts', JSON.stringify(list));
  const out: Samples = { plain: [], referenced: [], inline: [] };
  for (let r = 0; r < rounds; r++) {
    out.plain.push(time(write(plain), 50));
    out.referenced.push(time(write(referenced), 50));
    out.inline.push(time(write(inline), 5));
  }
  return out;
}

/** A 1024 px JPEG photo-like picture as a data address: what older builds kept inside the record per picture. */
function noisyJpeg(): string {
  const canvas = document.createElement('canvas');
  canvas.width = 1024;
  canvas.height = 768;
  const g = canvas.getContext('2d')!;
  const pixels = g.createImageData(1024, 768);
  for (let i = 0; i < pixels.data.length; i++) {
    const p = i >> 2;
    const x = p % 1024;
    const y = (p / 1024) | 0;
    pixels.data[i] = (i & 3) === 3 ? 255 : ((x + y * (i & 3)) >> 2) + (((i * 2654435761) >>> 28) & 7);
  }
  g.putImageData(pixels, 0, 0);
  return canvas.toDataURL('image/jpeg', 0.85);
}

(globalThis as { runStorageBench?: unknown }).runStorageBench = (sizes: number[], rounds: number) => ({
  history: sizes.map((size) => ({ size, ...measureHistory(size, rounds) })),
  contacts: measureContacts(rounds, noisyJpeg()),
});
