import type { AppConfig, ChatMessage } from '@/store/types';

export type ChatClient = {
  getAiJson(entries: ChatMessage[], config: AppConfig): Promise<string>;
  formatJson(text: unknown): unknown[];
  aiFixJson(text: string, config: AppConfig): Promise<string>;
};

export type Clock = { now: () => number; uuid: () => string };

export type ExchangeOutcome =
  /** No reply text at all: the chat shows the dialog "AI 回复出错". */
  | { kind: 'empty' }
  /** Unreadable also after the repair pass: the dialog shows `message` (none when it is empty). */
  | { kind: 'unreadable'; message: string }
  | { kind: 'reply'; text: string; entries: ChatMessage[] }
  /** The call failed: `errorEntry` carries its message, when it had one. */
  | { kind: 'failed'; errorEntry: ChatMessage | null };

export const EMPTY_REPLY_MESSAGE = 'AI 回复出错';
export const EMPTY_LIST_MESSAGE = 'AI 回复为空';

function firstType(items: unknown[]): unknown {
  const first = items[0];
  return typeof first === 'object' && first !== null ? (first as { type?: unknown }).type : undefined;
}

function messageOf(error: unknown): string {
  if (error instanceof Error) return error.message;
  return typeof error === 'string' ? error : '';
}

/** Each item of a reply becomes one assistant entry holding the item as compact JSON. */
export function toAssistantEntries(items: unknown[], clock: Clock): ChatMessage[] {
  const createdAt = clock.now();
  return items.map((item) => ({ id: clock.uuid(), role: 'assistant', content: JSON.stringify(item) ?? 'null', createdAt }));
}

/** The entry stored for a failed exchange: `{"content":…,"type":"text"}` with `error` on. */
export function buildErrorEntry(message: string, clock: Clock): ChatMessage {
  const now = clock.now();
  return {
    id: String(now),
    role: 'assistant',
    content: JSON.stringify({ content: message, type: 'text' }),
    createdAt: now,
    error: true,
  };
}

/**
 * One request and its reply: call the model, read the reply tolerantly, let the model repair an
 * unreadable reply once, apply the items' effects and turn them into entries. Storage and
 * revealing are the caller's.
 */
export async function requestReply(params: {
  window: ChatMessage[];
  config: AppConfig;
  client: ChatClient;
  clock: Clock;
  applyEffects: (items: unknown[]) => void;
}): Promise<ExchangeOutcome> {
  const { window, config, client, clock, applyEffects } = params;
  try {
    const text = await client.getAiJson(window, config);
    if (typeof text !== 'string' || !text.trim()) return { kind: 'empty' };
    let items = client.formatJson(text);
    if (firstType(items) === 'format_error') {
      items = client.formatJson(await client.aiFixJson(text, config));
      if (firstType(items) === 'format_error') {
        const content = (items[0] as { content?: unknown }).content;
        return { kind: 'unreadable', message: typeof content === 'string' ? content : '' };
      }
    }
    if (items.length === 0) throw new Error(EMPTY_LIST_MESSAGE);
    applyEffects(items);
    return { kind: 'reply', text, entries: toAssistantEntries(items, clock) };
  } catch (error) {
    const message = messageOf(error);
    return { kind: 'failed', errorEntry: message ? buildErrorEntry(message, clock) : null };
  }
}
