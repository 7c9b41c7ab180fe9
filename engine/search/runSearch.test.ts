import { __data as kv } from '@/test/mocks/kv-store';
import {
  appendChatMessages,
  clearAllHistory,
  removeChatMessages,
  replaceChatMessage,
  saveChat,
} from '@/store/history/chatHistory';
import type { ChatMessage, Moment } from '@/store/types';

import { ChatSearchIndex } from './chatSearchIndex';
import { foldCase } from './foldCase';
import { startSearch, type SearchHit } from './runSearch';
import { snippetOf } from './snippet';

const user = (id: string, content: string): ChatMessage => ({ id, role: 'user', content, createdAt: Number(id) });
const said = (id: string, item: object): ChatMessage => ({
  id,
  role: 'assistant',
  content: JSON.stringify(item),
  createdAt: Number(id),
});

/** Runs a search to its end with slices run at once, and returns its hits. */
function search(index: ChatSearchIndex, query: string, contactIds: string[], moments: Moment[] = []): SearchHit[] {
  let result: SearchHit[] | null = null;
  startSearch({
    query,
    contactIds,
    moments,
    index,
    schedule: (next) => (next(), () => {}),
    onHits: (hits, isDone) => void (isDone && (result = hits)),
  });
  return result ?? [];
}
const found = (hits: SearchHit[]) => hits.map((h) => (h.kind === 'chat' ? h.entryId : h.momentId));

const HISTORY: ChatMessage[] = [
  { id: '1', role: 'system', content: '你是林栖，喜欢咖啡', createdAt: 1 },
  user('2', '今天喝了一杯拿铁 Latte'),
  said('3', { type: 'text', content: '我也想喝LATTE ☕️' }),
  user('4', '{"type":"sticker","name":"开心转圈"}'),
  said('5', { type: 'sticker', name: '咖啡猫' }),
  said('6', { type: 'share_link', source_name: '知乎', content: '如何做一杯好咖啡', description: '手冲入门' }),
  said('7', { type: 'voice_message', content: '晚安，明天见' }),
  said('8', { type: 'ai_image', description: '一只橘猫在窗台' }),
  said('9', { type: 'create_memory', content: '用户喜欢咖啡' }),
  said('10', { type: 'update_status', status_text: '喝咖啡中', is_busy: true }),
  user('11', '{"type":"image_url","image_url":{"url":"file:///cat.jpg"}}'),
  said('12', { type: 'text', content: '🐱🐱 猫猫' }),
  user('13', 'Éclair 和 éclair'),
];

let index: ChatSearchIndex;
beforeEach(() => {
  kv.clear();
  clearAllHistory();
  index = new ChatSearchIndex();
  saveChat('a', HISTORY);
});
afterEach(() => index.clear());

test.each<[string, string, string[]]>([
  ['Chinese substring', '拿铁', ['2']],
  ['Latin letters without regard to case, newest first', 'latte', ['3', '2']],
  ['accented Latin letters too', 'ÉCLAIR', ['13']],
  ['emoji', '🐱', ['12']],
  ['a user sticker by its name', '转圈', ['4']],
  ['a character sticker, a link title: drawn texts only (no memory note, no status, no persona)', '咖啡', ['6', '5']],
  ['a link description is not its title', '手冲', []],
  ['voice transcript, picture description, sticker name', '猫', ['12', '8', '5']],
  ['a query of blanks finds nothing', '   ', []],
  ['a picture address is not text', 'cat.jpg', []],
])('%s: %s', (_case, query, expected) => {
  expect(found(search(index, query, ['a']))).toEqual(expected);
});

test('hits carry where the match is, for the highlighted snippet', () => {
  const [hit] = search(index, 'LATTE', ['a']);
  expect(hit).toMatchObject({ kind: 'chat', contactId: 'a', entryId: '3', createdAt: 3, start: 4, length: 5 });
  expect(snippetOf(hit.text, hit.start, hit.length)).toEqual({ head: '我也想喝', match: 'LATTE', tail: ' ☕️' });
  expect(snippetOf('前'.repeat(20) + '关键\n词', 20, 2)).toEqual({ head: '…' + '前'.repeat(12), match: '关键', tail: ' 词' });
});

