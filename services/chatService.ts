import { createHash, timingSafeEqual } from 'node:crypto';
import type http from 'node:http';
import { setTimeout as sleep } from 'node:timers/promises';

import { HttpError, isPlainObject, readJsonBody, sendJson, startServer, type Log, type Request, type Service } from './http';
import { chooseReply, type ChatEntry } from './scriptedReplies';
import { lastUserPicture, pictureReply, picturesOf, TEXT_ONLY_MODEL, TEXT_ONLY_REFUSAL } from './scriptedPictures';

export type ChatServiceOptions = {
  host: string;
  port: number;
  /** The one key accepted as `Authorization: Bearer <key>`, on both routes. */
  apiKey: string;
  /** How long a "#slow" request waits before it is answered. */
  slowMs: number;
  /** Pause between the events of a stream. */
  streamDelayMs: number;
  /** A "#paced" reply: when its first item is sent, and when its last (the whole answer then too). */
  pacedFirstMs: number;
  pacedLastMs: number;
  log: Log;
};

/** One completion request as the service received it (no headers, no key). */
export type RecordedChatRequest = {
  route: 'openai' | 'gateway';
  model?: string;
  messages: ChatEntry[];
  /** The addresses of the pictures the messages held (content lists), in order. */
  pictures: string[];
  /** The body as received, written compactly again (the app sends compact JSON). */
  body: string;
};

/** The service keeps the latest requests so that tests can see what the app sent. */
const MAX_RECORDED = 100;

export type ChatService = Service & {
  /** The latest completion requests, oldest first (at most 100). */
  requests(): RecordedChatRequest[];
};

export const OPENAI_MODELS = ['qiyu-chat-standard', 'qiyu-chat-pro', 'qiyu-roleplay-lite'];

/**
 * The order matters: the first entry also supplies the model name for a completion request that
 * names none.
 */
export const CHATBOX_MODELS = [
  {
    modelId: 'qiyu-gateway-standard',
    zh: '栖语标准模型',
    en: 'Qiyu Standard',
    descriptionZh: '速度快，适合日常聊天',
    descriptionEn: 'Fast, for everyday chat',
  },
  {
    modelId: 'qiyu-gateway-pro',
    zh: '栖语高级模型',
    en: 'Qiyu Pro',
    descriptionZh: '更细腻的角色扮演',
    descriptionEn: 'Finer role play',
  },
];

const MAX_INSTANCE_ID = 128;
/** Real services take requests with pictures of several megabytes. */
const MAX_CHAT_BODY_BYTES = 20 * 1024 * 1024;
const ROLES = new Set(['system', 'user', 'assistant', 'tool']);

/**
 * timingSafeEqual throws when its buffers differ in length. SHA-256 gives 32 bytes for any text,
 * so keys of different lengths can be compared too.
 */
const digest = (text: string) => createHash('sha256').update(text).digest();

function checkKey(req: http.IncomingMessage, apiKey: string): void {
  const header = req.headers.authorization;
  // The scheme matches in any letter case, but everything after the first space is taken as the
  // key unchanged, so a second space becomes part of it and the check fails.
  const match = typeof header === 'string' ? /^Bearer (.*)$/i.exec(header) : null;
  // Comparing digests keeps the comparison's time independent of where the keys differ.
  if (!match || !timingSafeEqual(digest(match[1]), digest(apiKey))) {
    throw new HttpError(
      401,
      'invalid_api_key',
      match ? 'Incorrect API key provided' : 'Missing Authorization header (expected "Bearer <key>")',
      {},
      'invalid_request_error',
    );
  }
}

/**
 * Builds the error without throwing it, so callers write `throw invalid(...)` and TypeScript
 * narrows the checked value afterwards.
 */
const invalid = (message: string) => new HttpError(400, 'invalid_request', message, {}, 'invalid_request_error');

type ChatRequest = { model?: string; messages: ChatEntry[]; stream: boolean };

/**
 * Undefined means unusable content, while an empty text is accepted. Parts with the texts "Hi "
 * and "you" around an image part give "Hi you"; a list of images alone gives "" and still passes.
 */
function contentText(content: unknown): string | undefined {
  if (typeof content === 'string') return content;
  // The multi-part form: keep the text parts.
  if (Array.isArray(content)) {
    return content.map((part) => (isPlainObject(part) && typeof part.text === 'string' ? part.text : '')).join('');
  }
  return undefined;
}

