/*
 * Drives a running config service over HTTP and checks the status, headers and bodies it answers.
 * The first groups share one instance and its growing log, so the refusal cases measure the log
 * relative to where it stood before their own request. The last group starts a second instance on
 * a temporary data folder, whose files are written while the tests are being collected. One test
 * there replaces a file between two requests, so its steps depend on their order.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { defaultContacts as builtInCast } from '@/store/records/defaultContacts';

import { postJson, servicesForTests } from './testSupport';

const services = servicesForTests();
const dynamicGet = (body: unknown) => postJson(`${services.configUrl}/api/configs/dynamicGet`, body);
/**
 * The status is asserted here, so a refused request fails the calling test before its body is
 * read. The result is the whole data object, still keyed by name, which is why callers pick their
 * key out of it.
 */
const getKey = async (key: string) => {
  const res = await dynamicGet({ appId: 'qiyuapp00001', keys: [key] });
  expect(res.status).toBe(200);
  return ((await res.json()) as { data: Record<string, unknown> }).data;
};

/**
 * Anchored at both ends: "1.0.3" matches, while "1.0" and "v1.0.3" do not.
 */
const VERSION = /^\d+\.\d+\.\d+$/;

describe('dynamicGet answers each key', () => {
  test('latestVersion names a version per platform', async () => {
    const { latestVersion } = await getKey('latestVersion');
    expect(latestVersion).toEqual({ android: expect.stringMatching(VERSION), ios: expect.stringMatching(VERSION) });
  });

  test.each(['android_changelog', 'ios_changelog'])('%s has a version and a titled description', async (key) => {
    const data = await getKey(key);
    expect(data[key]).toEqual({
      version: expect.stringMatching(VERSION),
      description: { title: expect.any(String), content: expect.any(String) },
    });
  });

  test('assistantMessages are notices with texts and times; the welcome comes before the hint', async () => {
    const notices = (await getKey('assistantMessages')).assistantMessages as { content: string; createdAt: number }[];
    // Without this check an empty list would pass the loop below, which would then assert nothing.
    expect(notices.length).toBeGreaterThan(0);
    for (const n of notices) expect(n).toEqual({ content: expect.any(String), createdAt: expect.any(Number) });
    const times = notices.map((n) => n.createdAt);
    // Both times must occur, and other notices may carry different ones.
    expect(times).toEqual(expect.arrayContaining([1724155200001, 1724155200002]));
  });

  test('defaultContacts are the built-in cast of the app, in order, with portraits served here', async () => {
    const contacts = (await getKey('defaultContacts')).defaultContacts as Record<string, unknown>[];
    // A first start reads the same cast whether or not the service answers.
    const withoutAvatar = ({ avatar: _avatar, ...rest }: Record<string, unknown>) => rest;
    // Avatars are left out on both sides because the served ones carry this instance's address.
    // Everything else must match the app's own list in content, length and order, so a change to
    // only one of the two casts fails here.
    expect(contacts.map(withoutAvatar)).toEqual(builtInCast.map(withoutAvatar));
    for (const c of contacts) {
      // The portrait's file name is the contact's id, so a contact with id ai_001 must point to
      // /portraits/ai_001.png on this instance.
      expect(c).toMatchObject({ memoryCount: 10, blocked: false, avatar: `${services.configUrl}/portraits/${c.id}.png` });
      expect(c).not.toHaveProperty('lastMessageTime');
      // A missing field becomes the text "undefined", which splits into one part and fails, so
      // this also proves the field is present.
      expect(String(c.commonExpressions).split('; ').length).toBeGreaterThanOrEqual(2);
      expect(String(c.myPersona)).toMatch(/^用户：/);
      for (const field of ['lastMessage', 'aiPersona', 'speakingStyle']) expect(c[field]).toEqual(expect.stringMatching(/\S/));
    }
    const pictures = await Promise.all(contacts.map((c) => fetch(String(c.avatar))));
    for (const res of pictures) {
      expect(res.status).toBe(200);
      expect(res.headers.get('content-type')).toBe('image/png');
      const bytes = Buffer.from(await res.arrayBuffer());
      // A PNG starts with one non-ASCII byte followed by these three letters, hence the range 1 to
      // 4.
      expect(bytes.subarray(1, 4).toString('ascii')).toBe('PNG');
      // Width and height are big-endian 32-bit numbers at offsets 16 and 20: 8 signature bytes,
      // then 4 for the chunk length and 4 for its type.
      expect([bytes.readUInt32BE(16), bytes.readUInt32BE(20)]).toEqual([256, 256]);
    }
    // Nine portraits drawn by code on request: slow when the machine is busy.
  }, 60_000);

  test('providerLinkMap lists the three providers in order', async () => {
    const providers = (await getKey('providerLinkMap')).providerLinkMap as { name: string; apiUrl: string; payUrl: string }[];
    // Comparing the full list of names fixes both count and order, which the lookups by index
    // below rely on.
    expect(providers.map((p) => p.name)).toEqual(['硅基流动', 'Chatbox AI', '自定义模型']);
    expect(providers[1].payUrl).toContain('utm_source=qiyu');
    expect(providers[2]).toEqual({ name: '自定义模型', apiUrl: '', payUrl: '' });
  });

  // An unknown key is left out of the data instead of failing the request, even when it looks like
  // a path; known keys beside it are still answered.
  test.each([
    [['noSuchKey'], {}],
    [['../package'], {}],
    [['latestVersion', 'noSuchKey'], { latestVersion: expect.any(Object) }],
  ])('keys %j answer data without the unknown ones', async (keys, expected) => {
    const res = await dynamicGet({ appId: 'qiyuapp00001', keys });
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual({ data: expected });
  });
});

