// Runs inside Chromium: searching every history (20 contacts, 50,000 entries) with the app's
// sliced search, against one linear scan of the raw JSON texts. The histories live in an
// in-memory stand-in for localStorage: 50,000 realistic entries are beyond its real quota.
import { saveChat } from '../store/history/chatHistory';
import type { ChatMessage } from '../store/types';
import { ChatSearchIndex } from '../engine/search/chatSearchIndex';
import { startSearch } from '../engine/search/runSearch';

const memory = new Map<string, string>();
Object.defineProperty(globalThis, 'localStorage', {
  configurable: true,
  value: {
    getItem: (k: string) => memory.get(k) ?? null,
    setItem: (k: string, v: string) => void memory.set(k, String(v)),
    removeItem: (k: string) => void memory.delete(k),
    clear: () => memory.clear(),
  },
});

const PHRASES = [
  '今天下午去了海边散步，风有点大但是很舒服',
  '看到好多人在放风筝，还买了一杯椰子水',
  '你最近怎么样呀？有没有什么开心的事情想和我分享的？',
  'I had a Latte with oat milk this morning ☕️',
  '晚上一起看电影吧，我想看那部新上映的科幻片',
  '哈哈哈你也太可爱了吧 😂😂',
  '刚下班，地铁上人好多，挤成沙丁鱼了',
  '周末要不要去爬山？听说山顶的日出特别美',
];
const CONTACTS = 20;
const PER_CONTACT = 2_500;

function seed(): { ids: string[]; texts: string[] } {
  memory.clear();
  const ids: string[] = [];
  const texts: string[] = [];
  let n = 0;
  for (let c = 0; c < CONTACTS; c++) {
    const id = `contact-${c}`;
    const list: ChatMessage[] = [];
    for (let i = 0; i < PER_CONTACT; i++, n++) {
      // one entry in about 500 holds the word searched for
      const phrase = n % 499 === 7 ? '我们去看星星吧，好久没看到银河了' : PHRASES[(n * 7 + c) % PHRASES.length];
      const createdAt = 1752518400000 + n * 1000;
      if (i % 2)
        list.push({
          id: `e${n}`,
          role: 'assistant',
          content: JSON.stringify({ type: 'text', content: phrase }),
          createdAt,
          exchangeId: `e${n}`,
        });
      else list.push({ id: `e${n}`, role: 'user', content: phrase, createdAt });
    }
    saveChat(id, list);
    ids.push(id);
    texts.push(memory.get(`chat:${id}`)!);
  }
  return { ids, texts };
}

type Run = { first: number; total: number; longest: number; hits: number };

function run(index: ChatSearchIndex, ids: string[], query: string): Promise<Run> {
  return new Promise((done) => {
    const start = performance.now();
    let first = -1;
    let longest = 0;
    let sliceStart = start;
    startSearch({
      query,
      contactIds: ids,
      index,
      schedule: (next) => {
        const timer = setTimeout(() => {
          sliceStart = performance.now();
          next();
          longest = Math.max(longest, performance.now() - sliceStart);
        }, 0);
        return () => clearTimeout(timer);
      },
      onHits: (hits, isDone) => {
        if (hits.length && first < 0) first = performance.now() - start;
        if (!isDone) return;
        const end = performance.now();
        done({ first, total: end - start, longest: Math.max(longest, end - sliceStart), hits: hits.length });
      },
    });
  });
}

function stats(values: number[]) {
  const sorted = [...values].sort((a, b) => a - b);
  return { median: sorted[Math.floor(sorted.length / 2)], min: sorted[0], max: sorted[sorted.length - 1] };
}

export async function runSearchBench(rounds: number) {
  const { ids, texts } = seed();
  const query = '星星';
  const baseline: number[] = [];
  const cold: Run[] = [];
  const warm: Run[] = [];
  for (let r = 0; r < rounds; r++) {
    const t0 = performance.now();
    let found = 0;
    for (const text of texts) if (text.toLowerCase().indexOf(query) !== -1) found++;
    baseline.push(performance.now() - t0);
    if (found !== CONTACTS) throw new Error('fixture: every history should hold the word');
    const index = new ChatSearchIndex();
    cold.push(await run(index, ids, query));
    warm.push(await run(index, ids, query));
    warm.push(await run(index, ids, 'latte'));
    index.clear();
  }
  const pick = (list: Run[], key: keyof Run) => stats(list.map((x) => x[key]));
  return {
    entries: CONTACTS * PER_CONTACT,
    baseline: stats(baseline),
    cold: { first: pick(cold, 'first'), total: pick(cold, 'total'), longest: pick(cold, 'longest'), hits: cold[0].hits },
    warm: { first: pick(warm, 'first'), total: pick(warm, 'total'), longest: pick(warm, 'longest'), hits: warm[0].hits },
  };
}

(globalThis as unknown as { runSearchBench: typeof runSearchBench }).runSearchBench = runSearchBench;