/**
 * Checks run in a fixed order and the first failure decides the message. With `isModelRequired` an
 * empty model is refused like a missing one; without it both pass, and the handler fills in a
 * default.
 */
function parseChatRequest(body: unknown, isModelRequired: boolean): ChatRequest {
  if (!isPlainObject(body)) throw invalid('Body must be a JSON object with model and messages');
  const { model, messages, stream } = body;
  if (model !== undefined && typeof model !== 'string') throw invalid('model must be a text');
  if (isModelRequired && !model) throw invalid('model is required');
  if (stream !== undefined && typeof stream !== 'boolean') throw invalid('stream must be true or false');
  if (!Array.isArray(messages) || messages.length === 0) throw invalid('messages must be a non-empty list');
  const entries = messages.map((m, i) => {
    if (!isPlainObject(m) || typeof m.role !== 'string' || !ROLES.has(m.role)) {
      throw invalid(`messages[${i}] needs a role of system, user or assistant`);
    }
    const text = contentText(m.content);
    if (text === undefined) throw invalid(`messages[${i}].content must be a text`);
    // Entries are rebuilt from two fields, so extra properties a client sends reach neither the
    // record nor the choice of reply.
    return { role: m.role, content: text };
  });
  return { model: model as string | undefined, messages: entries, stream: stream === true };
}

let completionCounter = 0;

/**
 * The counter keeps two ids apart when they are made within the same millisecond.
 */
function completionId(): string {
  completionCounter += 1;
  return `chatcmpl-qiyu${Date.now().toString(36)}${completionCounter}`;
}

/** Splits the reply into pieces of a few characters, never inside a surrogate pair. */
export function splitForStream(text: string, size = 12): string[] {
  // Array.from walks code points, so an emoji counts as one character. A text of 30 characters
  // gives pieces of 12, 12 and 6, and an empty text gives none. `size` must be above zero, or the
  // loop would not advance.
  const chars = Array.from(text);
  const pieces: string[] = [];
  for (let i = 0; i < chars.length; i += size) pieces.push(chars.slice(i, i + size).join(''));
  return pieces;
}

async function answerWithStream(
  res: http.ServerResponse,
  signal: AbortSignal,
  model: string,
  text: string,
  delayMs: number,
): Promise<void> {
  // Both values are taken once because the chunks of one completion have to carry the same id and
  // creation time.
  const id = completionId();
  const created = Math.floor(Date.now() / 1000);
  const chunk = (choices: unknown[], extra: Record<string, unknown> = {}) =>
    `data: ${JSON.stringify({ id, object: 'chat.completion.chunk', created, model, choices, ...extra })}\n\n`;

  // From here on the status is fixed at 200, so a scripted error has to be thrown before this
  // function is called.
  res.writeHead(200, {
    'Content-Type': 'text/event-stream; charset=utf-8',
    'Cache-Control': 'no-cache',
    Connection: 'keep-alive',
  });
  // Comments and blank lines between the events, as real gateways send keep-alives.
  const events = [
    ': stream opened\n\n',
    chunk([{ index: 0, delta: { role: 'assistant', content: '' }, finish_reason: null }]),
    ...splitForStream(text).flatMap((piece, i) => [
      ...(i % 2 === 1 ? [': keep-alive\n\n'] : []),
      chunk([{ index: 0, delta: { content: piece }, finish_reason: null }]),
    ]),
    chunk([{ index: 0, delta: {}, finish_reason: 'stop' }]),
    chunk([], { usage: usage(text) }),
    'data: [DONE]\n\n',
  ];
  // A reply of 30 characters makes nine writes: the opening comment, the role chunk, piece 0, a
  // keep-alive, pieces 1 and 2, the stop chunk, the usage chunk and [DONE]. The signal is checked
  // before each write, so a client that has left gets nothing more.
  for (const event of events) {
    if (signal.aborted) return;
    res.write(event);
    // An abort makes the sleep reject at once. Swallowing that rejection lets the loop come round
    // to the check above and return quietly.
    if (delayMs > 0) await sleep(delayMs, undefined, { signal }).catch(() => undefined);
  }
  res.end();
}