describe('refusals', () => {
  // Each body departs from a good request in one respect, so the status can be tied to it. The
  // padding alone is 1,048,576 characters, so the JSON around it takes the body past 1 MB.
  test.each([
    ['an unknown appId', 403, { appId: 'someone-else', keys: ['latestVersion'] }],
    ['a body that is not JSON', 400, '{"appId": "qiyuapp00001", keys'],
    ['an empty body', 400, ''],
    ['a body without keys', 400, { appId: 'qiyuapp00001' }],
    ['keys that are not a list of texts', 400, { appId: 'qiyuapp00001', keys: 'latestVersion' }],
    ['an empty key list', 400, { appId: 'qiyuapp00001', keys: [] }],
    ['a JSON array body', 400, [1, 2]],
    ['a body over 1 MB', 413, { appId: 'qiyuapp00001', keys: ['latestVersion'], padding: 'x'.repeat(1024 * 1024) }],
  ])('%s gets %d with a JSON error and one log line', async (_what, status, body) => {
    // Earlier tests have already logged to this shared list. Remembering its length leaves only
    // the lines of this request for the last check, which holds as long as no other request runs
    // at the same time.
    const before = services.logLines.length;
    const res = await dynamicGet(body);
    expect(res.status).toBe(status);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    expect(await res.json()).toEqual({ error: { code: expect.any(String), message: expect.any(String) } });
    expect(services.logLines.slice(before)).toEqual([expect.stringContaining(`${status} POST /api/configs/dynamicGet`)]);
  });

  // The slashes in the portrait path stay encoded because fetch would resolve a plain "../" before
  // sending, and the service would never see it.
  test.each([
    ['GET', '/api/configs/dynamicGet', 405],
    ['GET', '/nothing-here', 404],
    ['GET', '/portraits/ai_999.png', 404],
    ['GET', '/portraits/..%2Fconfig-data%2FlatestVersion.json', 404],
    ['GET', '/docs/no-such-document', 404],
  ])('%s %s gets %d', async (method, pathname, status) => {
    const res = await fetch(`${services.configUrl}${pathname}`, { method });
    expect(res.status).toBe(status);
    expect(await res.json()).toMatchObject({ error: { message: expect.any(String) } });
  });
});

