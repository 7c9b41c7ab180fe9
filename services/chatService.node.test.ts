// The scripted service spoken to by the app's own chat client and reply parser, on both routes.
import { encode as encodeJpeg } from 'jpeg-js';

import { getAiJson } from '@/ai/chatCompletion';
import { getChatBoxModels, getModels } from '@/ai/models';
import { BACKGROUND_USER_INSTRUCTION, getBackgroundPrompt } from '@/engine/background/backgroundPrompt';
import { aiFixJson } from '@/ai/repairReply';
import { formatJson } from '@/engine/reply/parser';
import { getSystemPrompt } from '@/engine/persona/prompt';
import { findStickerByName } from '@/engine/stickers/stickers';
import type { WireEntry } from '@/ai/wireMessage';
import type { AppConfig, ChatMessage } from '@/store/types';

import { CHATBOX_MODELS, OPENAI_MODELS } from './chatService';
import { TEXT_ONLY_MODEL } from './scriptedPictures';
import { BACKGROUND_MEMORY_NOTE, MEMORY_NOTE } from './scriptedReplies';
import { postJson, servicesForTests } from './testSupport';

// babel-preset-expo turns the app settings' `process.env.EXPO_PUBLIC_*` reads into an import of
// this ES module, which the plain-Node project does not transform.
jest.mock('expo/virtual/env', () => ({ env: process.env }));

const services = servicesForTests({ chatApiKey: 'sk-test-secret-key' });

const ROUTES = {
  openai: () => ({ provider: '自定义模型', apiUrl: services.chatUrl, apiKey: services.chatApiKey, model: OPENAI_MODELS[0] }),
  gateway: () => ({
    provider: 'Chatbox AI',
    chatbox: { accessKey: services.chatApiKey, instanceId: 'instance-1', modelId: CHATBOX_MODELS[0].modelId },
  }),
} satisfies Record<string, () => AppConfig>;
type RouteName = keyof typeof ROUTES;

const contact = { id: 'ai_001', name: '小智', aiPersona: '细心体贴的学长', msgRange: [1, 10] as [number, number] };

function conversation(userText: string): ChatMessage[] {
  return [
    { id: '1', role: 'system', content: getSystemPrompt(contact), createdAt: 1 },
    { id: '2', role: 'assistant', content: '{"type":"text","content":"你好"}', createdAt: 2 },
    { id: '3', role: 'user', content: userText, createdAt: 3 },
  ];
}

const ask = (route: RouteName, entries: ChatMessage[], timeoutMs?: number) =>
  getAiJson(entries, ROUTES[route](), { baseUrl: services.chatUrl, timeoutMs });

const types = (items: unknown[]) => items.map((item) => (item as { type?: string }).type);

