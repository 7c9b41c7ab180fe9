/*
 * Takes restores end to end: a test fills the store, turns it into a backup, wipes everything,
 * arranges a second device state, restores onto it and compares what the key-value and secure maps
 * then hold. Those two maps and the cells of appStore are shared by all the tests, so they are
 * emptied before each test and again between the two devices. The groups cover texts that cannot
 * be parsed, merging two separately seeded devices, and putting data back after a refused write.
 * State is often placed straight into the maps, past the ordinary writers, to create texts that
 * those writers would not produce.
 */
import * as SecureStore from 'expo-secure-store';

import kvStore, { __data as kv } from '@/test/mocks/kv-store';
import { __data as secure } from '@/test/mocks/secure-store';
import { contact, entry } from '@/test/fixtures';

import { appStore } from '../cells/appStore';
import { defaultAssistantMessages } from '../records/assistantMessages';
import { configAtom, contactsAtom } from '../atoms';
import { appendChatMessages, getChatByIdSync, saveChat } from '../history/chatHistory';
import { clearAllStorage } from '../keys/clearAllStorage';
import { defaultContacts } from '../records/defaultContacts';
import { OFFICIAL_ASSISTANT_ID } from '../records/defaultRecords';
import { onTextKeptAside } from '../records/keptAside';
import { createSeeding } from '../records/seeding';
import { CREDENTIAL_NAMES } from '../keys/storageKeys';
import type { ChatMessage } from '../types';
import { BACKUP_MESSAGES, BackupError } from './backupFormat';
import { createBackup } from './createBackup';
import { readBackup } from './readBackup';
import { restoreBackup } from './restoreBackup';
import type { RestoreMode } from './restorePlans';

// How a restore writes: texts this device cannot read are kept aside first, seeded entries of two
// devices meet as one, and the credentials go last and come back whole when anything is refused.

const UNREADABLE = '[{"id":"1","role":"user","content":"写了一半';

/**
 * Goes through createBackup and readBackup, so what the tests restore has passed the same checks
 * as a real file. The arrange callback is not awaited: asynchronous seeding has to finish before
 * this is called, which is why some tests pass an empty callback.
 */
async function backupOf(arrange: () => void, includeCredentials = false) {
  arrange();
  const { parts } = await createBackup({ includeCredentials, now: 1_700_000_100_000 });
  return readBackup(parts.join(''));
}

/** This device after the backup was made: nothing stored, no caches of the old store. */
function freshDevice() {
  clearAllStorage();
  kvStore.clearSync();
  secure.clear();
}

/**
 * Matches by prefix because the end of an aside key is not fixed: freeAsideKey moves on to another
 * name when one is taken. Returns the copied texts, not their keys.
 */
const keptAside = (key: string) => [...kv].filter(([k]) => k.startsWith(`${key}:unreadable:`)).map(([, text]) => text);

beforeEach(() => {
  clearAllStorage();
  kvStore.clearSync();
  secure.clear();
  jest.spyOn(console, 'error').mockImplementation(() => {});
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  // Also takes off the setItem and setItemSync spies of the credential tests, which would
  // otherwise go on refusing writes in later tests.
  jest.restoreAllMocks();
});

describe('a text this device cannot read is kept aside before the restore replaces it', () => {
  // Four of the texts are cut off and fail to parse. The memory record parses, but its "memories"
  // is a string where isUnreadableStoredText requires an array, so it counts as unreadable too.
  test.each<[string, RestoreMode, string, string]>([
    ['a history never opened since, merged', 'merge', 'chat:ai_001', UNREADABLE],
    ['a history never opened since, replaced', 'replace', 'chat:ai_001', UNREADABLE],
    ['a history the backup does not hold, replaced', 'replace', 'chat:ai_009', '{"cut'],
    ['the contacts text, merged', 'merge', 'contacts', '[{"id":"ai_001","name":"林'],
    ['a memory record of a newer version, replaced', 'replace', 'memory:ai_001', '{"version":7,"memories":"elsewhere"}'],
  ])('%s', async (_label, mode, key, text) => {
    const backup = await backupOf(() => {
      appStore.set(contactsAtom, [contact({ id: 'ai_001' })]);
      saveChat('ai_001', [entry('user', '备份里的')]);
      kv.set('memory:ai_001', JSON.stringify({ version: 1, memories: [{ id: 'm1', text: '喜欢海', createdAt: 1 }] }));
    });
    freshDevice();
    // Set directly in the map, since no ordinary writer would store a broken text.
    kv.set(key, text);
    const told: string[] = [];
    const stop = onTextKeptAside((k) => told.push(k));

    await restoreBackup(backup, mode);
    stop();

    expect(keptAside(key)).toEqual([text]);
    // For ai_009, which the backup lacks, a replace leaves no text at all, and undefined passes
    // here as well.
    expect(kv.get(key)).not.toBe(text);
    // The listener hears the original key, once, and not the name of the copy.
    expect(told).toEqual([key]);
  });

  test('a readable text is not copied, and merging again copies nothing more', async () => {
    const backup = await backupOf(() => saveChat('ai_001', [entry('user', '备份里的')]));
    freshDevice();
    // The backup has no history for ai_002 and a merge plans only keys the backup brings, so this
    // broken text is neither replaced nor copied.
    kv.set('chat:ai_002', UNREADABLE);
    saveChat('ai_001', [entry('user', '这台设备的')]);
    await restoreBackup(backup, 'merge');
    await restoreBackup(backup, 'merge');
    expect([...kv.keys()].filter((k) => k.includes(':unreadable:'))).toEqual([]);
    expect(getChatByIdSync('ai_001').map((e) => e.content)).toEqual(['备份里的', '这台设备的']);
  });
});

