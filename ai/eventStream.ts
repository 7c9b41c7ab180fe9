// Server-sent events of a chat-completion stream, read as their bytes arrive. Chunks may end
// anywhere: inside a UTF-8 sequence (the decoder keeps the bytes of an unfinished character) or
// inside a line (the rest waits for the next line feed). Each line is read by the rules of the
// Chatbox AI gateway, whose whole-text reader (`joinEventStream`) uses the same function.
import { AiRequestError, isRecord } from '@/net/http';

const DATA_PREFIX = 'data: ';

/**
 * The text fragment one line adds: only "data: " lines count (trimmed first, so a carriage return
 * goes), a rest that is not JSON (the terminating marker) adds nothing, an event with an empty
 * `choices` list adds nothing, and an event without `choices` or whose first choice has no `delta`
 * fails the whole reply.
 */
export function eventLineFragment(rawLine: string, label: string): string {
  const line = rawLine.trim();
  if (!line.startsWith(DATA_PREFIX)) return '';
  let event: unknown;
  try {
    event = JSON.parse(line.slice(DATA_PREFIX.length));
  } catch {
    return '';
  }
  const choices = isRecord(event) ? event.choices : undefined;
  if (!Array.isArray(choices)) throw new AiRequestError(`${label} 事件格式错误：缺少 choices 列表：${line}`);
  if (choices.length === 0) return '';
  const first: unknown = choices[0];
  if (!isRecord(first) || !isRecord(first.delta))
    throw new AiRequestError(`${label} 事件格式错误：缺少 choices[0].delta：${line}`);
  return typeof first.delta.content === 'string' ? first.delta.content : '';
}

export type EventStreamReader = {
  /** The joined fragments of the lines this chunk completed ('' when none). */
  push(chunk: Uint8Array | string): string;
  /** The fragment of a last line without its line feed. */
  end(): string;
  /** Whether any "data:" line came: a body without one may be a plain JSON answer. */
  readonly hasEvents: boolean;
  /** The text read so far while no event has come (a plain answer is read from it). */
  readonly textBeforeEvents: string;
};

/** `label` names the source in a failure message ("Chatbox AI", "流式回复"). */
export function createEventStreamReader(label: string): EventStreamReader {
  const decoder = new TextDecoder('utf-8');
  let pending = '';
  let hasEvents = false;
  let before = '';

  const readLines = (text: string, isLast: boolean): string => {
    if (!hasEvents) before += text;
    pending += text;
    let fragments = '';
    let start = 0;
    for (let feed = pending.indexOf('\n'); feed !== -1; feed = pending.indexOf('\n', start)) {
      const line = pending.slice(start, feed);
      if (!hasEvents && line.trimStart().startsWith('data:')) hasEvents = true;
      fragments += eventLineFragment(line, label);
      start = feed + 1;
    }
    pending = start === 0 ? pending : pending.slice(start);
    if (isLast && pending) {
      if (pending.trimStart().startsWith('data:')) hasEvents = true;
      fragments += eventLineFragment(pending, label);
      pending = '';
    }
    if (hasEvents) before = '';
    return fragments;
  };

  return {
    push: (chunk) => readLines(typeof chunk === 'string' ? chunk : decoder.decode(chunk, { stream: true }), false),
    end: () => readLines(decoder.decode(), true),
    get hasEvents() {
      return hasEvents;
    },
    get textBeforeEvents() {
      return before;
    },
  };
}
