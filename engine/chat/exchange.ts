import type { AppConfig, ChatMessage } from '@/store/types';

export type ChatClient = {
  getAiJson(entries: ChatMessage[], config: AppConfig): Promise<string>;
  formatJson(text: unknown): unknown[];
  aiFixJson(text: string, config: AppConfig): Promise<string>;
  /** The reply text like `getAiJson`, asked as a stream; `onText` gets each fragment as it arrives. */
  streamAiJson?(entries: ChatMessage[], config: AppConfig, onText: (fragment: string) => void): Promise<string>;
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
/** No reply may hold more items than this: a longer list is not a reply of the protocol at all. */
export const MAX_REPLY_ITEMS = 100;
export const TOO_MANY_ITEMS_MESSAGE = `AI 回复格式有误：条目超过 ${MAX_REPLY_ITEMS} 条，已拒收`;

/** Refuses a list of reply items that no reply can be: empty, or longer than any reply holds. */
export function checkReplyItems(items: unknown[]): void {
  if (items.length === 0) throw new Error(EMPTY_LIST_MESSAGE);
  if (items.length > MAX_REPLY_ITEMS) throw new Error(TOO_MANY_ITEMS_MESSAGE);
}

function firstType(items: unknown[]): unknown {
  const first = items[0];
  return typeof first === 'object' && first !== null ? (first as { type?: unknown }).type : undefined;
}

function failureText(error: unknown): string {
  if (error instanceof Error) return error.message;
  return typeof error === 'string' ? error : '';
}

/** Starts the exchange id of what a character wrote on its own, which is no reply to ask again for. */
export const SPONTANEOUS_EXCHANGE_PREFIX = 'spontaneous:';

/**
 * Each item of a reply becomes one assistant entry holding the item as compact JSON. All entries
 * of one reply share an exchange id (the first entry's id, after `SPONTANEOUS_EXCHANGE_PREFIX`
 * when the character wrote on its own), so the reply can be taken back whole.
 */
export function toAssistantEntries(items: unknown[], clock: Clock, { isSpontaneous = false } = {}): ChatMessage[] {
  const createdAt = clock.now();
  let exchangeId = '';
  return items.map((item, i) => {
    const id = clock.uuid();
    if (i === 0) exchangeId = isSpontaneous ? SPONTANEOUS_EXCHANGE_PREFIX + id : id;
    return { id, role: 'assistant', content: JSON.stringify(item) ?? 'null', createdAt, exchangeId };
  });
}

/**
 * The entry stored for a failed exchange: `{"content":…,"type":"text"}` with `error` on. Its id is
 * the time as decimal text, made unique in its history by `timeId`.
 */
export function buildErrorEntry(message: string, clock: Clock, timeId: (time: number) => string = String): ChatMessage {
  const now = clock.now();
  return {
    id: timeId(now),
    role: 'assistant',
    content: JSON.stringify({ content: message, type: 'text' }),
    createdAt: now,
    error: true,
  };
}

export type ExchangeParams = {
  window: ChatMessage[];
  config: AppConfig;
  client: ChatClient;
  clock: Clock;
  applyEffects: (items: unknown[]) => void;
  /** The id of an error entry made at that time, unique in its history. */
  timeId?: (time: number) => string;
};

/** A failure as the outcome of an exchange: an error entry when the failure has a message. */
export function failedOutcome(
  error: unknown,
  clock: Clock,
  timeId?: (time: number) => string,
): Extract<ExchangeOutcome, { kind: 'failed' }> {
  const message = failureText(error);
  return { kind: 'failed', errorEntry: message ? buildErrorEntry(message, clock, timeId) : null };
}

/**
 * A reply text read tolerantly: the model repairs an unreadable text once, the items' effects
 * are applied and the items become entries.
 */
export async function readReplyText(text: string, params: ExchangeParams): Promise<ExchangeOutcome> {
  const { config, client, clock, applyEffects, timeId } = params;
  try {
    if (typeof text !== 'string' || !text.trim()) return { kind: 'empty' };
    let items = client.formatJson(text);
    if (firstType(items) === 'format_error') {
      items = client.formatJson(await client.aiFixJson(text, config));
      if (firstType(items) === 'format_error') {
        const content = (items[0] as { content?: unknown }).content;
        return { kind: 'unreadable', message: typeof content === 'string' ? content : '' };
      }
    }
    checkReplyItems(items);
    applyEffects(items);
    return { kind: 'reply', text, entries: toAssistantEntries(items, clock) };
  } catch (error) {
    return failedOutcome(error, clock, timeId);
  }
}

/**
 * One request and its reply: call the model, read the reply tolerantly, let the model repair an
 * unreadable reply once, apply the items' effects and turn them into entries. Storage and
 * revealing are the caller's.
 */
export async function requestReply(params: ExchangeParams): Promise<ExchangeOutcome> {
  let text: string;
  try {
    text = await params.client.getAiJson(params.window, params.config);
  } catch (error) {
    return failedOutcome(error, params.clock, params.timeId);
  }
  return readReplyText(text, params);
}
