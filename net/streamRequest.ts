// One request whose answer body is handed over chunk by chunk as it arrives. The time limit
// covers the whole exchange, the last chunk included, as it does for `requestText`.
import { AiRequestError, formatSeconds, redact, transportMessage, UNREACHABLE_TEXT, type HttpAnswer } from './http';
import { streamingFetch } from './streamingFetch';

export type StreamedAnswer = HttpAnswer & {
  /** True when the body went to `onChunk` (then `body` is empty); false when it was read whole. */
  isStreamed: boolean;
};

export type StreamRequest = {
  url: string;
  init: { method: 'POST'; headers: Record<string, string>; body: string };
  timeoutMs: number;
  secrets: readonly (string | undefined)[];
  /** Called with each chunk of a 200 answer that is not JSON, in order. */
  onChunk: (chunk: Uint8Array | string) => void;
  fetchImpl?: typeof fetch;
};

/** The reason a body stopped before its end, as the words after "回复中断：". */
export const CONNECTION_LOST_TEXT = '连接断开了';

function isJsonAnswer(response: Response): boolean {
  return (response.headers.get('content-type') ?? '').toLowerCase().includes('json');
}

/**
 * Sends the request; an answer of status 200 that does not say it is JSON is streamed to
 * `onChunk`, any other answer is read whole into `body`.
 */
export async function requestStream({
  url,
  init,
  timeoutMs,
  secrets,
  onChunk,
  fetchImpl = streamingFetch,
}: StreamRequest): Promise<StreamedAnswer> {
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, timeoutMs);
  const timeoutError = () =>
    new AiRequestError(`请求超时：${formatSeconds(timeoutMs)} 秒内没有收到完整回复`, undefined, 'timeout');
  try {
    let response: Response;
    try {
      response = await fetchImpl(url, { ...init, signal: controller.signal });
    } catch (error) {
      if (timedOut) throw timeoutError();
      throw new AiRequestError(`${UNREACHABLE_TEXT}：${redact(transportMessage(error), secrets)}`, undefined, 'unreachable');
    }
    const readFailure = (error: unknown) =>
      timedOut
        ? timeoutError()
        : new AiRequestError(`${CONNECTION_LOST_TEXT}（${redact(transportMessage(error), secrets)}）`, undefined, 'unreachable');
    if (response.status !== 200 || isJsonAnswer(response) || !response.body) {
      let body: string;
      try {
        body = await response.text();
      } catch (error) {
        throw readFailure(error);
      }
      // A platform without body streams hands the whole text over at once.
      if (response.status === 200 && !isJsonAnswer(response)) {
        onChunk(body);
        return { status: 200, body: '', isStreamed: true };
      }
      return { status: response.status, body, isStreamed: false };
    }
    const reader = response.body.getReader();
    for (;;) {
      let step: ReadableStreamReadResult<Uint8Array>;
      try {
        step = await reader.read();
      } catch (error) {
        throw readFailure(error);
      }
      if (step.done) break;
      onChunk(step.value);
    }
    return { status: 200, body: '', isStreamed: true };
  } finally {
    clearTimeout(timer);
    // Whatever stopped the reading (a line that cannot be read, for one), the connection goes.
    controller.abort();
  }
}