/** The events of one fragment of the reply, 12 characters each. */
function deltaEvents(chunk: (choices: unknown[]) => string, text: string): string {
  return splitForStream(text)
    .map((piece) => chunk([{ index: 0, delta: { content: piece }, finish_reason: null }]))
    .join('');
}

/**
 * A stream written as a model writes a reply: `parts` (consecutive pieces of the reply text) each
 * sent at its moment, measured from the request; `isCut` ends the answer after the last part,
 * without the events that end a reply.
 */
async function answerWithTimedStream(
  res: http.ServerResponse,
  signal: AbortSignal,
  model: string,
  parts: { text: string; atMs: number }[],
  isCut: boolean,
): Promise<void> {
  const id = completionId();
  const created = Math.floor(Date.now() / 1000);
  const chunk = (choices: unknown[], extra: Record<string, unknown> = {}) =>
    `data: ${JSON.stringify({ id, object: 'chat.completion.chunk', created, model, choices, ...extra })}\n\n`;
  const start = Date.now();
  res.writeHead(200, { 'Content-Type': 'text/event-stream; charset=utf-8', 'Cache-Control': 'no-cache' });
  res.write(chunk([{ index: 0, delta: { role: 'assistant', content: '' }, finish_reason: null }]));
  for (const part of parts) {
    const wait = start + part.atMs - Date.now();
    if (wait > 0) await sleep(wait, undefined, { signal }).catch(() => undefined);
    if (signal.aborted) return;
    res.write(deltaEvents(chunk, part.text));
  }
  if (!isCut) res.write(chunk([{ index: 0, delta: {}, finish_reason: 'stop' }]) + 'data: [DONE]\n\n');
  res.end();
}

/** The reply's items as parts of its text: item 0 at `firstMs`, the last at `lastMs`, the others evenly between. */
export function pacedParts(text: string, firstMs: number, lastMs: number): { text: string; atMs: number }[] {
  let items: unknown;
  try {
    items = JSON.parse(text);
  } catch {
    items = undefined;
  }
  if (!Array.isArray(items) || items.length === 0) return [{ text, atMs: lastMs }];
  const step = items.length > 1 ? (lastMs - firstMs) / (items.length - 1) : 0;
  return items.map((item, i) => ({
    text: `${i === 0 ? '[' : ','}${JSON.stringify(item)}${i === items.length - 1 ? ']' : ''}`,
    atMs: Math.round(firstMs + i * step),
  }));
}

/** The reply cut in the middle of its last item. */
function cutParts(text: string): { text: string; atMs: number }[] {
  const lastItem = text.lastIndexOf('{');
  const cut = lastItem > 0 ? lastItem + Math.ceil((text.length - lastItem) / 2) : Math.ceil(text.length / 2);
  return [{ text: text.slice(0, cut), atMs: 0 }];
}

function usage(text: string) {
  // Counts half the UTF-16 length, rounded up: 5 units are reported as 3 tokens. The prompt is
  // reported as 0, which makes the total equal to the completion.
  const completion = Math.ceil(text.length / 2);
  return { prompt_tokens: 0, completion_tokens: completion, total_tokens: completion };
}

