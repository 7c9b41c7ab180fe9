/*
 * Drives the chat-completion client over real HTTP and checks both ends: the request that arrived
 * and the text or error that came back. A test sets the server's answer with `reply`, `events` or
 * `server.respond`, makes the call, then reads `server.requests[0]`. One server serves all the
 * tests here, so its record is emptied between them, while configurations are built inside the
 * tests because its address is known only once it has started. The OpenAI-compatible route takes
 * its address from the configuration; the gateway route takes it from the `baseUrl` option.
 */
import type { ServerResponse } from 'node:http';

import type { AppConfig, ChatMessage } from '@/store/types';
import { startTestServer, type RecordedRequest, type TestServer } from '@/test/testServer';

import { getAiJson, getChatBoxAiRes } from './chatCompletion';

// babel-preset-expo rewrites `process.env.EXPO_PUBLIC_*` (read by constants/settings) into an
// import of this ES module (jest hoists the mock above the imports), which the plain-Node project does not transform.
jest.mock('expo/virtual/env', () => ({ env: process.env }));

/**
 * Assigned in `beforeAll`, which runs after the `test.each` tables are built. A table that read
 * `server.baseUrl` would fail on undefined, so the address table holds suffixes only.
 */
let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(() => {
  // Emptied in place so that `requests[0]` belongs to the running test. The answer is not reset
  // here, so a test that needs one must set it before its call.
  server.requests.length = 0;
});

/**
 * The `id`, `createdAt` and `error` members are here to show that they never reach the wire. The
 * third content is itself JSON text, which covers the escaping of quotes inside a message.
 */
const entries: ChatMessage[] = [
  { id: 'a', role: 'system', content: '你是小明', createdAt: 1 },
  { id: 'b', role: 'user', content: '在吗', createdAt: 2, error: false },
  { id: 'c', role: 'assistant', content: '{"content":"出错了","type":"text"}', createdAt: 3, error: true },
];
/**
 * Exact wire text: `\\"` in this literal is `\"` in the body, the escaped quote of the third
 * entry's content.
 */
const wireMessages =
  '[{"role":"system","content":"你是小明"},{"role":"user","content":"在吗"},{"role":"assistant","content":"{\\"content\\":\\"出错了\\",\\"type\\":\\"text\\"}"}]';

/**
 * Overrides are spread last, so an explicit `model: undefined` replaces 'qwen' instead of falling
 * back to it.
 */
function openAi(overrides: Partial<AppConfig> = {}): AppConfig {
  return { provider: '硅基流动', apiUrl: server.baseUrl, apiKey: 'sk-test-key-123', model: 'qwen', ...overrides };
}

/**
 * Overrides go into the nested `chatbox` object, not the configuration around it. The outer
 * address and key are decoys: the gateway route reads neither, so a request sent there would fail
 * the test.
 */
function chatbox(overrides: Partial<NonNullable<AppConfig['chatbox']>> = {}): AppConfig {
  return {
    provider: 'Chatbox AI',
    apiUrl: 'http://127.0.0.1:9/not-used',
    apiKey: 'unused',
    chatbox: { accessKey: 'cb-access-key-9', instanceId: 'inst-1', modelId: 'cb-model', ...overrides },
  };
}

function reply(status: number, body: string, contentType = 'application/json') {
  server.respond((_req: RecordedRequest, res: ServerResponse) => {
    res.writeHead(status, { 'Content-Type': contentType });
    res.end(body);
  });
}

/**
 * `content` is unknown rather than a string so that a test can build a malformed answer, such as
 * one with null.
 */
const completion = (content: unknown) => JSON.stringify({ choices: [{ message: { role: 'assistant', content } }] });

/**
 * The line ending is also added after the last line, so every event is a finished line.
 * `joinEventStream` splits on "\n" and the empty piece left at the end adds nothing.
 */
function events(lines: string[], eol = '\n') {
  reply(200, lines.join(eol) + eol, 'text/event-stream');
}

const delta = (content: unknown) => `data: ${JSON.stringify({ choices: [{ delta: { content } }] })}`;

