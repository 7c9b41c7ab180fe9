import kvStore, { __data as kv } from '@/test/mocks/kv-store';
import { __data as secure } from '@/test/mocks/secure-store';
import { contact, entry, history, moment as baseMoment } from '@/test/fixtures';

import { appStore } from '../appStore';
import { configAtom, contactsAtom, momentsAtom, profileAtom } from '../atoms';
import { getChatByIdSync, saveChat } from '../chatHistory';
import { clearAllStorage } from '../clearAllStorage';
import { addMemories, getMemoriesSync, getMemoryContactIdsSync, onMemoryChange } from '../memoryBook';
import type { Moment } from '../types';
import { BACKUP_MESSAGES, BackupError, MAX_BACKUP_BYTES } from './backupFormat';
import { createBackup } from './createBackup';
import { readBackup, summaryText } from './readBackup';
import { restoreBackup } from './restoreBackup';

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
    ['a contact without a name', edit((f) => delete f.data.keys.contacts[0].name), BACKUP_MESSAGES.badRecord('联系人')],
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
