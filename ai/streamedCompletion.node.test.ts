/*
 * Checks the streamed chat call over real HTTP: fragments reach the callback while the response is
 * still open, and the promise gives the whole text at the end. It also covers the ways a stream
 * may not happen, namely a plain JSON answer, a refusal of the `stream` parameter, a lost
 * connection and an expired limit. Which addresses do not stream is remembered between calls, so
 * that state outlives a single test and each OpenAI-compatible configuration gets an address of
 * its own.
 */
import type { ServerResponse } from 'node:http';

import type { AppConfig, ChatMessage } from '@/store/types';
import { startTestServer, type RecordedRequest, type TestServer } from '@/test/testServer';
import { deferred } from '@/test/fixtures';

import { getAiJson } from './chatCompletion';
import { isKnownNotToStream, streamAiJson } from './streamedCompletion';

// `constants/settings` reads its environment through this module, which the plain-Node project
// cannot load untransformed; `jest.mock` is hoisted above the imports.
jest.mock('expo/virtual/env', () => ({ env: process.env }));

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(() => {
  server.requests.length = 0;
});

const entries: ChatMessage[] = [
  { id: 'a', role: 'system', content: '你是小明', createdAt: 1 },
  { id: 'b', role: 'user', content: '在吗', createdAt: 2 },
];
const wire = '[{"role":"system","content":"你是小明"},{"role":"user","content":"在吗"}]';

// Each test its own path, so that an address remembered as not streaming stays its test's own.
let pathCounter = 0;
/**
 * Every call yields a new path ("/p1", "/p2"), so a test that needs the same address twice must
 * keep the configuration it got, not call this again.
 */
function openAi(overrides: Partial<AppConfig> = {}): AppConfig {
  pathCounter += 1;
  return {
    provider: '硅基流动',
    apiUrl: `${server.baseUrl}/p${pathCounter}`,
    apiKey: 'sk-test-key-123',
    model: 'qwen',
    ...overrides,
  };
}
/**
 * Has no `apiUrl`; the tests reach the gateway route through the `baseUrl` option instead.
 */
const chatbox: AppConfig = {
  provider: 'Chatbox AI',
  chatbox: { accessKey: 'cb-access-key-9', instanceId: 'i-1', modelId: 'cb' },
};

/**
 * Ends with two line feeds, the blank line that closes an event in the event-stream format.
 */
const event = (content: string) => `data: ${JSON.stringify({ choices: [{ index: 0, delta: { content } }] })}\n\n`;
const completion = (content: string) => JSON.stringify({ choices: [{ message: { role: 'assistant', content } }] });

function respond(status: number, body: string, contentType: string) {
  server.respond((_req: RecordedRequest, res: ServerResponse) => {
    res.writeHead(status, { 'Content-Type': contentType });
    res.end(body);
  });
}

/**
 * Gathers what the callback receives, so a test can tell fragments handed over on the way from the
 * text returned at the end.
 */
function collect() {
  const fragments: string[] = [];
  return { fragments, onText: (f: string) => fragments.push(f) };
}

