// The one place where the AI client meets the HTTP client: every request gets a time limit, and
// no credential ever reaches a failure message (undici, for one, quotes a rejected header value
// in its error, and some services echo the key back in their refusal).
import { errorBodyText } from './errorBody';

export type RequestOptions = {
  /** Time limit for the whole exchange, body included, in milliseconds. */
  timeoutMs?: number;
  /** Base address of the Chatbox AI service. */
  baseUrl?: string;
};

/**
 * What went wrong, as far as the client can tell: no answer at all (a stopped server, a refused
 * connection or, in the browser, a refused cross-origin check look the same), no answer in time,
 * an answer with a status other than 200, or an answer that cannot be read.
 */
export type AiFailureKind = 'unreachable' | 'timeout' | 'refused' | 'unreadable';

export class AiRequestError extends Error {
  /** The HTTP status of a refused request; absent for transport and reading failures. */
  readonly status?: number;
  readonly kind: AiFailureKind;
  constructor(message: string, status?: number, kind: AiFailureKind = status === undefined ? 'unreadable' : 'refused') {
    super(message);
    this.name = 'AiRequestError';
    this.status = status;
    this.kind = kind;
  }
}

/** Leads the transport's own message, which in the browser is only "Failed to fetch". */
export const UNREACHABLE_TEXT = '无法连接到模型服务，请检查 API url 和网络（网页版还需要服务允许跨域访问）';

export type HttpAnswer = { status: number; body: string };

export const NOT_JSON_MESSAGE = '服务返回的内容不是 JSON，无法读取';

// Shorter texts are too likely to occur in a message by chance to be worth masking.
const MIN_SECRET_LENGTH = 6;

export function redact(message: string, secrets: readonly (string | undefined)[]): string {
  let out = message;
  for (const secret of secrets) {
    if (secret && secret.trim().length >= MIN_SECRET_LENGTH) out = out.split(secret.trim()).join('***');
  }
  return out;
}

export function transportMessage(error: unknown): string {
  if (!(error instanceof Error)) return String(error);
  const cause = (error as { cause?: unknown }).cause;
  return cause instanceof Error && cause.message ? `${error.message}: ${cause.message}` : error.message;
}

export function formatSeconds(ms: number): string {
  return String(Number((ms / 1000).toFixed(3)));
}

/** Sends one request and reads the whole body as text; fails on transport errors and on the time limit. */
export async function requestText(
  url: string,
  init: { method: 'GET' | 'POST'; headers: Record<string, string>; body?: string },
  timeoutMs: number,
  secrets: readonly (string | undefined)[],
): Promise<HttpAnswer> {
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, timeoutMs);
  try {
    const response = await fetch(url, { ...init, signal: controller.signal });
    const body = await response.text();
    return { status: response.status, body };
  } catch (error) {
    if (timedOut) throw new AiRequestError(`请求超时：${formatSeconds(timeoutMs)} 秒内没有收到完整回复`, undefined, 'timeout');
    throw new AiRequestError(`${UNREACHABLE_TEXT}：${redact(transportMessage(error), secrets)}`, undefined, 'unreachable');
  } finally {
    clearTimeout(timer);
  }
}

/** Parses a body as JSON, failing with a Chinese message that shows what came instead (credentials masked). */
export function parseJsonBody(body: string, secrets: readonly (string | undefined)[]): unknown {
  try {
    return JSON.parse(body);
  } catch {
    const text = errorBodyText(redact(body, secrets));
    throw new AiRequestError(text ? `${NOT_JSON_MESSAGE}：${text}` : NOT_JSON_MESSAGE);
  }
}

/** "HTTP <status>：" and the body reduced to text (credentials masked first, so no cut can expose part of one). */
export function refused(answer: HttpAnswer, secrets: readonly (string | undefined)[]): AiRequestError {
  return new AiRequestError(`HTTP ${answer.status}：${errorBodyText(redact(answer.body, secrets))}`, answer.status);
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
