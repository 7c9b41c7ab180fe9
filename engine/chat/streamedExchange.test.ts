/*
 * Covers a streamed reply in three layers: the moment an item shows, the joining of early entries
 * with the final ones, and the whole exchange against a client whose stream is written by hand. In
 * the last layer requestStreamedReply is started without await, fragments are written, the stream
 * is ended and only then is the promise awaited, because it settles after the stream's end.
 */
import { textItemOfLength } from '@/test/fixtures';
import { streamingChatClient } from '@/test/scriptedChatClient';
import type { ChatMessage } from '@/store/types';

import { streamedRevealAt } from './revealSchedule';
import { continueEarlyEntries, requestStreamedReply } from './streamedExchange';

const entry = (id: string, content: string, exchangeId = 'e0'): ChatMessage => ({
  id,
  role: 'assistant',
  content,
  createdAt: 1,
  exchangeId,
});

describe('streamedRevealAt', () => {
  // an entry of 50 code units: D(1) = 4000 ms
  const fifty = { content: JSON.stringify(textItemOfLength(50)) };
  // 1500 + 4000 = 5500 is the earliest moment for item 1: an arrival at 2000 waits for it, one at
  // 9000 is already past it.
  test.each([
    ['item 0 shows as it arrives', 0, 1_500, 1_500, 1_500],
    ['an item that arrives early waits for item 0 plus D(i)', 1, 2_000, 1_500, 5_500],
    ['an item that arrives late shows as it arrives', 1, 9_000, 1_500, 9_000],
  ])('%s', (_name, index, arrivedAt, firstShownAt, expected) => {
    expect(streamedRevealAt(fifty, index, arrivedAt, firstShownAt)).toBe(expected);
  });
});

describe('continueEarlyEntries', () => {
  const early = [entry('a', 'A'), entry('b', 'B')];
  // The final entries carry exchange x and the early ones e0, so the result tells which list an
  // entry came from.
  const final = [entry('x', 'A', 'x'), entry('y', 'B', 'x'), entry('z', 'C', 'x')];
  test.each([
    ['nothing came early: the final entries', [], final, ['x', 'y', 'z'], true],
    ['the same start: the early entries, then the rest in their exchange', early, final, ['a', 'b', 'z'], true],
    ['all came early', early, final.slice(0, 2), ['a', 'b'], true],
    ['a different item: the final entries', [entry('a', 'A'), entry('b', 'X')], final, ['x', 'y', 'z'], false],
    ['more came early than the final reply holds', early, final.slice(0, 1), ['x'], false],
  ])('%s', (_name, shown, parsed, ids, isSameStart) => {
    const result = continueEarlyEntries(shown, parsed);
    expect(result.entries.map((e) => e.id)).toEqual(ids);
    expect(result.isSameStart).toBe(isSameStart);
    // z starts with exchange x, so finding only e0 shows that it was moved into the early entries'
    // exchange.
    if (isSameStart && shown.length) expect(new Set(result.entries.map((e) => e.exchangeId))).toEqual(new Set(['e0']));
  });
});

describe('requestStreamedReply', () => {
  let uuid = 0;
  // The counter runs on from test to test, so ids are compared with each other, not with fixed
  // values.
  const clock = { now: () => 5, uuid: () => `u${++uuid}` };
  const params = (client: ReturnType<typeof streamingChatClient>['client'], onEntry = jest.fn()) => ({
    window: [],
    config: {},
    client,
    clock,
    applyEffects: jest.fn(),
    onEntry,
  });

  test('each complete item is handed over at once with the exchange of the first', async () => {
    const { client, streams } = streamingChatClient();
    const onEntry = jest.fn();
    const pending = requestStreamedReply(params(client, onEntry));
    await Promise.resolve();
    // The fragment breaks off inside the second item's type, so only the first object is complete.
    streams[0].write('[{"type":"text","content":"一"},{"type":"te');
    expect(onEntry.mock.calls.map(([e, i]) => [e.content, i])).toEqual([['{"type":"text","content":"一"}', 0]]);
    streams[0].write('xt","content":"二"}]');
    streams[0].end();
    const outcome = await pending;
    expect(outcome).toMatchObject({ kind: 'reply', isSameStart: true });
    const ids = onEntry.mock.calls.map(([e]) => (e as ChatMessage).id);
    // The first entry's own id becomes the exchange id and the second takes it over, hence ids[0]
    // for both.
    expect(outcome.kind === 'reply' && outcome.entries.map((e) => [e.id, e.exchangeId])).toEqual(ids.map((id) => [id, ids[0]]));
  });

  test('a reply that is not readable also after the repair pass is told as today, nothing kept', async () => {
    const { client, streams } = streamingChatClient();
    const pending = requestStreamedReply(params(client));
    await Promise.resolve();
    streams[0].write('好-的');
    streams[0].end();
    await expect(pending).resolves.toEqual({ kind: 'unreadable', message: '' });
  });

  test('a client that does not stream is asked for the whole answer', async () => {
    const { client, replies } = streamingChatClient();
    // Without streamAiJson the call goes to requestReply, answered through replies instead of
    // streams.
    const whole = { ...client, streamAiJson: undefined };
    const pending = requestStreamedReply(params(whole));
    await Promise.resolve();
    replies[0].resolve('[{"type":"text","content":"好"}]');
    expect(await pending).toMatchObject({ kind: 'reply', entries: [{ content: '{"type":"text","content":"好"}' }] });
  });
});