describe('streamAiJson', () => {
  // Both calls share one configuration, and the requests are recorded in order: the streamed one
  // first, the whole-answer one second.
  test('asks with stream true and Accept text/event-stream; the whole-answer request is unchanged', async () => {
    respond(200, event('[]') + 'data: [DONE]\n\n', 'text/event-stream');
    const config = openAi();
    await streamAiJson(entries, config, () => {});
    respond(200, completion('[]'), 'application/json');
    await getAiJson(entries, config);
    const [streamed, whole] = server.requests;
    expect(streamed.headers.accept).toBe('text/event-stream');
    expect(streamed.body).toBe(`{"model":"qwen","messages":${wire},"stream":true}`);
    expect(whole.headers.accept).toBe('application/json');
    expect(whole.body).toBe(`{"model":"qwen","messages":${wire},"stream":false}`);
  });

  test.each([
    ['the OpenAI-compatible route', () => openAi()],
    ['the Chatbox AI gateway', () => chatbox],
  ])('%s hands each fragment over before the stream has closed', async (_name, config) => {
    // Makes the order provable: the server holds back the second event until the client has
    // delivered the first. A client that waited for the end of the stream would never resolve
    // this, and the test could not finish.
    const firstSeen = deferred<void>();
    server.respond((_req, res) => {
      res.writeHead(200, { 'Content-Type': 'text/event-stream' });
      // The comment line ": opened" must not show up as a fragment.
      res.write(': opened\n\n' + event('[{"type":"text",'));
      // The rest is written only once the client has handed the first fragment over.
      void firstSeen.promise.then(() => {
        res.write(event('"content":"在呢"}]'));
        res.end('data: [DONE]\n\n');
      });
    });
    const fragments: string[] = [];
    const text = await streamAiJson(
      entries,
      config(),
      (f) => {
        fragments.push(f);
        firstSeen.resolve();
      },
      { baseUrl: server.baseUrl },
    );
    expect(fragments).toEqual(['[{"type":"text",', '"content":"在呢"}]']);
    expect(text).toBe('[{"type":"text","content":"在呢"}]');
  });

  test.each([
    ['typed as JSON', 'application/json'],
    ['typed as an event stream', 'text/event-stream'],
  ])('a plain JSON completion %s is read as the whole answer', async (_name, type) => {
    respond(200, completion('[{"type":"text","content":"好"}]'), type);
    const { fragments, onText } = collect();
    await expect(streamAiJson(entries, openAi(), onText)).resolves.toBe('[{"type":"text","content":"好"}]');
    // No fragment is delivered for a plain answer, whatever its content type says; the text comes
    // only as the returned value. Callers therefore cannot rely on the callback alone.
    expect(fragments).toEqual([]);
  });

  test('a 400 naming stream is asked once more without it, and that address is not asked to stream again', async () => {
    // Answers by the request body: 400 when `stream` is true, a normal completion otherwise.
    server.respond((req, res) => {
      const isStreamed = JSON.parse(req.body).stream === true;
      res.writeHead(isStreamed ? 400 : 200, { 'Content-Type': 'application/json' });
      res.end(isStreamed ? '{"error":{"message":"Unsupported parameter: stream"}}' : completion('[]'));
    });
    const config = openAi();
    await expect(streamAiJson(entries, config, () => {})).resolves.toBe('[]');
    expect(isKnownNotToStream(config.apiUrl!)).toBe(true);
    await streamAiJson(entries, config, () => {});
    // Three requests for two calls: the first call is refused and repeated without streaming, and
    // the second goes straight to the whole-answer form.
    expect(server.requests.map((r) => [JSON.parse(r.body).stream, r.headers.accept])).toEqual([
      [true, 'text/event-stream'],
      [false, 'application/json'],
      [false, 'application/json'],
    ]);
  });

  // The fallback needs both a 400 and a mention of stream. Each row meets only one of these, so
  // the error goes to the caller and the address is not marked.
  test.each([
    [
      'a 400 about something else',
      400,
      '{"error":{"message":"model is required"}}',
      'HTTP 400：{"error":{"message":"model is required"}}',
    ],
    ['a 401 naming stream', 401, 'no stream for you', 'HTTP 401：no stream for you'],
  ])('%s fails as today, without a second request', async (_name, status, body, message) => {
    respond(status, body, 'application/json');
    const config = openAi();
    await expect(streamAiJson(entries, config, () => {})).rejects.toMatchObject({ message, status });
    expect(server.requests).toHaveLength(1);
    expect(isKnownNotToStream(config.apiUrl!)).toBe(false);
  });

  test('a connection lost mid-stream fails with "连接断开了" after the fragments that came', async () => {
    server.respond((_req, res) => {
      res.writeHead(200, { 'Content-Type': 'text/event-stream' });
      res.write(event('[{"type":"text","content":"一"},'));
      // The 50 ms pause gives the first event time to arrive before the connection is cut without
      // a proper end.
      setTimeout(() => res.destroy(), 50);
    });
    const { fragments, onText } = collect();
    const error = await streamAiJson(entries, openAi(), onText).catch((e: unknown) => e);
    expect(fragments).toEqual(['[{"type":"text","content":"一"},']);
    expect(error).toMatchObject({ kind: 'unreachable' });
    expect((error as Error).message).toMatch(/^连接断开了（/);
  });

  // The failure message quotes the offending line, so a key echoed by the service would appear in
  // it unless masked.
  test('an event the reader cannot use fails the reply, the key masked', async () => {
    respond(200, 'data: {"error":"bad key sk-test-key-123"}\n\n', 'text/event-stream');
    const error = (await streamAiJson(entries, openAi(), () => {}).catch((e: Error) => e)) as Error;
    expect(error.message).toBe('流式回复 事件格式错误：缺少 choices 列表：data: {"error":"bad key ***"}');
  });

  test('the time limit covers the whole stream', async () => {
    server.respond((_req, res) => {
      res.writeHead(200, { 'Content-Type': 'text/event-stream' });
      // One event arrives and the stream then stays open, so receiving data does not lift the 200
      // ms limit.
      res.write(event('['));
    });
    await expect(streamAiJson(entries, openAi(), () => {}, { timeoutMs: 200 })).rejects.toMatchObject({
      kind: 'timeout',
      message: '请求超时：0.2 秒内没有收到完整回复',
    });
  });
});
