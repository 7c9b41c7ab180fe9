// The client every reply goes through (a background tick's and a catch-up's too): with "流式回复"
// on it asks as a stream, off exactly as before.
import type { ServerResponse } from 'node:http';

import { startTestServer, type TestServer } from '@/test/testServer';
import type { AppConfig, ChatMessage } from '@/store/types';

import { defaultChatClient } from './chatClient';

// The picture store is a platform module; these requests carry no pictures.
jest.mock('@/store/pictures/pictures', () => ({ readPicture: async () => undefined }));
jest.mock('expo/virtual/env', () => ({ env: process.env }));

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

const entries: ChatMessage[] = [{ id: '1', role: 'user', content: '在吗', createdAt: 1 }];
const REPLY = '[{"type":"text","content":"在"}]';

test.each([
  ['off (absent)', {}, false, 'application/json'],
  ['on', { streamReplies: true }, true, 'text/event-stream'],
])('with the switch %s, getAiJson asks accordingly', async (_name, extra, stream, accept) => {
  server.requests.length = 0;
  server.respond((req, res: ServerResponse) => {
    if (JSON.parse(req.body).stream) {
      res.writeHead(200, { 'Content-Type': 'text/event-stream' });
      res.end(`data: ${JSON.stringify({ choices: [{ delta: { content: REPLY } }] })}\n\ndata: [DONE]\n\n`);
    } else {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.end(JSON.stringify({ choices: [{ message: { content: REPLY } }] }));
    }
  });
  const config: AppConfig = { provider: '自定义模型', apiUrl: server.baseUrl, apiKey: 'sk-1', model: 'm', ...extra };
  await expect(defaultChatClient.getAiJson(entries, config)).resolves.toBe(REPLY);
  expect(server.requests[0].body).toBe(`{"model":"m","messages":[{"role":"user","content":"在吗"}],"stream":${stream}}`);
  expect(server.requests[0].headers.accept).toBe(accept);
});