test('a CORS preflight is answered for the headers the browser asks for', async () => {
  const res = await fetch(`${services.configUrl}/api/configs/dynamicGet`, {
    method: 'OPTIONS',
    headers: {
      Origin: 'http://localhost:8081',
      'Access-Control-Request-Method': 'POST',
      'Access-Control-Request-Headers': 'authorization, content-type',
    },
  });
  expect(res.status).toBe(204);
  expect(res.headers.get('access-control-allow-origin')).toBe('*');
  expect(res.headers.get('access-control-allow-methods')).toContain('POST');
  // Header names are case-insensitive, so the list is lower-cased first. If the header is absent
  // the value is undefined, which fails the match.
  expect(res.headers.get('access-control-allow-headers')?.toLowerCase()).toEqual(expect.stringContaining('authorization'));
});

describe('documents', () => {
  test.each([
    ['privacy', '隐私政策'],
    ['agreement', '用户协议'],
    ['charge', '充值服务协议'],
    ['error-codes', '错误码'],
  ])('/docs/%s is a Chinese HTML page titled %s', async (name, title) => {
    const res = await fetch(`${services.configUrl}/docs/${name}`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('text/html; charset=utf-8');
    // A missing header reads as null. Sending X-Frame-Options could stop a browser from showing
    // the page inside a frame.
    expect(res.headers.get('x-frame-options')).toBeNull();
    const html = await res.text();
    expect(html).toContain('<html lang="zh-CN">');
    // Text may precede the expected words, but excluding "<" keeps the match inside the title
    // element.
    expect(html).toMatch(new RegExp(`<title>[^<]*${title}`));
  });

  test.each(['/docs/error-codes', '/qiyu-error-codes'])(
    'the error-codes page at %s explains the common statuses of model services',
    async (path) => {
      const res = await fetch(`${services.configUrl}${path}`);
      expect(res.status).toBe(200);
      const html = await res.text();
      // Only the start of each heading is fixed; the wording after the number is free.
      for (const status of ['401', '402', '403', '404', '429', '500']) expect(html).toContain(`<h2>${status}`);
    },
  );
});

describe('with its own data folder and public address', () => {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'qiyu-config-'));
  writeFileSync(
    path.join(dataDir, 'defaultContacts.json'),
    JSON.stringify([
      { id: 'ai_001', name: '小智', avatar: '/portraits/ai_001.png' },
      { id: 'x', name: 'X', avatar: 'https://example.com/x.png' },
    ]),
  );
  // The closing brace is left out on purpose, so the file cannot be parsed until a test below
  // rewrites it.
  writeFileSync(path.join(dataDir, 'latestVersion.json'), '{"android": "1.0.3"');
  // The public address ends in a slash, yet the expected avatar has a single slash before its
  // path, so joining the two must not double it. Requests still go to configUrl; the public
  // address only shows up in answers.
  const custom = servicesForTests({ configDataDir: dataDir, configPublicUrl: 'http://10.0.2.2:4601/' });
  const ask = async (key: string) =>
    postJson(`${custom.configUrl}/api/configs/dynamicGet`, { appId: 'qiyuapp00001', keys: [key] });

  test('relative avatars are made absolute on the public address; absolute ones stay', async () => {
    const { data } = (await (await ask('defaultContacts')).json()) as { data: { defaultContacts: { avatar: string }[] } };
    expect(data.defaultContacts.map((c) => c.avatar)).toEqual([
      'http://10.0.2.2:4601/portraits/ai_001.png',
      'https://example.com/x.png',
    ]);
  });

  test('edits to a file are served without a restart, and a broken file is a 500 naming it', async () => {
    const broken = await ask('latestVersion');
    expect(broken.status).toBe(500);
    expect(JSON.stringify(await broken.json())).toContain('latestVersion.json');

    // The same instance has just failed on this file, so the next request passes only if the file
    // is read again and the failure was not kept.
    writeFileSync(path.join(dataDir, 'latestVersion.json'), '{"android": "1.0.3", "ios": "1.0.3"}');
    expect(await (await ask('latestVersion')).json()).toEqual({ data: { latestVersion: { android: '1.0.3', ios: '1.0.3' } } });
  });
});
