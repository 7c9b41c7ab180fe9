// The chat-completion client: the OpenAI-compatible route for every provider but Chatbox AI,
// and the Chatbox AI gateway, which always answers as an event stream.
import { CHATBOX_PROVIDER } from '@/constants/providers';
import { settings } from '@/constants/settings';
import type { AppConfig } from '@/store/types';
import { AiRequestError, isRecord, parseJsonBody, redact, refused, requestText, type RequestOptions } from '@/net/http';

import { eventLineFragment } from './eventStream';
import { chatCompletionsUrl } from './apiAddress';
import type { WireEntry } from './wireMessage';

function wireMessages(entries: readonly WireEntry[]): WireEntry[] {
  return entries.map((e) => ({ role: e.role, content: e.content }));
}

/** Compact JSON with `model`, `messages`, `stream` in that order; an absent model is left out. */
export function requestBody(model: string | undefined, entries: readonly WireEntry[], stream: boolean): string {
  return JSON.stringify({ model, messages: wireMessages(entries), stream });
}

export function replyContent(body: unknown): string {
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

/** Joins the text fragments of a whole event stream (the line rules are `eventLineFragment`'s). */
export function joinEventStream(text: string): string {
  let joined = '';
  for (const line of text.split('\n')) joined += eventLineFragment(line, CHATBOX_PROVIDER);
  return joined;
}

/** Address, headers, model and credential of a request to the Chatbox AI gateway. */
export function chatboxRequest(config: AppConfig, options: RequestOptions) {
  const chatbox = config.chatbox ?? {};
  return {
    url: `${options.baseUrl ?? settings.chatboxUrl}/gateway/openai/v1/chat/completions`,
    headers: {
      Accept: 'text/event-stream',
      'Content-Type': 'application/json',
      Authorization: `Bearer ${chatbox.accessKey ?? ''}`,
      'instance-id': chatbox.instanceId ?? '',
    },
    model: chatbox.modelId,
    secrets: [chatbox.accessKey],
  };
}

/** The joined reply text of the Chatbox AI gateway; completes once the service closes the stream. */
export async function getChatBoxAiRes(
  entries: readonly WireEntry[],
  config: AppConfig,
  options: RequestOptions = {},
): Promise<string> {
  const { url, headers, model, secrets } = chatboxRequest(config, options);
  const answer = await requestText(
    url,
    { method: 'POST', headers, body: requestBody(model, entries, true) },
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
