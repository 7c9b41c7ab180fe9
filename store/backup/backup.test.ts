import * as fc from 'fast-check';

import { MAX_JSON_DEPTH } from '@/lib/jsonDepth';
import kvStore, { __data as kv } from '@/test/mocks/kv-store';
import { __data as secure } from '@/test/mocks/secure-store';
import { contact, entry, history, moment as baseMoment } from '@/test/fixtures';

import { appStore } from '../cells/appStore';
import { configAtom, contactsAtom, momentsAtom, profileAtom } from '../atoms';
import { getChatByIdSync, saveChat } from '../history/chatHistory';
import { clearAllStorage } from '../keys/clearAllStorage';
import { addMemories, getMemoriesSync, getMemoryContactIdsSync, onMemoryChange } from '../contact-records/memoryBook';
import { platformPictureStore } from '../pictures/pictureStore.native';
import { STORE_CACHES } from '../keys/storeCaches';
import type { Moment } from '../types';
import { saveWorldBookSync } from '../contact-records/worldBook';
import { BACKUP_MESSAGES, BackupError, MAX_BACKUP_BYTES } from './backupFormat';
import { createBackup } from './createBackup';
import { readBackup, summaryText } from './readBackup';
import { restoreBackup } from './restoreBackup';
import { removeUnfinishedRestorePictures } from './restoreJournal';

// The phone's document directory, in memory: address -> base64 content.
const mockFiles = new Map<string, string>();
const mockFileFailures = { writesLeft: Infinity };

jest.mock('expo-file-system', () => {
  const DOCUMENT = 'file:///data/user/0/app/files/';
  class File {
    uri: string;
    constructor(...parts: (string | { uri: string })[]) {
      this.uri = parts.map((p) => (typeof p === 'string' ? p : p.uri.replace(/\/$/, ''))).join('/');
    }
    get exists() {
      return mockFiles.has(this.uri);
    }
    async base64() {
      return mockFiles.get(this.uri) as string;
    }
    create() {}
    write(content: string) {
      if (mockFileFailures.writesLeft-- <= 0) throw new Error('no space left on device');
      mockFiles.set(this.uri, content);
    }
    delete() {
      mockFiles.delete(this.uri);
    }
  }
  return { File, Paths: { document: { uri: DOCUMENT } } };
});

const AVATAR_FILE = 'file:///data/user/0/app/files/avatar.jpg';
const BACKGROUND_FILE = 'file:///data/user/0/app/files/background.png';
const OLD_DATA_ADDRESS = 'data:image/jpeg;base64,/9j/AAAA';

/** Lists inside lists, `levels` deep. */
function nestedLists(levels: number): unknown {
  let value: unknown[] = [];
  for (let i = 1; i < levels; i++) value = [value];
  return value;
}

function moment(overrides: Partial<Moment> = {}): Moment {
  return baseMoment('1700000000000', { userId: 'device-1', content: '海边', createdAt: 1_700_000_000_000, ...overrides });
}

/** A user's whole world: settings with a key, contacts with pictures, moments, profile, histories, a card. */
function arrangeWorld() {
  kv.set('distinct_id', 'device-1');
  appStore.set(configAtom, { provider: '自定义模型', apiUrl: 'http://127.0.0.1:1', apiKey: 'sk-secret', model: 'm' });
  appStore.set(contactsAtom, [
    contact({ id: 'ai_001', name: '林栖', avatar: AVATAR_FILE, background: BACKGROUND_FILE, lastMessageTime: 5 }),
    contact({ id: 'u-2', name: '小雨', avatar: OLD_DATA_ADDRESS }),
    contact({ id: 'ai_002', name: '远山', avatar: 'https://example.com/a.png' }),
  ]);
  appStore.set(momentsAtom, [
    moment({
      likes: ['device-1'],
      comments: [{ id: '1', userId: 'ai_001', content: '好看', createdAt: 1 }],
      visibility: 'selected',
      selectedFriends: [{ id: 'ai_001', name: '林栖', avatar: AVATAR_FILE }],
    }),
  ]);
  appStore.set(profileAtom, { id: 'device-1', name: '小栖', avatar: AVATAR_FILE, updatedAt: 10 });
  kv.set('moments_last_seen', 'null');
  kv.set('app_changelog', '1700000000000');
  kv.set('assistant_last_timestamp', '1700000000001');
  saveChat('ai_001', history(6, { withSystem: true }));
  saveChat('u-2', [entry('user', '在吗')]);
  kv.set('card:u-2', JSON.stringify({ name: '小雨', picture: OLD_DATA_ADDRESS }));
  addMemories('ai_001', [{ id: 'm1', text: '喜欢看海', createdAt: 1 }]);
  saveWorldBookSync('u-2', {
    entries: [
      { uid: 'w1', keys: ['雨'], content: '{{char}}喜欢雨天。', extensions: { other: [1] }, enabled: true, insertion_order: 1 },
    ],
    token_budget: 300,
  });
  mockFiles.set(AVATAR_FILE, 'QVZBVEFS');
  mockFiles.set(BACKGROUND_FILE, 'QkFDSw==');
}

