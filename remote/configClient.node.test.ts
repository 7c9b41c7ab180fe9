import { cpSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startTestServer, type TestServer } from '@/test/testServer';
import { startServices, type RunningServices } from '@/services/index';
import type { AssistantNotice } from '@/store/records/assistantMessages';
import type { Contact } from '@/store/types';

import { createConfigClient, type ConfigClient, type ProviderLink } from './configClient';

const APP_ID = 'qiyuapp00001';

const fallbacks = {
  assistantMessages: [{ content: '内置通知', createdAt: 1 }] as AssistantNotice[],
  defaultContacts: [{ id: 'ai_builtin', name: '内置角色' }] as Contact[],
  providerLinkMap: [
    { name: '硅基流动', apiUrl: 'https://sf.example', payUrl: 'https://sf.example/i/x' },
    { name: 'Chatbox AI', apiUrl: '', payUrl: 'https://chatbox.example/zh/pricing?utm_source=qiyu' },
    { name: '自定义模型', apiUrl: '', payUrl: '' },
  ] as ProviderLink[],
};

function client(baseUrl: string): ConfigClient {
  return createConfigClient({ baseUrl, appId: APP_ID, platform: 'android', timeoutMs: 5_000, fallbacks });
}

describe('against the local configuration service', () => {
  let services: RunningServices;
  let dataDir: string;
  let remote: ConfigClient;

  beforeAll(async () => {
    dataDir = mkdtempSync(join(tmpdir(), 'qiyu-config-'));
    cpSync(join(__dirname, '..', 'services', 'config-data'), dataDir, { recursive: true });
    services = await startServices({
      configPort: 0,
      collectorPort: 0,
      chatPort: 0,
      dbPath: ':memory:',
      configDataDir: dataDir,
      log: () => {},
    });
    remote = client(services.configUrl);
  });
  afterAll(async () => {
    await services.close();
    rmSync(dataDir, { recursive: true, force: true });
  });

  function serve(key: string, value: unknown) {
    writeFileSync(join(dataDir, `${key}.json`), JSON.stringify(value));
  }

  test('each getter reads its own key', async () => {
    serve('latestVersion', { android: '1.0.3', ios: '2.0.0' });
    await expect(remote.getLatestVersion()).resolves.toBe('1.0.3');
    await expect(remote.getChangelog()).resolves.toMatchObject({
      version: expect.any(String),
      description: { title: expect.any(String) },
    });
    const notices = await remote.getAssistantMessages();
    expect(notices?.map((n) => n.createdAt)).toEqual([1747670400000, 1752518400000, 1724155200001, 1724155200002]);
    const contacts = await remote.getDefaultContacts();
    expect(contacts?.map((c) => c.id)).toEqual([
      'ai_105',
      'ai_106',
      'ai_107',
      'ai_108',
      'ai_109',
      'ai_001',
      'ai_002',
      'ai_003',
      'ai_004',
    ]);
    // The service makes the portrait paths absolute.
    expect(contacts?.[0].avatar).toBe(`${services.configUrl}/portraits/ai_105.png`);
    const providers = await remote.getProviderLink();
    expect(providers?.map((p) => p.name)).toEqual(['硅基流动', 'Chatbox AI', '自定义模型']);
  });

  test('a latestVersion without this platform gives no version', async () => {
    serve('latestVersion', { ios: '9.9.9' });
    await expect(remote.getLatestVersion()).resolves.toBeUndefined();
  });

  test('a refused app id (403 without data) makes the lists fall back and the prompts fail', async () => {
    const stranger = createConfigClient({
      baseUrl: services.configUrl,
      appId: 'someoneelse1',
      platform: 'android',
      timeoutMs: 5_000,
      fallbacks,
    });
    await expect(stranger.getProviderLink()).resolves.toBe(fallbacks.providerLinkMap);
    await expect(stranger.getLatestVersion()).rejects.toThrow();
    await expect(stranger.getChangelog()).rejects.toThrow();
  });
});