describe.each(Object.keys(ROUTES) as RouteName[])('through the %s route', (route) => {
  test('a plain message gets two or three text items that quote it', async () => {
    const items = formatJson(await ask(route, conversation('今天去看了海')));
    expect(items.length).toBeGreaterThanOrEqual(2);
    expect(items.length).toBeLessThanOrEqual(3);
    expect(new Set(types(items))).toEqual(new Set(['text']));
    expect((items[0] as { content: string }).content).toContain('今天去看了海');
  });

  test.each([
    ['#sticker', ['text', 'sticker']],
    ['#status', ['update_status', 'text']],
    ['#pat', ['pat_user', 'text']],
    ['#block', ['text', 'block_user']],
    ['#post', ['text', 'qzone_post']],
    ['#memory', ['create_memory', 'text']],
    ['#feed', ['qzone_comment', 'qzone_like', 'text']],
    ['#media', ['ai_image', 'voice_message', 'share_link']],
    ['#fence', ['text', 'sticker']],
    ['#cut', ['text']],
    ['#plain', ['text']],
    ['#repairable', ['format_error']],
    ['#broken', ['format_error']],
  ])('%s reads as %j', async (trigger, expected) => {
    const reply = await ask(route, conversation(`来点不一样的 ${trigger}`));
    expect(types(formatJson(reply))).toEqual(expected);
  });

  test('the sticker items name stickers of the catalogue', async () => {
    for (const trigger of ['#sticker', '#fence']) {
      const items = formatJson(await ask(route, conversation(trigger))) as { type: string; name?: string }[];
      for (const item of items.filter((i) => i.type === 'sticker')) expect(findStickerByName(String(item.name))).toBeDefined();
    }
  });

  test('the items of status, post and pat carry the members the app applies', async () => {
    const [status] = formatJson(await ask(route, conversation('#status')));
    expect(status).toEqual({ type: 'update_status', status_text: expect.any(String), is_busy: true });
    const post = formatJson(await ask(route, conversation('#post')))[1];
    expect(post).toEqual({ type: 'qzone_post', postType: 'shuoshuo', content: expect.stringMatching(/\S/) });
    const [pat] = formatJson(await ask(route, conversation('#pat')));
    expect(pat).toEqual({ type: 'pat_user', suffix: '的脑袋' });
  });

  test('#empty answers the empty text', async () => {
    expect(await ask(route, conversation('#empty'))).toBe('');
  });

  test.each([
    ['#repairable', ['text', 'text']],
    ['#broken', ['format_error']],
  ])('the repair pass after %s reads as %j', async (trigger, expected) => {
    const reply = await ask(route, conversation(trigger));
    const repaired = await aiFixJson(reply, ROUTES[route](), {
      getAiJson: (entries, config) => getAiJson(entries, config, { baseUrl: services.chatUrl }),
    });
    expect(types(formatJson(repaired))).toEqual(expected);
  });

  test('a background tick gets a status change and a message, or a post when asked', async () => {
    const tick = (context: string) =>
      ask(route, [
        { id: '1', role: 'system', content: getBackgroundPrompt('小智', '细心体贴的学长', context), createdAt: 1 },
        { id: '2', role: 'user', content: BACKGROUND_USER_INSTRUCTION, createdAt: 1 },
      ]);
    expect(types(formatJson(await tick('{"type":"text","content":"晚安"}')))).toEqual(['update_status', 'text']);
    expect(types(formatJson(await tick('我想看你发朋友圈 #bgpost')))).toEqual(['qzone_post']);
    expect(types(formatJson(await tick('#bgbroken')))).toEqual(['format_error']);
    expect(formatJson(await tick('#bgmemory'))).toEqual([
      expect.objectContaining({ type: 'update_status' }),
      { type: 'create_memory', description: BACKGROUND_MEMORY_NOTE },
      expect.objectContaining({ type: 'text' }),
    ]);
  });

  test.each([
    ['#memory', MEMORY_NOTE],
    ['我养了一只叫团子的猫 #memory', '对方说：我养了一只叫团子的猫'],
  ])('%s notes a memory of the words beside the trigger, or a fixed one', async (text, description) => {
    const [memory] = formatJson(await ask(route, conversation(text)));
    expect(memory).toEqual({ type: 'create_memory', description });
  });

  test('the service records what each request carried, for tests to read', async () => {
    await ask(route, conversation('记下这次请求'));
    const last = services.chatRequests().at(-1);
    expect(last).toMatchObject({
      route,
      messages: [{ role: 'system' }, { role: 'assistant' }, { role: 'user', content: '记下这次请求' }],
    });
    expect(last?.messages[0].content).toContain('# 你的角色设定信息');
  });

  test.each([401, 402, 429, 500, 503])(
    '#error%d fails with that status and "HTTP <status>：" before the JSON body',
    async (status) => {
      const failure = await ask(route, conversation(`#error${status}`)).catch((error: Error & { status?: number }) => error);
      expect(failure).toBeInstanceOf(Error);
      expect((failure as { status?: number }).status).toBe(status);
      const message = (failure as Error).message;
      expect(message.startsWith(`HTTP ${status}：`)).toBe(true);
      expect(JSON.parse(message.slice(`HTTP ${status}：`.length))).toEqual({
        error: { message: expect.any(String), type: expect.any(String), code: expect.any(String) },
      });
    },
  );

  test('#slow outlasts a client time limit shorter than the delay', async () => {
    await expect(ask(route, conversation('#slow'), 10)).rejects.toThrow();
    const items = formatJson(await ask(route, conversation('#slow #pat'), 5_000));
    expect(types(items)).toEqual(['pat_user', 'text']);
  });

  test('a wrong key is refused with 401 and a JSON body', async () => {
    const config =
      route === 'openai'
        ? { ...ROUTES.openai(), apiKey: 'sk-wrong' }
        : { ...ROUTES.gateway(), chatbox: { accessKey: 'sk-wrong' } };
    const failure = (await getAiJson(conversation('你好'), config, { baseUrl: services.chatUrl }).catch((e) => e)) as Error & {
      status?: number;
    };
    expect(failure.status).toBe(401);
    expect(JSON.parse(failure.message.replace(/^HTTP 401：/, ''))).toMatchObject({ error: { code: 'invalid_api_key' } });
  });
});