describe('merging an old backup onto a freshly started device', () => {
  const OLD_START = 1_700_000_000_000;
  const NEW_START = 1_760_000_000_000;
  // Seeds a device with a chosen clock and id prefix, giving ids such as old-1 and new-1, so two
  // devices hold the same greetings under different ids and times.
  const seedAt = async (now: number, idPrefix: string) => {
    let n = 0;
    const seeding = createSeeding({
      getDefaultContacts: async () => defaultContacts,
      getAssistantMessages: async () => defaultAssistantMessages,
      now: () => now,
      uuid: () => `${idPrefix}-${++n}`,
    });
    const contacts = await seeding.getDefaultContactsFromVelmo();
    appStore.set(contactsAtom, (await seeding.updateContactsWithAssistantMessages(contacts)) ?? contacts);
  };
  // Leaves out ids and times, which differ between devices, and skips chat:list, which is the
  // index and not a history.
  const histories = () =>
    Object.fromEntries(
      [...kv.keys()]
        .filter((k) => k.startsWith('chat:') && k !== 'chat:list')
        .map((k) => [k, (JSON.parse(kv.get(k) as string) as ChatMessage[]).map((e) => [e.role, e.content])]),
    );

  test('knows the seeded greetings and the notices again: nothing doubled, the old conversation in its order', async () => {
    // the old device: seeded long ago, then a conversation with 小智
    await seedAt(OLD_START, 'old');
    appendChatMessages('ai_001', [
      entry('user', '你好', { createdAt: OLD_START + 10 }),
      entry('assistant', '{"type":"text","content":"你好呀"}', { createdAt: OLD_START + 20 }),
    ]);
    const oldWorld = await backupOf(() => {});
    // Has to be read before freshDevice empties the map it comes from.
    const expected = histories();

    freshDevice();
    await seedAt(NEW_START, 'new');
    await restoreBackup(oldWorld, 'merge');
    // A copy, because kv is the live map and would otherwise be compared with itself after the
    // second merge.
    const once = new Map(kv);
    expect(histories()).toEqual(expected);
    expect(getChatByIdSync(OFFICIAL_ASSISTANT_ID)).toHaveLength(defaultAssistantMessages.length);

    await restoreBackup(oldWorld, 'merge');
    expect(new Map(kv)).toEqual(once);
  });

  test('a greeting the user answered on the new device stays one greeting, before both conversations', async () => {
    clearAllStorage();
    await seedAt(OLD_START, 'old');
    appendChatMessages('ai_002', [entry('user', '旧设备上', { createdAt: OLD_START + 10 })]);
    const oldWorld = await backupOf(() => {});
    // The old device's greeting is the one to survive: its time, 1_700_000_000_000, is below
    // 1_760_000_000_000, so matchSeededEntries drops the first entry of the current side.
    const [greeting] = getChatByIdSync('ai_002');

    freshDevice();
    await seedAt(NEW_START, 'new');
    appendChatMessages('ai_002', [entry('user', '新设备上', { createdAt: NEW_START + 10 })]);
    await restoreBackup(oldWorld, 'merge');

    expect(getChatByIdSync('ai_002').map((e) => [e.id, e.content])).toEqual([
      [greeting.id, greeting.content],
      [expect.any(String), '旧设备上'],
      [expect.any(String), '新设备上'],
    ]);
  });

  test('two different greetings, or an answer with the same text, are both kept', async () => {
    const backup = await backupOf(() => {
      saveChat('ai_001', [
        entry('assistant', '{"type":"text","content":"早上好"}', { createdAt: 1 }),
        entry('assistant', '{"type":"text","content":"在吗"}', { createdAt: 5, exchangeId: 'x1' }),
      ]);
    });
    freshDevice();
    saveChat('ai_001', [
      entry('assistant', '{"type":"text","content":"晚上好"}', { createdAt: 2 }),
      entry('assistant', '{"type":"text","content":"在吗"}', { createdAt: 5, exchangeId: 'x2' }),
    ]);
    await restoreBackup(backup, 'merge');
    // The greetings differ in text, and the equal answers carry an exchangeId, so neither pair is
    // matched as seeded: 2 + 2 entries remain.
    expect(getChatByIdSync('ai_001')).toHaveLength(4);
  });
});

