// The chat-completion client: the OpenAI-compatible route for every provider but Chatbox AI,
// and the Chatbox AI gateway, which always answers as an event stream.
import { CHATBOX_PROVIDER } from '@/constants/providers';
import { settings } from '@/constants/settings';
import type { AppConfig } from '@/store/types';
import { AiRequestError, isRecord, parseJsonBody, redact, refused, requestText, type RequestOptions } from '@/net/http';

import { chatCompletionsUrl } from './apiAddress';
import type { WireEntry } from './wireMessage';

function wireMessages(entries: readonly WireEntry[]): WireEntry[] {
  return entries.map((e) => ({ role: e.role, content: e.content }));
}

/** Compact JSON with `model`, `messages`, `stream` in that order; an absent model is left out. */
function requestBody(model: string | undefined, entries: readonly WireEntry[], stream: boolean): string {
  return JSON.stringify({ model, messages: wireMessages(entries), stream });
}

function replyContent(body: unknown): string {
  const choices = isRecord(body) ? body.choices : undefined;
  const choice = Array.isArray(choices) ? choices[0] : undefined;
  if (!isRecord(choice)) throw new AiRequestError('回复格式错误：缺少 choices[0]');
  if (!isRecord(choice.message)) throw new AiRequestError('回复格式错误：缺少 choices[0].message');
  const content = choice.message.content;
  if (typeof content !== 'string') throw new AiRequestError('回复格式错误：choices[0].message.content 不是文本');
  return content;
}

/** The model's whole reply text for the configured provider. */
export async function getAiJson(entries: readonly WireEntry[], config: AppConfig, options: RequestOptions = {}): Promise<string> {
  if (config.provider === CHATBOX_PROVIDER) return getChatBoxAiRes(entries, config, options);
  const secrets = [config.apiKey];
  const answer = await requestText(
    chatCompletionsUrl(config.apiUrl ?? ''),
    {
      method: 'POST',
      headers: {
        Accept: 'application/json',
        'Content-Type': 'application/json',
        Authorization: `Bearer ${config.apiKey ?? ''}`,
      },
      body: requestBody(config.model, entries, false),
    },
    options.timeoutMs ?? settings.chatTimeoutMs,
    secrets,
  );
  if (answer.status !== 200) throw refused(answer, secrets);
  return replyContent(parseJsonBody(answer.body, secrets));
}

/**
 * Joins the text fragments of an event stream: only "data: " lines count, a rest that is not
 * JSON (the terminating marker) is dropped, an event with an empty `choices` list adds nothing,
 * and an event without `choices` or whose first choice has no `delta` fails the whole reply.
 */
export function joinEventStream(text: string): string {
  let joined = '';
  for (const rawLine of text.split('\n')) {
    const line = rawLine.trim();
    if (!line.startsWith('data: ')) continue;
    let event: unknown;
    try {
      event = JSON.parse(line.slice('data: '.length));
    } catch {
      continue;
    }
    const choices = isRecord(event) ? event.choices : undefined;
    if (!Array.isArray(choices)) throw new AiRequestError(`Chatbox AI 事件格式错误：缺少 choices 列表：${line}`);
    if (choices.length === 0) continue;
    const first: unknown = choices[0];
    if (!isRecord(first) || !isRecord(first.delta)) {
      throw new AiRequestError(`Chatbox AI 事件格式错误：缺少 choices[0].delta：${line}`);
    }
    if (typeof first.delta.content === 'string') joined += first.delta.content;
  }
  return joined;
}

/** The joined reply text of the Chatbox AI gateway; completes once the service closes the stream. */
export async function getChatBoxAiRes(
  entries: readonly WireEntry[],
  config: AppConfig,
  options: RequestOptions = {},
): Promise<string> {
  const chatbox = config.chatbox ?? {};
  const secrets = [chatbox.accessKey];
  const answer = await requestText(
    `${options.baseUrl ?? settings.chatboxUrl}/gateway/openai/v1/chat/completions`,
    {
      method: 'POST',
      headers: {
        Accept: 'text/event-stream',
        'Content-Type': 'application/json',
        Authorization: `Bearer ${chatbox.accessKey ?? ''}`,
        'instance-id': chatbox.instanceId ?? '',
      },
      body: requestBody(chatbox.modelId, entries, true),
    },
    options.timeoutMs ?? settings.chatTimeoutMs,
    secrets,
  );
  if (answer.status !== 200) throw refused(answer, secrets);
  try {
    return joinEventStream(answer.body);
  } catch (error) {
    throw new AiRequestError(redact((error as Error).message, secrets));
  }
}