test.each([
  ['a Latin word is not cut in half', 'SAY HELLO WORLD and cake', 20, 4, '… WORLD and '],
  ['a word running up to the match leaves only the mark', 'abcdefghijklmnopqrstuvwxyz cake', 27, 4, '… '],
  ['an edge right at the cut keeps all of it', 'aaaaaaa three fours cake', 20, 4, '…three fours '],
  ['Chinese may be cut anywhere', '前'.repeat(20) + '关键', 20, 2, '…' + '前'.repeat(12)],
  ['an emoji is never cut in half', 'ab' + '😀'.repeat(7) + 'x关键', 17, 2, '…' + '😀'.repeat(5) + 'x'],
])('snippet head: %s', (_case, text, start, length, head) => {
  expect(snippetOf(text, start, length).head).toBe(head);
});

test('moments and their comments are searched after the chats, one hit per moment', () => {
  const moments: Moment[] = [
    {
      id: 'm1',
      userId: 'a',
      content: '周末去喝拿铁',
      createdAt: 50,
      comments: [{ id: 'c1', userId: 'u', content: '拿铁好喝', createdAt: 51 }],
    },
    {
      id: 'm2',
      userId: 'u',
      content: '天气不错',
      createdAt: 60,
      comments: [{ id: 'c2', userId: 'a', content: '一起喝拿铁', createdAt: 61 }],
    },
  ];
  expect(found(search(index, '拿铁', ['a', 'nobody'], moments))).toEqual(['2', 'm2', 'm1']);
});

test('the index follows appends, removals and edits made after it was read', () => {
  expect(found(search(index, '猫', ['a']))).toEqual(['12', '8', '5']);
  appendChatMessages('a', [said('20', { type: 'text', content: '新的猫' })]);
  removeChatMessages('a', ['8']);
  replaceChatMessage('a', { ...user('2', '今天喝了猫屎咖啡'), editedAt: 30 });
  expect(found(search(index, '猫', ['a']))).toEqual(['20', '12', '5', '2']);
  saveChat('a', [user('40', '全部重来 猫')]);
  expect(found(search(index, '猫', ['a']))).toEqual(['40']);
});

test('works in slices that give the frame back: hits are reported as they come, cancelling stops it', () => {
  const many = Array.from({ length: 3000 }, (_, i) => user(String(100 + i), i % 100 === 0 ? '找到我' : '别的话'));
  for (const id of ['b', 'c', 'd']) saveChat(id, many);
  let t = 0;
  const queue: (() => void)[] = [];
  const reports: number[] = [];
  let slices = 0;
  const stop = startSearch({
    query: '找到',
    contactIds: ['b', 'c', 'd'],
    index,
    sliceMs: 1,
    now: () => (t += 0.4), // a slice of 1 ms holds two or three steps
    schedule: (next) => {
      queue.push(next);
      return () => queue.splice(queue.indexOf(next), 1);
    },
    onHits: (hits) => reports.push(hits.length),
  });
  while (queue.length && slices < 3) {
    slices++;
    queue.shift()!();
  }
  expect(slices).toBe(3);
  expect(reports.length).toBeGreaterThan(0); // the first contact's hits, before the others are read
  expect(reports.at(-1)).toBe(30);
  stop();
  expect(queue).toHaveLength(0);
});

test.each([
  ['ABC', 'abc'],
  ['中文Ab😀', '中文ab😀'],
  ['İstanbul', 'İstanbul'],
])('foldCase keeps every position: %s', (text, expected) => {
  expect(foldCase(text)).toBe(expected);
  expect(foldCase(text)).toHaveLength(text.length);
});