/** Every stored key, with picture addresses replaced by the content they point at. */
function storedWorld(): Record<string, unknown> {
  const resolve = (text: string) =>
    text.replace(/file:\/\/\/data\/user\/0\/app\/files\/[\w.-]+/g, (address) => `file-content:${mockFiles.get(address)}`);
  const out: Record<string, unknown> = {};
  for (const [key, text] of kv) {
    if (key === 'chat:list') continue; // index times are those of the restore
    out[key] = resolve(text).replace(/file-content:\/9j\/AAAA|data:image\/jpeg;base64,\/9j\/AAAA/g, 'picture:/9j/AAAA');
  }
  return { ...out, credentials: Object.fromEntries(secure) };
}

async function backupText(includeCredentials = false): Promise<string> {
  const { parts } = await createBackup({ includeCredentials, now: 1_700_000_100_000 });
  return parts.join('');
}

beforeEach(() => {
  clearAllStorage();
  kvStore.clearSync();
  secure.clear();
  mockFiles.clear();
  mockFileFailures.writesLeft = Infinity;
  jest.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  jest.restoreAllMocks();
});

describe('round trip', () => {
  test('a picture the user sent in a chat goes into the file and comes back as a picture of its own', async () => {
    const PHOTO_FILE = 'file:///data/user/0/app/files/photo.jpg';
    mockFiles.set(PHOTO_FILE, '/9j/UEhPVE8=');
    const sent = { ...entry('user', JSON.stringify({ type: 'image_url', image_url: { url: PHOTO_FILE } })), id: 'p1' };
    saveChat('ai_001', [entry('user', '看看我的猫'), sent]);
    const text = await backupText();
    expect(text).not.toContain(PHOTO_FILE);

    clearAllStorage();
    mockFiles.clear();
    const backup = await readBackup(text);
    expect(backup.summary.pictures).toBe(1);
    await restoreBackup(backup, 'replace');

    const [, restored] = getChatByIdSync('ai_001');
    const url = (JSON.parse(restored.content) as { image_url: { url: string } }).image_url.url;
    expect(url).toMatch(/^file:\/\/\/data\/user\/0\/app\/files\/[0-9a-f-]{36}\.jpg$/);
    expect(mockFiles.get(url)).toBe('/9j/UEhPVE8=');
    expect({ ...restored, content: '' }).toEqual({ ...sent, content: '' });
  });

  test('a sent picture whose name the file lacks is refused before anything is written', async () => {
    saveChat('ai_001', [entry('user', JSON.stringify({ type: 'image_url', image_url: { url: 'qiyu-backup-picture:9' } }))]);
    const file = JSON.parse(await backupText()) as { data: { histories: Record<string, unknown> } };
    await expect(readBackup(JSON.stringify(file))).rejects.toEqual(new BackupError(BACKUP_MESSAGES.missingPicture));
  });

  test('backup, clear all, restore: every key and history as before, pictures written back, the cells show it at once', async () => {
    arrangeWorld();
    const before = storedWorld();
    const chatListBefore = JSON.parse(kv.get('chat:list') as string).map((e: { id: string }) => e.id);
    const text = await backupText(true);

    clearAllStorage();
    mockFiles.clear();
    expect(kv.size).toBe(0);

    const backup = await readBackup(text);
    expect(summaryText(backup.summary)).toBe('3 个联系人，6 条消息，1 条动态');
    await restoreBackup(backup, 'replace');

    expect(storedWorld()).toEqual(before);
    expect(kv.has('restore_journal')).toBe(false);
    expect(JSON.parse(kv.get('chat:list') as string).map((e: { id: string }) => e.id)).toEqual(chatListBefore);
    expect(getChatByIdSync('ai_001')).toEqual(JSON.parse(before['chat:ai_001'] as string));
    // Restored pictures are new files in the document directory.
    const restored = appStore.get(contactsAtom);
    expect(restored.map((c) => c.name)).toEqual(['林栖', '小雨', '远山']);
    expect(restored[0].avatar).toMatch(/^file:\/\/\/data\/user\/0\/app\/files\/[0-9a-f-]{36}\.jpg$/);
    expect(restored[1].avatar).toMatch(/^file:\/\/\/data\/user\/0\/app\/files\//);
    expect(restored[2].avatar).toBe('https://example.com/a.png');
    expect(appStore.get(profileAtom).name).toBe('小栖');
    expect(appStore.get(momentsAtom)).toHaveLength(1);
    expect(appStore.get(configAtom).apiKey).toBe('sk-secret');
  });

  test('credentials stay out of the file unless asked for; a restore without them keeps the ones set here', async () => {
    arrangeWorld();
    const text = await backupText(false);
    expect(text).not.toContain('sk-secret');
    expect((await readBackup(await backupText(true))).summary.hasCredentials).toBe(true);

    appStore.set(configAtom, { ...appStore.get(configAtom), apiKey: 'sk-new' });
    await restoreBackup(await readBackup(text), 'replace');
    expect(appStore.get(configAtom).apiKey).toBe('sk-new');
  });

  test('a replace drops what the backup does not hold: histories and cards made after it', async () => {
    arrangeWorld();
    const text = await backupText();
    saveChat('later', [entry('user', '之后')]);
    kv.set('card:later', '{}');
    await restoreBackup(await readBackup(text), 'replace');
    expect(kv.has('chat:later')).toBe(false);
    expect(kv.has('card:later')).toBe(false);
    expect(JSON.parse(kv.get('chat:list') as string).map((e: { id: string }) => e.id)).toEqual(['ai_001', 'u-2']);
  });
});

test('a card nested as deep as an import allows goes into a backup and comes back', async () => {
  arrangeWorld();
  const card = {
    version: 1,
    spec: 'v1',
    card: { name: '深', description: 'd', x: nestedLists(MAX_JSON_DEPTH - 1) },
    importedAt: 1,
  };
  kv.set('card:u-2', JSON.stringify(card));
  const text = await backupText();
  clearAllStorage();
  await restoreBackup(await readBackup(text), 'replace');
  expect(JSON.parse(kv.get('card:u-2') as string)).toEqual(card);
});

test('a restore hands every cache of the registry the keys it wrote, after the writes', async () => {
  arrangeWorld();
  const text = await backupText(true);
  clearAllStorage();
  const seen = STORE_CACHES.map((cache) =>
    cache.afterRestore
      ? jest.spyOn(cache, 'afterRestore').mockImplementation(() => expect(kv.has('chat:ai_001')).toBe(true))
      : null,
  );
  await restoreBackup(await readBackup(text), 'replace');
  for (const spy of seen) {
    if (!spy) continue;
    expect(spy).toHaveBeenCalledTimes(1);
    expect(spy.mock.calls[0][0]).toEqual(expect.arrayContaining(['contacts', 'chat:ai_001', 'chat:list', 'memory:ai_001']));
  }
  expect(seen.filter(Boolean).length).toBeGreaterThan(0);
});

describe('merge', () => {
  test('contacts, moments and histories meet by id: nothing doubled, the newer contact kept, merging twice changes nothing more', async () => {
    arrangeWorld();
    const text = await backupText();
    // After the backup, on this device: a newer 林栖, a new message, a new contact; 小雨 deleted.
    appStore.set(contactsAtom, [
      contact({ id: 'ai_001', name: '林栖', status: '忙', lastMessageTime: 9 }),
      contact({ id: 'new', name: '新朋友' }),
    ]);
    saveChat('ai_001', [...getChatByIdSync('ai_001'), entry('user', '新消息', { createdAt: 999_999 })]);
    appStore.set(momentsAtom, [
      moment({ likes: [], comments: [{ id: '2', userId: 'device-1', content: '我的', createdAt: 2 }] }),
    ]);

    const backup = await readBackup(text);
    await restoreBackup(backup, 'merge');
    const once = storedWorld();
    await restoreBackup(backup, 'merge');
    expect(storedWorld()).toEqual(once);

    expect(appStore.get(contactsAtom).map((c) => [c.id, c.status])).toEqual([
      ['ai_001', '忙'],
      ['new', undefined],
      ['u-2', undefined],
      ['ai_002', undefined],
    ]);
    const ids = getChatByIdSync('ai_001').map((e) => e.id);
    expect(new Set(ids).size).toBe(ids.length);
    expect(ids).toHaveLength(7);
    const [merged] = appStore.get(momentsAtom);
    expect(appStore.get(momentsAtom)).toHaveLength(1);
    expect(merged.likes).toEqual(['device-1']);
    expect(merged.comments?.map((c) => c.id)).toEqual(['2', '1']);
  });

  test('entries and moments that share an id in the file are told apart once: each stored once, merging twice changes nothing', async () => {
    arrangeWorld();
    const file = JSON.parse(await backupText());
    const [, first] = file.data.histories.ai_001;
    file.data.histories.ai_001.push({ ...first, content: '同一个编号的另一条' });
    file.data.keys.moments.push({ ...file.data.keys.moments[0], content: '同一个编号的另一条动态' });
    const text = JSON.stringify(file);
    clearAllStorage();

    await restoreBackup(await readBackup(text), 'merge');
    const once = storedWorld();
    await restoreBackup(await readBackup(text), 'merge');
    expect(storedWorld()).toEqual(once);

    const history = getChatByIdSync('ai_001');
    expect(history).toHaveLength(7);
    expect(new Set(history.map((e) => e.id)).size).toBe(7);
    expect(history.filter((e) => e.id === `${first.id}-2`).map((e) => e.content)).toEqual(['同一个编号的另一条']);
    expect(appStore.get(momentsAtom).map((m) => m.id)).toEqual(['1700000000000', '1700000000000-2']);
  });

  test('memories of both sides are kept, and the index names every contact that has some', async () => {
    arrangeWorld();
    const text = await backupText();
    clearAllStorage();
    addMemories('u-2', [{ id: 'm2', text: '怕冷', createdAt: 2 }]);
    addMemories('ai_001', [{ id: 'm3', text: '新的', createdAt: 3 }]);
    const told: string[] = [];
    const stop = onMemoryChange((id) => told.push(id));
    await restoreBackup(await readBackup(text), 'merge');
    stop();
    expect(told).toEqual(['ai_001']);
    expect(getMemoryContactIdsSync().sort()).toEqual(['ai_001', 'u-2']);
    expect(getMemoriesSync('ai_001').map((m) => m.id)).toEqual(['m3', 'm1']);
    expect(getMemoriesSync('u-2').map((m) => m.id)).toEqual(['m2']);
  });

  test("the backup's user becomes this device's user: posts and likes follow, the device id stays", async () => {
    arrangeWorld();
    const text = await backupText();
    clearAllStorage();
    kv.set('distinct_id', 'device-2');
    await restoreBackup(await readBackup(text), 'merge');
    expect(kv.get('distinct_id')).toBe('device-2');
    expect(appStore.get(profileAtom)).toMatchObject({ id: 'device-2', name: '小栖' });
    expect(appStore.get(momentsAtom)[0]).toMatchObject({ userId: 'device-2', likes: ['device-2'] });
  });
});

describe('refused files change nothing', () => {
  async function validText() {
    arrangeWorld();
    return backupText();
  }
  const edit = (change: (file: Record<string, any>) => void) => async () => {
    const file = JSON.parse(await validText());
    change(file);
    return JSON.stringify(file);
  };

  test.each<[string, () => Promise<string>, string]>([
    ['a truncated file', async () => (await validText()).slice(0, -40), BACKUP_MESSAGES.unreadable],
    ['an empty file', async () => '', BACKUP_MESSAGES.unreadable],
    ['another JSON document', async () => '{"contacts":[]}', BACKUP_MESSAGES.wrongFormat],
    ['a later version', edit((f) => (f.version = 2)), BACKUP_MESSAGES.newerVersion(2)],
    ['a version that is not a whole number', edit((f) => (f.version = '1')), BACKUP_MESSAGES.badVersion],
    ['a history that is not a list', edit((f) => (f.data.histories['ai_001'] = { id: 'x' })), BACKUP_MESSAGES.notAList('ai_001')],
    [
      'a history entry without a role',
      edit((f) => delete f.data.histories['ai_001'][2].role),
      BACKUP_MESSAGES.badRecord('聊天记录「ai_001」'),
    ],
    ...['list', 'ai_001:unreadable:1', '../x', ''].map<[string, () => Promise<string>, string]>((id) => [
      `a history under the id ${JSON.stringify(id)}`,
      edit((f) => (f.data.histories[id] = [{ id: '1', role: 'user', content: '在吗', createdAt: 1 }])),
      BACKUP_MESSAGES.badConversationId(id),
    ]),
    ['an index entry under the id list', edit((f) => (f.data.chatList[0].id = 'list')), BACKUP_MESSAGES.badRecord('会话索引')],
    ['a contact whose id is list', edit((f) => (f.data.keys.contacts[0].id = 'list')), BACKUP_MESSAGES.badRecord('联系人')],
    ['a contact without a name', edit((f) => delete f.data.keys.contacts[0].name), BACKUP_MESSAGES.badRecord('联系人')],
    [
      'a card nested 4,200 levels deep',
      async () =>
        (await edit((f) => (f.data.families['card:u-2'] = 'DEEP'))()).replace('"DEEP"', '['.repeat(4200) + ']'.repeat(4200)),
      BACKUP_MESSAGES.tooDeep,
    ],
    ['a moment whose likes are not texts', edit((f) => (f.data.keys.moments[0].likes = [1])), BACKUP_MESSAGES.badRecord('动态')],
    [
      'a key the app does not know',
      edit((f) => (f.data.keys.app_agreement = 'true')),
      BACKUP_MESSAGES.unknownKey('app_agreement'),
    ],
    [
      'a family the app does not know',
      edit((f) => (f.data.families['credential:x'] = 'k')),
      BACKUP_MESSAGES.unknownKey('credential:x'),
    ],
    ['a picture that is missing', edit((f) => delete f.data.pictures['1']), BACKUP_MESSAGES.missingPicture],
    [
      "the journal of another device's restore",
      edit((f) => (f.data.keys.restore_journal = { version: 1, pictures: [] })),
      BACKUP_MESSAGES.unknownKey('restore_journal'),
    ],
    ['a picture that is not base64', edit((f) => (f.data.pictures['1'].base64 = '<svg>')), BACKUP_MESSAGES.badRecord('图片')],
  ])('%s', async (_label, makeText, message) => {
    const text = await makeText();
    const before = new Map(kv);
    await expect(readBackup(text)).rejects.toEqual(new BackupError(message));
    expect(new Map(kv)).toEqual(before);
  });

  test('a 200 MB file is refused before it is parsed', async () => {
    const text = { length: 200 * 1024 * 1024 } as string;
    expect(200 * 1024 * 1024).toBeGreaterThan(MAX_BACKUP_BYTES);
    await expect(readBackup(text)).rejects.toEqual(new BackupError(BACKUP_MESSAGES.tooLarge));
  });
});

// The suite runs a few generated files; QIYU_JSON_DEPTH_RUNS=2000 npx jest store/backup/backup runs
// the long version.
const DEPTH_RUNS = Number(process.env.QIYU_JSON_DEPTH_RUNS) || 100;

test('a file nested at any depth anywhere is refused above the limit before anything is written, and restores below it', async () => {
  arrangeWorld();
  const file = JSON.parse(await backupText());
  // Where a deep value may sit, with the levels of the file above it.
  file.data.keys.contacts[0].extra = 'DEEP-0';
  file.data.histories.ai_001[1].extra = 'DEEP-1';
  file.data.families['card:u-2'] = 'DEEP-2';
  file.data.keys.profile.extra = 'DEEP-3';
  const template = JSON.stringify(file);
  const levelsAbove = [5, 5, 3, 4];
  await fc.assert(
    fc.asyncProperty(fc.nat(3), fc.integer({ min: 1, max: MAX_JSON_DEPTH + 20 }), fc.boolean(), async (slot, depth, isList) => {
      clearAllStorage();
      const [open, close] = isList ? ['[', ']'] : ['{"k":', '}'];
      const text = template.replace(`"DEEP-${slot}"`, open.repeat(depth) + '1' + close.repeat(depth)).replace(/"DEEP-\d"/g, '0');
      const read = readBackup(text);
      if (levelsAbove[slot] + depth > MAX_JSON_DEPTH + 8) {
        await expect(read).rejects.toEqual(new BackupError(BACKUP_MESSAGES.tooDeep));
        expect(kv.size).toBe(0);
      } else {
        await restoreBackup(await read, 'replace');
        expect(appStore.get(contactsAtom)).toHaveLength(3);
      }
    }),
    { numRuns: DEPTH_RUNS },
  );
}, 60_000);

describe('a restore that fails halfway leaves everything as before', () => {
  test('the store refuses a write in the middle (quota): every key and the cells as before, new pictures removed', async () => {
    arrangeWorld();
    const backup = await readBackup(await backupText(true));
    appStore.set(contactsAtom, [contact({ id: 'only', name: '现在的' })]);
    saveChat('only', [entry('user', '现在')]);
    secure.clear();
    const before = new Map(kv);
    const filesBefore = new Map(mockFiles);
    const realSet = kvStore.setItemSync;
    let writes = 0;
    jest.spyOn(kvStore, 'setItemSync').mockImplementation((key, value) => {
      if (++writes === 4) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      realSet(key, value);
    });

    await expect(restoreBackup(backup, 'replace')).rejects.toEqual(new BackupError(BACKUP_MESSAGES.storageFull));
    expect(new Map(kv)).toEqual(before);
    expect(new Map(mockFiles)).toEqual(filesBefore);
    expect(secure.size).toBe(0);
    expect(appStore.get(contactsAtom).map((c) => c.id)).toEqual(['only']);
  });

  test('a failure that is no refused write, after the pictures were written: they are removed too', async () => {
    arrangeWorld();
    const backup = await readBackup(await backupText());
    const before = new Map(kv);
    const filesBefore = new Map(mockFiles);
    jest.spyOn(kvStore, 'getAllKeysSync').mockImplementation(() => {
      throw new RangeError('Maximum call stack size exceeded');
    });
    await expect(restoreBackup(backup, 'replace')).rejects.toThrow(RangeError);
    expect(new Map(kv)).toEqual(before);
    expect(new Map(mockFiles)).toEqual(filesBefore);
  });

  test('a restore cut off while its pictures are written: the next start removes them, and only them', async () => {
    arrangeWorld();
    const backup = await readBackup(await backupText());
    const before = new Map(kv);
    const filesBefore = new Map(mockFiles);
    const realWrite = platformPictureStore.write;
    let writes = 0;
    // the page goes away during the second picture: that write never ends
    jest
      .spyOn(platformPictureStore, 'write')
      .mockImplementation((picture, reference) => (++writes === 1 ? realWrite(picture, reference) : new Promise(() => {})));
    void restoreBackup(backup, 'replace');
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(writes).toBe(2);
    expect(mockFiles.size).toBe(filesBefore.size + 1);

    expect(await removeUnfinishedRestorePictures()).toBe(3);
    expect(new Map(mockFiles)).toEqual(filesBefore);
    expect(new Map(kv)).toEqual(before);
    expect(await removeUnfinishedRestorePictures()).toBe(0);
  });

  test('a picture that cannot be written: nothing stored, the pictures written before it removed', async () => {
    arrangeWorld();
    const backup = await readBackup(await backupText());
    const before = new Map(kv);
    const filesBefore = new Map(mockFiles);
    mockFileFailures.writesLeft = 1;
    await expect(restoreBackup(backup, 'replace')).rejects.toEqual(new BackupError(BACKUP_MESSAGES.pictureWrite));
    expect(new Map(kv)).toEqual(before);
    expect(new Map(mockFiles)).toEqual(filesBefore);
  });
});