describe('getAiJson, OpenAI-compatible route', () => {
  // With "/v1" the root loses its final "/v1" and the path adds it back once. The last two rows
  // contain "chat/completions", so nothing is stripped or added and the query "?x=1" survives.
  test.each([
    ['a bare base address gets the path appended', '', '/v1/chat/completions'],
    ['a trailing slash is dropped', '/', '/v1/chat/completions'],
    ['the printed "/v1" form gets no second "/v1"', '/v1', '/v1/chat/completions'],
    ['a full address is used unchanged', '/v1/chat/completions', '/v1/chat/completions'],
    ['"chat/completions" anywhere counts', '/openai/chat/completions?x=1', '/openai/chat/completions?x=1'],
  ])('address: %s', async (_name, suffix, expectedPath) => {
    // The content '[]' is plain text to the client: `getAiJson` returns the reply without parsing
    // it.
    reply(200, completion('[]'));
    await getAiJson(entries, openAi({ apiUrl: server.baseUrl + suffix }));
    expect(server.requests[0].method).toBe('POST');
    expect(server.requests[0].url).toBe(expectedPath);
  });

  test('sends the headers and a compact body of role and content only, members in order', async () => {
    reply(200, completion('[{"type":"text","content":"在"}]'));
    await expect(getAiJson(entries, openAi())).resolves.toBe('[{"type":"text","content":"在"}]');
    const { headers, body } = server.requests[0];
    expect(headers.accept).toBe('application/json');
    expect(headers['content-type']).toBe('application/json');
    expect(headers.authorization).toBe('Bearer sk-test-key-123');
    // Compared as text, not as a parsed object, so a changed member order or added whitespace
    // fails too.
    expect(body).toBe(`{"model":"qwen","messages":${wireMessages},"stream":false}`);
  });

  test('an absent model is left out of the body; an empty key still sends the Authorization header', async () => {
    reply(200, completion('x'));
    // `JSON.stringify` leaves out members whose value is undefined, which is how `model`
    // disappears from the body.
    await getAiJson(entries.slice(0, 1), openAi({ model: undefined, apiKey: '' }));
    const { headers, body } = server.requests[0];
    expect(body).toBe('{"messages":[{"role":"system","content":"你是小明"}],"stream":false}');
    // fetch strips trailing blanks from header values, so "Bearer " arrives as "Bearer"
    expect(headers.authorization?.trim()).toBe('Bearer');
  });

  // An empty string passes the `typeof` check in `replyContent`. A truthiness check there would
  // turn this reply into a failure.
  test('an empty reply text is returned as it is', async () => {
    reply(200, completion(''));
    await expect(getAiJson(entries, openAi())).resolves.toBe('');
  });

  // Success means exactly 200, so even a 201 is refused before its body is parsed as JSON. In the
  // HTML row the title and the heading both survive as text, hence the repeated phrase.
  test.each([
    ['201 is a failure too', 201, 'created, not answered', 'HTTP 201：created, not answered'],
    ['500 fails with its body', 500, '{"error":{"message":"upstream down"}}', 'HTTP 500：{"error":{"message":"upstream down"}}'],
    ['401 fails with its body', 401, 'unauthorized', 'HTTP 401：unauthorized'],
    [
      'an HTML error page is reduced to its text',
      502,
      '<html><head><title>502 Bad Gateway</title></head><body><h1>502 Bad Gateway</h1><hr>nginx</body></html>',
      'HTTP 502：502 Bad Gateway 502 Bad Gateway nginx',
    ],
  ])('status: %s', async (_name, status, body, message) => {
    reply(status, body);
    await expect(getAiJson(entries, openAi())).rejects.toMatchObject({ message, status });
  });

  test('a 5 MB error page becomes a message of at most 1,000 characters and "…"', async () => {
    reply(500, `<html><body>${'<p>服务器内部错误</p>'.repeat(300_000)}</body></html>`, 'text/html');
    // Catching turns the rejection into a value, so several expectations can look at one error.
    // Had the call succeeded, the value would be a string without `message` and the next line
    // would fail.
    const error = (await getAiJson(entries, openAi()).catch((e: Error) => e)) as Error;
    expect(error.message.startsWith('HTTP 500：服务器内部错误 服务器内部错误')).toBe(true);
    // The limit applies to the page text alone: 9 characters of prefix, 1,000 of text and 1 for
    // "…" make 1,010.
    expect(error.message).toHaveLength('HTTP 500：'.length + 1001);
    expect(error.message.endsWith('…')).toBe(true);
  });

  // The last three rows each get one check further in `replyContent`: no first choice, then a
  // choice without `message`, then a `message` whose content is null and so not a string.
  test.each([
    ['a body that is not JSON', '<html>gateway</html>', '服务返回的内容不是 JSON，无法读取：gateway'],
    ['no choices', '{"object":"error"}', /choices\[0\]/],
    ['no message in the first choice', '{"choices":[{"delta":{}}]}', /choices\[0\]\.message/],
    ['content that is not a text', completion(null), /content/],
  ])('a 200 answer with %s fails', async (_name, body, message) => {
    reply(200, body);
    await expect(getAiJson(entries, openAi())).rejects.toThrow(message);
  });

  test('a connection failure says so in Chinese, the HTTP client message after it', async () => {
    // Nothing is expected to listen on port 1, so the connection itself fails and no HTTP status
    // exists.
    const error = await getAiJson(entries, openAi({ apiUrl: 'http://127.0.0.1:1' })).catch((e: unknown) => e);
    expect(error).toMatchObject({ kind: 'unreachable', status: undefined });
    expect((error as Error).message).toMatch(
      /^无法连接到模型服务，请检查 API url 和网络（网页版还需要服务允许跨域访问）：.*fetch failed/,
    );
  });
});

