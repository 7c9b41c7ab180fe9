import type { AppConfig, ChatMessage, Contact } from '@/store/types';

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
