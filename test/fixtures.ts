import type { AppConfig, ChatMessage, Contact, Moment, WorldBookEntry } from '@/store/types';

export const readyConfig: AppConfig = {
  provider: '自定义模型',
  apiUrl: 'http://127.0.0.1:1',
  apiKey: 'sk-test',
  model: 'test-model',
  backgroundMessage: false,
  backgroundInterval: 60,
  scrollTriggerEnabled: false,
};

export function contact(overrides: Partial<Contact> = {}): Contact {
  return { id: 'ai_001', name: '林栖', ...overrides };
}

/** A contact with every persona field filled, for the prompts built from them. */
export const personaContact: Contact = {
  id: 'c1',
  name: '林小雨',
  gender: 'female',
  aiPersona: '大学二年级学生，喜欢画画',
  speakingStyle: '温柔，爱用叠词',
  commonExpressions: '嗯嗯、好哒',
  status: '在画画',
  myPersona: '我是她的同学',
  msgRange: [1, 8],
};

/** A moment by the first seeded character, with no likes or comments. */
export function moment(id: string, overrides: Partial<Moment> = {}): Moment {
  return { id, userId: 'ai_001', content: `动态${id}`, createdAt: 1_000, likes: [], comments: [], ...overrides };
}

let seq = 0;
export function entry(role: ChatMessage['role'], content: string, overrides: Partial<ChatMessage> = {}): ChatMessage {
  seq += 1;
  return { id: `e${seq}`, role, content, createdAt: 1_000 + seq, ...overrides };
}

/** A history of n entries, alternating user and assistant text items. */
export function history(n: number, { withSystem = false } = {}): ChatMessage[] {
  const list: ChatMessage[] = [];
  if (withSystem) list.push(entry('system', 'persona'));
  while (list.length < n) {
    list.push(
      list.length % 2
        ? entry('assistant', JSON.stringify({ type: 'text', content: `回复${list.length}` }))
        : entry('user', `消息${list.length}`),
    );
  }
  return list;
}

/** A promise whose settling the test controls, to force an exact interleaving. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

/** A text of exactly n UTF-16 code units once wrapped as {"type":"text","content":…}. */
export function textItemOfLength(n: number): { type: 'text'; content: string } {
  const wrapper = JSON.stringify({ type: 'text', content: '' }).length;
  return { type: 'text', content: 'x'.repeat(n - wrapper) };
}

/** A world-book entry with the card format's plain values; `uid` from its first key. */
export function worldEntry(overrides: Partial<WorldBookEntry> = {}): WorldBookEntry {
  return {
    uid: `uid-${overrides.keys?.[0] ?? overrides.content ?? 'entry'}`,
    keys: [],
    content: '',
    extensions: {},
    enabled: true,
    insertion_order: 0,
    ...overrides,
  };
}