describe('credentials stay out of failure messages', () => {
  test('a refusal that echoes the key has it masked', async () => {
    reply(401, 'Incorrect API key provided: sk-test-key-123.');
    await expect(getAiJson(entries, openAi())).rejects.toThrow('HTTP 401：Incorrect API key provided: ***.');
  });

  test('a key the HTTP client rejects as a header value is not quoted back', async () => {
    // A line feed is not allowed in a header value, so the client throws before sending; the empty
    // request record below confirms it.
    const key = 'sk-line\nbreak-key';
    const error = await getAiJson(entries, openAi({ apiKey: key })).catch((e: Error) => e);
    expect(error).toBeInstanceOf(Error);
    // Looks for the part before the line feed only. A search for the whole key would miss a
    // message that quotes it with the line feed escaped.
    expect((error as Error).message).not.toContain('sk-line');
    expect(server.requests).toHaveLength(0);
  });

  // On this route the masked credential is `chatbox.accessKey`, not the configuration's `apiKey`.
  test('the Chatbox access key is masked in a refusal', async () => {
    reply(403, 'key cb-access-key-9 is not valid');
    await expect(getChatBoxAiRes(entries, chatbox(), { baseUrl: server.baseUrl })).rejects.toThrow('key *** is not valid');
  });
});

describe('time limit', () => {
  test('a server that never answers fails the call once the limit expires', async () => {
    server.respond(() => {
      /* never answers */
    });
    // The message gives the limit in seconds: 80 ms becomes 0.08.
    await expect(getAiJson(entries, openAi(), { timeoutMs: 80 })).rejects.toMatchObject({
      message: '请求超时：0.08 秒内没有收到完整回复',
      kind: 'timeout',
    });
  });

  test('a stream that is never closed fails the call too', async () => {
    server.respond((_req, res) => {
      res.writeHead(200, { 'Content-Type': 'text/event-stream' });
      // The headers and one complete event do arrive, so this fails only if the limit also covers
      // reading the body, not just waiting for the response to begin.
      res.write(`${delta('[')}\n`);
    });
    await expect(getChatBoxAiRes(entries, chatbox(), { baseUrl: server.baseUrl, timeoutMs: 120 })).rejects.toThrow(/请求超时/);
  });
});

