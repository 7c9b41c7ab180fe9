/*
 * Checks the two model listings over real HTTP, both the request sent and the value or error
 * returned. The two calls treat failure differently: `getModels` refuses any status but 200 and
 * needs a `data` list, while `getChatBoxModels` returns whatever JSON came back. The server is
 * shared, so its record is cleared before each test and the tests that read `requests[0]` see
 * their own call.
 */
import { startTestServer, type TestServer } from '@/test/testServer';

import { getChatBoxModels, getModels } from './models';

// babel-preset-expo rewrites `process.env.EXPO_PUBLIC_*` (read by constants/settings) into an
// import of this ES module (jest hoists the mock above the imports), which the plain-Node project does not transform.
jest.mock('expo/virtual/env', () => ({ env: process.env }));

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(() => {
  // Only the recorded requests are cleared; the answer set by an earlier test is left alone, so
  // each test sets its own.
  server.requests.length = 0;
});

function reply(status: number, body: string) {
  server.respond((_req, res) => {
    res.writeHead(status, { 'Content-Type': 'application/json' });
    res.end(body);
  });
}

describe('getModels', () => {
  // In the last row the address does not end in "/v1", so nothing is stripped and the listing path
  // is simply appended to the chat path.
  test.each([
    ['a base address', '', '/v1/models'],
    ['a base address with a trailing slash', '/', '/v1/models'],
    ['the printed "/v1" form', '/v1', '/v1/models'],
    ['an address that already names the chat path is not corrected', '/v1/chat/completions', '/v1/chat/completions/v1/models'],
  ])('GETs %s followed by /v1/models', async (_name, suffix, expectedPath) => {
    reply(200, '{"object":"list","data":[{"id":"qwen","owned_by":"x"},{"id":"glm"}]}');
    // Entries come back as received: `owned_by` is kept, and its absence from the second entry is
    // no error.
    await expect(getModels(server.baseUrl + suffix, 'sk-list-key')).resolves.toEqual([
      { id: 'qwen', owned_by: 'x' },
      { id: 'glm' },
    ]);
    const { method, url, headers } = server.requests[0];
    expect(method).toBe('GET');
    expect(url).toBe(expectedPath);
    expect(headers.authorization).toBe('Bearer sk-list-key');
    expect(headers['content-type']).toBe('application/json');
  });

  // The 201 row carries a valid `data` list, which shows that the status is checked before the
  // body is read.
  test.each([
    ['a refusal fails with its status and body, the key masked', 403, 'bad key sk-list-key', 'HTTP 403：bad key ***'],
    ['201 is not a listing', 201, '{"data":[]}', 'HTTP 201：{"data":[]}'],
    ['a 200 body without a data list fails', 200, '{"models":[]}', '模型列表格式错误：缺少 data 列表'],
  ])('%s', async (_name, status, body, message) => {
    reply(status, body);
    await expect(getModels(server.baseUrl, 'sk-list-key')).rejects.toThrow(message);
  });

  test('has a time limit of its own', async () => {
    server.respond(() => {
      /* never answers */
    });
    await expect(getModels(server.baseUrl, 'k', { timeoutMs: 60 })).rejects.toThrow(/请求超时/);
  });
});

describe('getChatBoxModels', () => {
  test('POSTs the manifest request without a credential and returns the whole answer', async () => {
    const manifest = { data: { models: [{ modelId: 'chatboxai-4', label: 'x' }] }, success: true };
    reply(200, JSON.stringify(manifest));
    await expect(getChatBoxModels({ baseUrl: server.baseUrl })).resolves.toEqual(manifest);
    const { method, url, headers, body } = server.requests[0];
    expect(method).toBe('POST');
    expect(url).toBe('/api/model_manifest');
    expect(headers['content-type']).toBe('application/json');
    // The manifest request has no Authorization header at all, not an empty one.
    expect(headers.authorization).toBeUndefined();
    expect(body).toBe('{"aiProvider":"chatbox-ai","language":"zh"}');
  });

  // The same status 500 is used twice, so the body alone decides: JSON is returned, and "busy"
  // fails in parsing.
  test('returns the parsed body whatever the status; a body that is not JSON fails', async () => {
    reply(500, '{"error":"busy"}');
    await expect(getChatBoxModels({ baseUrl: server.baseUrl })).resolves.toEqual({ error: 'busy' });
    reply(500, 'busy');
    await expect(getChatBoxModels({ baseUrl: server.baseUrl })).rejects.toThrow(/JSON/);
  });
});