describe('the gateway event stream', () => {
  const streamOf = async (userText: string) => {
    const res = await postJson(
      `${services.chatUrl}/gateway/openai/v1/chat/completions`,
      {
        model: CHATBOX_MODELS[0].modelId,
        messages: conversation(userText).map(({ role, content }) => ({ role, content })),
        stream: true,
      },
      { Authorization: `Bearer ${services.chatApiKey}`, 'instance-id': '', Accept: 'text/event-stream' },
    );
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toMatch(/^text\/event-stream/);
    return res.text();
  };

  test('splits the reply over several data events with comments and blank lines between, the marker last', async () => {
    const text = await streamOf('讲讲你的一天');
    const lines = text.split('\n');
    const dataLines = lines.filter((l) => l.startsWith('data: '));
    expect(lines.some((l) => l.startsWith(':'))).toBe(true);
    expect(lines.filter((l) => l === '').length).toBeGreaterThanOrEqual(dataLines.length);
    expect(text.trimEnd().split('\n').at(-1)).toBe('data: [DONE]');

    const events = dataLines.slice(0, -1).map((l) => JSON.parse(l.slice('data: '.length)));
    const pieces = events.map((e) => e.choices[0]?.delta?.content).filter((c): c is string => typeof c === 'string' && c !== '');
    expect(pieces.length).toBeGreaterThan(2);
    // The same conversation on the complete-response route gives the same text.
    expect(pieces.join('')).toBe(await ask('openai', conversation('讲讲你的一天')));
    // The usage event at the end has an empty choices list, which adds nothing.
    expect(events.at(-1)).toMatchObject({ choices: [], usage: expect.any(Object) });
  });

  test('an empty reply streams no text', async () => {
    const text = await streamOf('#empty');
    expect(text).not.toMatch(/"content":"[^"]/);
    expect(text.trimEnd().endsWith('data: [DONE]')).toBe(true);
  });

  test('a missing instance-id counts as empty; an absent model gets the default one', async () => {
    const res = await postJson(
      `${services.chatUrl}/gateway/openai/v1/chat/completions`,
      { messages: [{ role: 'user', content: '你好' }], stream: true },
      { Authorization: `Bearer ${services.chatApiKey}` },
    );
    expect(res.status).toBe(200);
    expect(await res.text()).toContain(`"model":"${CHATBOX_MODELS[0].modelId}"`);
  });
});

describe('model listings', () => {
  test('/v1/models lists model ids for the key', async () => {
    expect((await getModels(services.chatUrl, services.chatApiKey)).map((m) => m.id)).toEqual(OPENAI_MODELS);
    await expect(getModels(services.chatUrl, 'sk-wrong')).rejects.toMatchObject({ status: 401 });
  });

  test('the Chatbox manifest lists models by modelId without a credential', async () => {
    const manifest = await getChatBoxModels({ baseUrl: services.chatUrl });
    expect(manifest.data?.models?.map((m) => m.modelId)).toEqual(CHATBOX_MODELS.map((m) => m.modelId));
    expect(manifest.data?.models?.[0].modelName).toBe(CHATBOX_MODELS[0].zh);
  });
});