describe('against a server that answers badly', () => {
  let server: TestServer;
  let remote: ConfigClient;

  beforeAll(async () => {
    server = await startTestServer();
    remote = client(server.baseUrl);
  });
  afterAll(() => server.close());
  beforeEach(() => {
    server.requests.length = 0;
  });

  function answer(status: number, body: string) {
    server.respond((_req, res) => {
      res.writeHead(status, { 'Content-Type': 'application/json' });
      res.end(body);
    });
  }

  test.each([
    ['getLatestVersion', 'latestVersion'],
    ['getChangelog', 'android_changelog'],
    ['getAssistantMessages', 'assistantMessages'],
    ['getDefaultContacts', 'defaultContacts'],
    ['getProviderLink', 'providerLinkMap'],
  ] as const)('%s POSTs one key, %s, with the app id', async (getter, key) => {
    answer(200, '{"data":{}}');
    await remote[getter]().catch(() => undefined);
    expect(server.requests).toHaveLength(1);
    const [request] = server.requests;
    expect(request.method).toBe('POST');
    expect(request.url).toBe('/api/configs/dynamicGet');
    expect(request.headers['content-type']).toBe('application/json');
    expect(request.body).toBe(`{"appId":"${APP_ID}","keys":["${key}"]}`);
  });

  const ERROR_WITH_DATA = JSON.stringify({
    data: {
      latestVersion: { android: '1.0.5' },
      android_changelog: { version: '1.0.5', description: { title: 't', content: 'c' } },
      assistantMessages: [{ content: '远程', createdAt: 5 }],
      defaultContacts: [{ id: 'ai_remote', name: '远程' }],
      providerLinkMap: [{ name: '远程', apiUrl: 'https://r', payUrl: '' }],
    },
  });

  // What each getter makes of an answer: a value, the built-in list, no value, or a failure.
  type Outcome = { value: unknown } | 'fallback' | 'none' | 'fails';
  const cases: [string, number | 'down', string, Record<string, Outcome>][] = [
    [
      'no connection',
      'down',
      '',
      { latest: 'fails', changelog: 'fails', notices: 'fallback', contacts: 'fallback', providers: 'fallback' },
    ],
    [
      'a body that is not JSON',
      200,
      '<html>bad gateway</html>',
      { latest: 'fails', changelog: 'fails', notices: 'fallback', contacts: 'fallback', providers: 'fallback' },
    ],
    [
      'JSON without data',
      200,
      '{"ok":true}',
      { latest: 'fails', changelog: 'fails', notices: 'fallback', contacts: 'fallback', providers: 'fallback' },
    ],
    [
      'data that is not an object',
      200,
      '{"data":[1,2]}',
      { latest: 'fails', changelog: 'fails', notices: 'fallback', contacts: 'fallback', providers: 'fallback' },
    ],
    [
      'data without the key',
      200,
      '{"data":{}}',
      { latest: 'fails', changelog: 'none', notices: 'none', contacts: 'none', providers: 'none' },
    ],
    [
      'an error status whose body holds data',
      500,
      ERROR_WITH_DATA,
      {
        latest: { value: '1.0.5' },
        changelog: { value: { version: '1.0.5', description: { title: 't', content: 'c' } } },
        notices: { value: [{ content: '远程', createdAt: 5 }] },
        contacts: { value: [{ id: 'ai_remote', name: '远程' }] },
        providers: { value: [{ name: '远程', apiUrl: 'https://r', payUrl: '' }] },
      },
    ],
  ];

  test.each(cases)('%s', async (_name, status, body, expected) => {
    const target = status === 'down' ? client('http://127.0.0.1:9') : remote;
    if (status !== 'down') answer(status, body);
    const getters = {
      latest: [target.getLatestVersion, undefined],
      changelog: [target.getChangelog, undefined],
      notices: [target.getAssistantMessages, fallbacks.assistantMessages],
      contacts: [target.getDefaultContacts, fallbacks.defaultContacts],
      providers: [target.getProviderLink, fallbacks.providerLinkMap],
    } as const;
    for (const [name, [get, fallback]] of Object.entries(getters)) {
      const outcome = expected[name];
      const result = get();
      if (outcome === 'fails') await expect(result).rejects.toThrow();
      else if (outcome === 'fallback') await expect(result).resolves.toBe(fallback);
      else if (outcome === 'none') await expect(result).resolves.toBeUndefined();
      else await expect(result).resolves.toEqual(outcome.value);
    }
  });

  test('a response without data gives the three built-in providers in their order', async () => {
    answer(200, '{"message":"maintenance"}');
    const providers = await remote.getProviderLink();
    expect(providers?.map((p) => p.name)).toEqual(['硅基流动', 'Chatbox AI', '自定义模型']);
  });
});

describe('answers used again within the reuse window', () => {
  function counting(answers: (() => { status: number; body: string })[]) {
    const asked: string[] = [];
    let clock = 1_000;
    const remote = createConfigClient({
      baseUrl: 'http://config.invalid',
      appId: APP_ID,
      platform: 'android',
      timeoutMs: 5_000,
      fallbacks,
      reuseMs: 60_000,
      now: () => clock,
      request: async (_url, init) => {
        asked.push((JSON.parse(init.body) as { keys: string[] }).keys[0]);
        const next = answers.shift();
        if (!next) throw new Error('offline');
        return next();
      },
    });
    return { remote, asked, advance: (ms: number) => (clock += ms) };
  }
  const notices = (content: string) => ({
    status: 200,
    body: JSON.stringify({ data: { assistantMessages: [{ content, createdAt: 5 }] } }),
  });

  test('two steps asking at once, and again within a minute, cost one request; after it, a new one', async () => {
    const { remote, asked, advance } = counting([() => notices('一'), () => notices('二')]);
    const [a, b] = await Promise.all([remote.getAssistantMessages(), remote.getAssistantMessages()]);
    advance(59_000);
    const c = await remote.getAssistantMessages();
    expect([a, b, c].map((list) => list?.[0].content)).toEqual(['一', '一', '一']);
    expect(asked).toEqual(['assistantMessages']);
    advance(1_000);
    expect((await remote.getAssistantMessages())?.[0].content).toBe('二');
    expect(asked).toEqual(['assistantMessages', 'assistantMessages']);
  });

  test('a failed request is not kept: the next caller asks again', async () => {
    const { remote, asked } = counting([]);
    expect(await remote.getAssistantMessages()).toEqual(fallbacks.assistantMessages);
    expect(await remote.getAssistantMessages()).toEqual(fallbacks.assistantMessages);
    expect(asked).toHaveLength(2);
  });
});