export async function startChatService(options: ChatServiceOptions): Promise<ChatService> {
  const recorded: RecordedChatRequest[] = [];
  const handleCompletion = async (req: Request, res: http.ServerResponse, route: 'openai' | 'gateway') => {
    checkKey(req, options.apiKey);
    if (route === 'gateway') {
      // The app sends an empty instance-id before it has one; some HTTP stacks drop a header
      // with an empty value, so a missing header counts as empty.
      const instanceId = req.headers['instance-id'] ?? '';
      if (typeof instanceId !== 'string' || !/^[\x21-\x7e]*$/.test(instanceId) || instanceId.length > MAX_INSTANCE_ID) {
        throw invalid(`instance-id must be at most ${MAX_INSTANCE_ID} visible ASCII characters`);
      }
    }
    const body = await readJsonBody(req, MAX_CHAT_BODY_BYTES);
    const request = parseChatRequest(body, route === 'openai');
    const rawMessages = isPlainObject(body) ? body.messages : undefined;
    const pictures = picturesOf(rawMessages);
    recorded.push({ route, model: request.model, messages: request.messages, pictures, body: JSON.stringify(body) });
    if (recorded.length > MAX_RECORDED) recorded.shift();
    if (request.model === TEXT_ONLY_MODEL && pictures.length > 0) {
      throw new HttpError(400, 'invalid_request', TEXT_ONLY_REFUSAL, {}, 'invalid_request_error');
    }
    const model = request.model || CHATBOX_MODELS[0].modelId;
    const picture = lastUserPicture(rawMessages);
    const answer = picture ? { text: pictureReply(picture), isSlow: false } : chooseReply(request.messages);

    const aborted = new AbortController();
    res.on('close', () => aborted.abort());
    if (answer.isSlow) {
      await sleep(options.slowMs, undefined, { signal: aborted.signal }).catch(() => undefined);
      if (aborted.signal.aborted) return;
    }
    if (answer.error) {
      const { status, code, message, type } = answer.error;
      throw new HttpError(status, code, message, {}, type);
    }
    // The gateway always streams; the OpenAI-compatible route only when asked.
    const isStreamed = route === 'gateway' || request.stream;
    const mode = answer.streamMode;
    if (isStreamed && mode === 'refuse' && route === 'openai') {
      throw new HttpError(400, 'invalid_request', "Unsupported parameter: 'stream' (scripted)", {}, 'invalid_request_error');
    }
    if (isStreamed && mode === 'paced') {
      const parts = pacedParts(answer.text, options.pacedFirstMs, options.pacedLastMs);
      await answerWithTimedStream(res, aborted.signal, model, parts, false);
      return;
    }
    if (isStreamed && mode === 'cut') {
      await answerWithTimedStream(res, aborted.signal, model, cutParts(answer.text), true);
      return;
    }
    if (isStreamed && mode !== 'json') {
      await answerWithStream(res, aborted.signal, model, answer.text, options.streamDelayMs);
      return;
    }
    // A whole answer of a paced reply comes when the model has written all of it.
    if (mode === 'paced' && !isStreamed) {
      await sleep(options.pacedLastMs, undefined, { signal: aborted.signal }).catch(() => undefined);
      if (aborted.signal.aborted) return;
    }
    sendJson(res, 200, {
      id: completionId(),
      object: 'chat.completion',
      created: Math.floor(Date.now() / 1000),
      model,
      choices: [{ index: 0, message: { role: 'assistant', content: answer.text }, finish_reason: 'stop' }],
      usage: usage(answer.text),
    });
  };

  const service = await startServer({
    name: 'chat',
    host: options.host,
    port: options.port,
    log: options.log,
    notFoundHint:
      'Paths: /v1/chat/completions, /v1/models, /gateway/openai/v1/chat/completions, /api/model_manifest (use the base address without /v1)',
    routes: [
      { method: 'POST', path: '/v1/chat/completions', handler: (req, res) => handleCompletion(req, res, 'openai') },
      {
        method: 'POST',
        path: '/gateway/openai/v1/chat/completions',
        handler: (req, res) => handleCompletion(req, res, 'gateway'),
      },
      {
        method: 'GET',
        path: '/v1/models',
        handler: (req, res) => {
          checkKey(req, options.apiKey);
          const created = 1735689600;
          sendJson(res, 200, {
            object: 'list',
            data: OPENAI_MODELS.map((id) => ({ id, object: 'model', created, owned_by: 'qiyu' })),
          });
        },
      },
      {
        method: 'POST',
        path: '/api/model_manifest',
        handler: async (req, res) => {
          // The manifest is public: the app asks for it without a credential.
          const body = await readJsonBody(req);
          if (!isPlainObject(body)) throw invalid('Body must be a JSON object with aiProvider and language');
          if (body.aiProvider !== 'chatbox-ai') throw invalid('aiProvider must be "chatbox-ai"');
          const isChinese = typeof body.language !== 'string' || body.language.toLowerCase().startsWith('zh');
          sendJson(res, 200, {
            success: true,
            data: {
              models: CHATBOX_MODELS.map((m) => ({
                modelId: m.modelId,
                modelName: isChinese ? m.zh : m.en,
                description: isChinese ? m.descriptionZh : m.descriptionEn,
              })),
            },
          });
        },
      },
    ],
  });
  return { ...service, requests: () => [...recorded] };
}