describe('credentials are written last and come back whole when the restore is refused', () => {
  const arrangeWithKeys = () => {
    appStore.set(configAtom, { provider: '自定义模型', apiUrl: 'http://127.0.0.1:1', apiKey: 'sk-backup', model: 'm' });
    appStore.set(contactsAtom, [contact({ id: 'ai_001' })]);
    saveChat('ai_001', [entry('user', '备份里的')]);
  };
  // Lets removals that complete later run first; one of them could still delete a credential that
  // had just been put back.
  const flush = () => new Promise((ok) => setImmediate(ok));

  test('the secure store refuses the key: the old key is still there after every removal has run, and the message says what happened', async () => {
    const backup = await backupOf(arrangeWithKeys, true);
    freshDevice();
    saveChat('ai_001', [entry('user', '这台设备的')]);
    secure.set(CREDENTIAL_NAMES.API_KEY, 'sk-old');
    const before = new Map(kv);
    const realSet = SecureStore.setItem;
    jest.spyOn(SecureStore, 'setItem').mockImplementation((name, value) => {
      // Refuses only the backup's value, so setting the old key back still succeeds.
      if (value === 'sk-backup') throw new Error('keystore unavailable');
      realSet(name, value);
    });

    await expect(restoreBackup(backup, 'replace')).rejects.toEqual(new BackupError(BACKUP_MESSAGES.credentialWrite));
    await flush();
    expect(secure.get(CREDENTIAL_NAMES.API_KEY)).toBe('sk-old');
    expect(new Map(kv)).toEqual(before);
  });

  test('the second credential is refused: the first goes back to its old value, the second stays absent', async () => {
    const backup = await backupOf(() => {
      arrangeWithKeys();
      appStore.set(configAtom, (c) => ({ ...c, chatbox: { accessKey: 'cb-backup' } }));
    }, true);
    freshDevice();
    secure.set(CREDENTIAL_NAMES.API_KEY, 'sk-old');
    const realSet = SecureStore.setItem;
    jest.spyOn(SecureStore, 'setItem').mockImplementation((name, value) => {
      // Refuses by name, so the API key is written and then has to be rolled back, while the
      // access key had no old value and must end up absent.
      if (name === CREDENTIAL_NAMES.CHATBOX_ACCESS_KEY) throw new Error('no room');
      realSet(name, value);
    });

    await expect(restoreBackup(backup, 'replace')).rejects.toBeInstanceOf(BackupError);
    await flush();
    expect(Object.fromEntries(secure)).toEqual({ [CREDENTIAL_NAMES.API_KEY]: 'sk-old' });
  });

  test('when a key cannot be put back the message never claims that everything is as before', async () => {
    const backup = await backupOf(arrangeWithKeys);
    freshDevice();
    saveChat('ai_001', [entry('user', '这台设备的')]);
    const realSet = kvStore.setItemSync;
    let isBroken = false;
    jest.spyOn(kvStore, 'setItemSync').mockImplementation((key, value) => {
      // Once chat:list is reached every later write fails, including those of putKeysBack.
      // Removals still work, so the old history is taken out and cannot return, areKeysBack is
      // false, and the message has to be notRestored.
      if (key === 'chat:list') isBroken = true;
      if (isBroken) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      realSet(key, value);
    });

    const failure = restoreBackup(backup, 'replace');
    await expect(failure).rejects.toEqual(new BackupError(BACKUP_MESSAGES.notRestored));
  });
});