describe('Chatbox AI route', () => {
  test('getAiJson hands a "Chatbox AI" configuration to the gateway with its headers and a streaming body', async () => {
    events([delta('好')]);
    // getAiJson passes the options on, so the gateway address can point at the test server
    await expect(getAiJson(entries, chatbox(), { baseUrl: server.baseUrl })).resolves.toBe('好');
    const { url, headers, body } = server.requests[0];
    expect(url).toBe('/gateway/openai/v1/chat/completions');
    expect(headers.accept).toBe('text/event-stream');
    expect(headers['content-type']).toBe('application/json');
    expect(headers.authorization).toBe('Bearer cb-access-key-9');
    expect(headers['instance-id']).toBe('inst-1');
    expect(body).toBe(`{"model":"cb-model","messages":${wireMessages},"stream":true}`);
  });

  test('without a model id or instance id: no model member, an empty instance-id header', async () => {
    events([delta('x')]);
    // The two missing values end differently: `modelId` stays undefined and drops out of the JSON,
    // while `instanceId` falls back to '' and its header is still sent.
    await getChatBoxAiRes(entries.slice(1, 2), chatbox({ modelId: undefined, instanceId: undefined }), {
      baseUrl: server.baseUrl,
    });
    const { headers, body } = server.requests[0];
    expect(body).toBe('{"messages":[{"role":"user","content":"在吗"}],"stream":true}');
    expect(headers['instance-id']).toBe('');
  });

  // The optional fourth member is the line ending, "\n" when left out. "[DONE]" is not JSON and so
  // adds nothing. The 'no' event is skipped because its "data:" has no space after it, and
  // `delta(5)` because its content is not a string.
  test.each<[string, string[], string, string?]>([
    [
      'three fragments of one array, then the terminating marker',
      [delta('[{"type":"text",'), delta('"content":"早"}'), delta(']'), 'data: [DONE]'],
      '[{"type":"text","content":"早"}]',
    ],
    ['carriage returns before the line feeds', [delta('a'), delta('b'), 'data: [DONE]'], 'ab', '\r\n'],
    ['events with empty choices only', ['data: {"choices":[]}', 'data: {"choices":[]}'], ''],
    [
      'lines of other kinds are ignored',
      ['event: message', ': keep-alive', '', `data:${JSON.stringify({ choices: [{ delta: { content: 'no' } }] })}`, delta('yes')],
      'yes',
    ],
    [
      'a delta without a text adds nothing',
      [
        'data: {"choices":[{"delta":{"role":"assistant"}}]}',
        delta(5),
        delta('ok'),
        'data: {"choices":[{"delta":{},"finish_reason":"stop"}]}',
      ],
      'ok',
    ],
  ])('stream: %s', async (_name, lines, expected, eol = '\n') => {
    events(lines, eol);
    await expect(getChatBoxAiRes(entries, chatbox(), { baseUrl: server.baseUrl })).resolves.toBe(expected);
  });

  // In the second row 'a' has already been joined when the bad event is met; the call still
  // rejects and that partial text is not returned.
  test.each([
    ['an event without choices', ['data: {"id":"x"}'], /choices/],
    ['a first choice without delta', [delta('a'), 'data: {"choices":[{"message":{"content":"b"}}]}'], /delta/],
  ])('stream: %s fails the whole call', async (_name, lines, message) => {
    events(lines);
    await expect(getChatBoxAiRes(entries, chatbox(), { baseUrl: server.baseUrl })).rejects.toThrow(message);
  });

  test('fragments written over time arrive as one text once the stream closes', async () => {
    server.respond((_req, res) => {
      res.writeHead(200, { 'Content-Type': 'text/event-stream' });
      const parts = [delta('[{"type":"text","con'), delta('tent":"慢"}]'), 'data: [DONE]'];
      let i = 0;
      const tick = setInterval(() => {
        // an event split across two writes must be joined before it is read
        const text = `${parts[i]}\n`;
        // The cut after 7 characters falls just behind "data: {" (or "data: [" for the marker), so
        // neither write holds a readable event by itself.
        res.write(text.slice(0, 7));
        res.write(text.slice(7));
        i++;
        if (i === parts.length) {
          // Stopped before the response ends; a fourth tick would find no part left and write to a
          // finished response.
          clearInterval(tick);
          res.end();
        }
      }, 10);
    });
    await expect(getChatBoxAiRes(entries, chatbox(), { baseUrl: server.baseUrl })).resolves.toBe(
      '[{"type":"text","content":"慢"}]',
    );
  });

  // 202 is a success code in HTTP, yet this route also accepts nothing but 200.
  test('a status other than 200 fails with the body', async () => {
    reply(202, 'accepted');
    await expect(getChatBoxAiRes(entries, chatbox(), { baseUrl: server.baseUrl })).rejects.toThrow('accepted');
  });
});
