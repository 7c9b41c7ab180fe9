// The chat-completion client for a streamed reply: the model is asked with `stream: true` and its
// text is handed over fragment by fragment as the events arrive. A service that answers with a
// plain JSON body is read as the whole-answer client reads it; one that refuses `stream` (HTTP 400
// naming it) is asked once more without it, and that address is not asked to stream again while
// the app runs.
import { CHATBOX_PROVIDER } from '@/constants/providers';
import { settings } from '@/constants/settings';
import { AiRequestError, parseJsonBody, redact, refused, type RequestOptions } from '@/net/http';
import { requestStream } from '@/net/streamRequest';
import type { AppConfig } from '@/store/types';

import type { WireEntry } from './wireMessage';
import { chatCompletionsUrl } from './apiAddress';
import { chatboxRequest, getAiJson, replyContent, requestBody } from './chatCompletion';
import { createEventStreamReader } from './eventStream';

export type StreamOptions = RequestOptions & { fetchImpl?: typeof fetch };

const addressesThatDoNotStream = new Set<string>();

/** Whether the service at this address refused `stream` before (then it is asked without it). */
export function isKnownNotToStream(apiUrl: string): boolean {
  return addressesThatDoNotStream.has(chatCompletionsUrl(apiUrl));
}

function refusesStream(status: number, body: string): boolean {
  return status === 400 && /stream/i.test(body);
}

async function readStream(params: {
  url: string;
  headers: Record<string, string>;
  body: string;
  secrets: (string | undefined)[];
  label: string;
  onText: (fragment: string) => void;
  options: StreamOptions;
}): Promise<{ status: number; body: string; text: string; isStreamed: boolean }> {
  const { url, headers, body, secrets, label, onText, options } = params;
  const reader = createEventStreamReader(label);
  let text = '';
  const take = (fragment: string) => {
    if (!fragment) return;
    text += fragment;
    onText(fragment);
  };
  try {
    const answer = await requestStream({
      url,
      init: { method: 'POST', headers, body },
      timeoutMs: options.timeoutMs ?? settings.chatTimeoutMs,
      secrets,
      onChunk: (chunk) => take(reader.push(chunk)),
      fetchImpl: options.fetchImpl,
    });
    if (!answer.isStreamed) return { ...answer, text: '' };
    take(reader.end());
    // Some services answer a streamed request with the whole completion, typed as anything.
    if (!reader.hasEvents && reader.textBeforeEvents.trimStart().startsWith('{')) {
      return { status: 200, body: reader.textBeforeEvents, text: '', isStreamed: false };
    }
    return { status: 200, body: '', text, isStreamed: true };
  } catch (error) {
    if (error instanceof AiRequestError) {
      if (error.kind !== 'unreadable') throw error;
      throw new AiRequestError(redact(error.message, secrets));
    }
    throw error;
  }
}

/**
 * The model's whole reply text, like `getAiJson`, while `onText` gets each fragment as it arrives.
 * A reply read whole (a plain JSON answer, a service that does not stream) gives no fragments.
 */
export async function streamAiJson(
  entries: readonly WireEntry[],
  config: AppConfig,
  onText: (fragment: string) => void,
  options: StreamOptions = {},
): Promise<string> {
  if (config.provider === CHATBOX_PROVIDER) {
    const { url, headers, model, secrets } = chatboxRequest(config, options);
    const answer = await readStream({
      url,
      headers,
      body: requestBody(model, entries, true),
      secrets,
      label: CHATBOX_PROVIDER,
      onText,
      options,
    });
    if (answer.status !== 200) throw refused(answer, secrets);
    return answer.isStreamed ? answer.text : replyContent(parseJsonBody(answer.body, secrets));
  }
  const url = chatCompletionsUrl(config.apiUrl ?? '');
  if (addressesThatDoNotStream.has(url)) return getAiJson(entries, config, options);
  const secrets = [config.apiKey];
  const answer = await readStream({
    url,
    headers: {
      Accept: 'text/event-stream',
      'Content-Type': 'application/json',
      Authorization: `Bearer ${config.apiKey ?? ''}`,
    },
    body: requestBody(config.model, entries, true),
    secrets,
    label: '流式回复',
    onText,
    options,
  });
  if (refusesStream(answer.status, answer.body)) {
    addressesThatDoNotStream.add(url);
    return getAiJson(entries, config, options);
  }
  if (answer.status !== 200) throw refused(answer, secrets);
  return answer.isStreamed ? answer.text : replyContent(parseJsonBody(answer.body, secrets));
}