describe('bad requests', () => {
  const auth = () => ({ Authorization: `Bearer ${services.chatApiKey}` });
  test.each([
    ['a body that is not JSON', '/v1/chat/completions', 400, 'not json'],
    ['no messages', '/v1/chat/completions', 400, { model: 'm' }],
    ['an empty message list', '/v1/chat/completions', 400, { model: 'm', messages: [] }],
    ['no model', '/v1/chat/completions', 400, { messages: [{ role: 'user', content: 'hi' }] }],
    ['an unknown role', '/v1/chat/completions', 400, { model: 'm', messages: [{ role: 'robot', content: 'hi' }] }],
    ['a content that is not a text', '/v1/chat/completions', 400, { model: 'm', messages: [{ role: 'user', content: 42 }] }],
    [
      'a body over 20 MB',
      '/v1/chat/completions',
      413,
      { model: 'm', messages: [{ role: 'user', content: 'x'.repeat(20 * 1024 * 1024) }] },
    ],
    ['another provider', '/api/model_manifest', 400, { aiProvider: 'other', language: 'zh' }],
    ['an empty body', '/api/model_manifest', 400, ''],
  ])('%s (POST %s) gets %d and a JSON error', async (_what, pathname, status, body) => {
    const res = await postJson(`${services.chatUrl}${pathname}`, body, auth());
    expect(res.status).toBe(status);
    expect(await res.json()).toMatchObject({ error: { message: expect.any(String) } });
  });

  test('an address typed with a trailing slash still reaches the service', async () => {
    const reply = await getAiJson(conversation('你好'), { ...ROUTES.openai(), apiUrl: `${services.chatUrl}/` });
    expect(types(formatJson(reply))[0]).toBe('text');
  });

  test('a CORS preflight for Authorization, Content-Type and instance-id is answered without a key', async () => {
    const res = await fetch(`${services.chatUrl}/gateway/openai/v1/chat/completions`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:8081',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'authorization,content-type,instance-id',
      },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    expect(res.headers.get('access-control-allow-headers')).toBe('authorization,content-type,instance-id');
  });

  test('no log line ever holds a key or an Authorization header', async () => {
    await postJson(
      `${services.chatUrl}/v1/chat/completions`,
      { model: 'm', messages: [] },
      { Authorization: 'Bearer sk-leaked-guess' },
    );
    await postJson(`${services.chatUrl}/v1/chat/completions`, { model: 'm', messages: [] }, auth());
    expect(services.logLines.length).toBeGreaterThan(0);
    for (const line of services.logLines) {
      expect(line).not.toContain(services.chatApiKey);
      expect(line).not.toContain('sk-leaked-guess');
      expect(line.toLowerCase()).not.toContain('bearer');
    }
  });
});

describe('pictures', () => {
  const jpeg = (width: number, height: number) =>
    `data:image/jpeg;base64,${Buffer.from(encodeJpeg({ width, height, data: Buffer.alloc(width * height * 4, 200) }, 80).data).toString('base64')}`;
  const withPicture = (address: string): WireEntry[] => [
    ...conversation('看看这个'),
    { role: 'user', content: [{ type: 'image_url', image_url: { url: address } }] },
  ];

  test('a content list with a picture reaches the service, which says what size it saw', async () => {
    const address = jpeg(64, 48);
    const items = formatJson(await getAiJson(withPicture(address), ROUTES.openai()));
    expect(items[0]).toEqual({ type: 'text', content: '收到你的图片啦（64×48）' });
    const recorded = services.chatRequests().at(-1)!;
    expect(recorded.pictures).toEqual([address]);
    expect(JSON.parse(recorded.body).messages.at(-1)).toEqual({
      role: 'user',
      content: [{ type: 'image_url', image_url: { url: address } }],
    });
  });

  test('a text-only model refuses a request with a picture, and takes one without', async () => {
    const config = { ...ROUTES.openai(), model: TEXT_ONLY_MODEL };
    await expect(getAiJson(withPicture(jpeg(8, 8)), config)).rejects.toMatchObject({
      status: 400,
      message: expect.stringContaining('does not support image input'),
    });
    await expect(getAiJson(conversation('你好'), config)).resolves.toContain('text');
  });
});
