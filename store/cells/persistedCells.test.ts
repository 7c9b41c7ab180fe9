/*
 * Exercises the persisted cells against in-memory maps that stand in for the key-value store and
 * the credential store. A typical test puts text straight into a map, makes a fresh jotai store
 * and compares what the cell holds with what the map holds afterwards. The cells are shared module
 * objects while their values belong to a jotai store, so each createStore() acts as a new start
 * that loads its keys again on first use. Spies on setItemSync count or refuse the writes made on
 * the way.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { createStore, type Atom } from 'jotai';

import kvStore, { __data as kv } from '@/test/mocks/kv-store';
import { __data as secure } from '@/test/mocks/secure-store';
import { checkChatConfig } from '@/engine/config/configCheck';
import { toggleLike } from '@/engine/moments/momentRules';

import { configAtom, contactsAtom, momentsAtom, momentsLastSeenAtom, profileAtom, unreadAtom } from '../atoms';
import { clearAllStorage } from '../keys/clearAllStorage';
import { forgetStoredCredentials } from './configAtom';
import { defaultProfile } from '../records/defaultRecords';
import { getUUID } from '../marks/deviceId';
import { onTextKeptAside } from '../records/keptAside';
import { backgroundIntervalSeconds } from '../records/recordDefaults';
import { onStorageWriteFailure } from '../keys/storageFailures';
import { CREDENTIAL_NAMES, STORAGE_KEYS } from '../keys/storageKeys';

// The maps and the remembered credentials live in modules shared by all the tests here, so values
// from one test would otherwise reach the next.
beforeEach(() => {
  kv.clear();
  secure.clear();
  forgetStoredCredentials();
});

describe('persisted cells on empty stores', () => {
  test('a first start reads a configuration that asks for the Chatbox AI key first, acts on its own only once switched on, and writes nothing', () => {
    const store = createStore();
    const config = store.get(configAtom);
    // the first send opens the model configuration, with Chatbox AI chosen
    expect(checkChatConfig(config)).toBe('请填写 Chatbox AI 的密钥');
    // Adding the access key alone turns the complaint into null, so the key is the one thing the
    // default configuration lacks.
    expect(checkChatConfig({ ...config, chatbox: { accessKey: 'cb-key' } })).toBeNull();
    // no credentials of anyone's
    expect(config.apiKey ?? '').toBe('');
    expect(config.chatbox).toBeUndefined();
    // background activity is off; switched on, it acts once a minute
    expect(config.backgroundMessage).not.toBe(true);
    expect(backgroundIntervalSeconds({ ...config, backgroundMessage: true })).toBe(60);
    // replies come at once, not on demand
    expect(config.scrollTriggerEnabled).not.toBe(true);
    // A default that got stored would count as a stored record from the next start on, and a
    // stored record replaces the default whole.
    expect(kv.has('config')).toBe(false);
  });

  test('a stored configuration is read as stored and not written again', () => {
    const stored = {
      provider: '自定义模型',
      apiUrl: 'http://127.0.0.1:4603',
      model: 'qwen',
      backgroundMessage: true,
      backgroundInterval: 300,
      scrollTriggerEnabled: true,
    };
    const text = JSON.stringify(stored);
    kv.set('config', text);
    // The text went into the map directly, past setItemSync, so the spy sees only writes made by
    // the cell.
    const setItem = jest.spyOn(kvStore, 'setItemSync');
    expect(createStore().get(configAtom)).toEqual(stored);
    expect(setItem).not.toHaveBeenCalled();
    expect(kv.get('config')).toBe(text);
    setItem.mockRestore();
  });

  test.each([
    ['contacts', contactsAtom, []],
    ['moments', momentsAtom, []],
    ['moments_last_seen', momentsLastSeenAtom, null],
  ] as [string, Atom<unknown>, unknown][])('%s reads its default and stays unwritten', (key, cell, expected) => {
    // The third row's default is null, which looks the same as a missing value, so the key's
    // absence is checked apart from what the cell holds.
    const store = createStore();
    expect(store.get(cell)).toEqual(expected);
    expect(kv.has(key)).toBe(false);
  });

  test('unread counts start empty', () => {
    expect(createStore().get(unreadAtom)).toEqual([]);
  });

  test('the default profile carries the stored device id', () => {
    // Identity, not equality: the cell hands out the shared defaultProfile object itself, so
    // changing it in place would change the default for every store.
    expect(createStore().get(profileAtom)).toBe(defaultProfile);
    expect(defaultProfile.id).toBe(kv.get('distinct_id') ?? getUUID());
    expect(defaultProfile).toMatchObject({ name: '昵称', status: '' });
  });
});

describe('reading stored values', () => {
  // key, stored text, what the cell holds (DEFAULT: what it holds on an empty store), what the key holds afterwards (undefined: removed)
  const DEFAULT = Symbol('the default');
  // Lists are mended element by element, single records are all or nothing. In the third row null
  // is dropped and one contact remains, so the read is not whole and the list of one replaces the
  // text. A list that loses every element still leaves "[]", while a record of the wrong shape has
  // its key removed and the default applies.
  test.each([
    ['contacts', '[{"id":', [], '[]'],
    ['contacts', 'null', [], '[]'],
    ['contacts', '[null,{"id":"ai_001","name":"小智"}]', [{ id: 'ai_001', name: '小智' }], '[{"id":"ai_001","name":"小智"}]'],
    ['contacts', '[{"id":"a"},"b",7,[]]', [], '[]'],
    ['moments', '{"id":"1"}', [], '[]'],
    ['moments', '[null]', [], '[]'],
    ['moments', '[{"id":"1","userId":"u","content":"x","createdAt":1,"comments":[null]}]', [], '[]'],
    ['profile', '[]', DEFAULT, undefined],
    ['profile', '{"name":"无 id"}', DEFAULT, undefined],
    ['profile', '{"id":', DEFAULT, undefined],
    ['config', '"config"', DEFAULT, undefined],
    ['config', '{"provider":5}', DEFAULT, undefined],
    ['moments_last_seen', '"soon"', null, undefined],
  ] as [string, string, unknown, string | undefined][])(
    '%s = %s is kept aside and read as what it holds',
    (key, text, held, after) => {
      const cells: Record<string, Atom<unknown>> = {
        contacts: contactsAtom,
        moments: momentsAtom,
        profile: profileAtom,
        config: configAtom,
        moments_last_seen: momentsLastSeenAtom,
      };
      // The default has to be read before the bad text is stored; afterwards this read would
      // itself do the mending under test and leave nothing for the real one.
      const expected = held === DEFAULT ? createStore().get(cells[key]) : held;
      kv.set(key, text);
      const told: string[] = [];
      // Subscribed before the first read, because the copy is made and announced inside that read.
      const stop = onTextKeptAside((k) => told.push(k));
      const errors = jest.spyOn(console, 'error').mockImplementation(() => {});

      // The first get runs the whole load synchronously: parse, copy aside, then rewrite or
      // remove. The checks below therefore need no waiting.
      expect(createStore().get(cells[key])).toEqual(expected);

      // Only the prefix of the copy's key is matched, as its ending varies. The comparison then
      // demands exactly one copy, holding the original text unchanged.
      const aside = [...kv.keys()].filter((k) => k.startsWith(`${key}:unreadable:`));
      expect(aside.map((k) => kv.get(k))).toEqual([text]);
      expect(kv.get(key)).toBe(after);
      expect(told).toEqual([key]);
      // a second start reads the mended text whole: nothing more is kept aside
      expect(createStore().get(cells[key])).toEqual(expected);
      expect(told).toEqual([key]);
      stop();
      errors.mockRestore();
    },
  );

  test('a text read whole is neither copied nor rewritten', () => {
    // A null avatar passes the shape check, so no element is dropped and load returns before it
    // reaches the copying or the writing.
    const text = '[{"id":"ai_001","name":"小智","avatar":null}]';
    kv.set('contacts', text);
    expect(createStore().get(contactsAtom)).toEqual([{ id: 'ai_001', name: '小智', avatar: null }]);
    expect([...kv.keys()]).toEqual(['contacts']);
    expect(kv.get('contacts')).toBe(text);
  });

  test('while the copy cannot be stored the text stays, and the cell refuses to overwrite it', () => {
    kv.set('contacts', '[null,{"id":"a","name":"A"}]');
    const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
    // The refusal lasts until mockRestore, so it meets both the copy attempted during load and the
    // second attempt made by the change below.
    const setItem = jest.spyOn(kvStore, 'setItemSync').mockImplementation(() => {
      throw new Error('QuotaExceededError');
    });
    const store = createStore();
    expect(store.get(contactsAtom)).toEqual([{ id: 'a', name: 'A' }]);
    // The cell tries the copy again, fails and skips the write, but still sets the value in
    // memory. Stored text and held value differ from here on.
    store.set(contactsAtom, [{ id: 'b', name: 'B' }]);
    expect(kv.get('contacts')).toBe('[null,{"id":"a","name":"A"}]');
    expect(store.get(contactsAtom)).toEqual([{ id: 'b', name: 'B' }]);

    // room again: the next change copies the text aside first, then writes
    setItem.mockRestore();
    // The update step starts from the value in memory, [b], and not from the stored text. Adding c
    // therefore stores both, and b, refused earlier, is caught up.
    store.set(contactsAtom, (list) => [...list, { id: 'c', name: 'C' }]);
    expect(kv.get('contacts')).toBe('[{"id":"b","name":"B"},{"id":"c","name":"C"}]');
    expect([...kv.values()]).toContain('[null,{"id":"a","name":"A"}]');
    errors.mockRestore();
  });

  test('stored moments sharing an id are told apart once: written back, nothing kept aside, a like lands on one', () => {
    // The id is the same for both moments, so the content is what shows which one kept it.
    const moment = (content: string) => ({ id: '1700000000000', userId: 'u', content, createdAt: 1 });
    kv.set('moments', JSON.stringify([moment('海边'), moment('山里')]));
    const store = createStore();
    expect(store.get(momentsAtom).map((m) => [m.id, m.content])).toEqual([
      ['1700000000000', '海边'],
      ['1700000000000-2', '山里'],
    ]);
    // The text was read whole and only its ids changed, so load writes the result back without
    // making a copy; a copy would show up as a second key.
    expect([...kv.keys()]).toEqual(['moments']);
    const mended = kv.get('moments');
    expect(JSON.parse(mended as string)).toEqual(store.get(momentsAtom));

    // The spy starts after the first load, which did write. The mended ids are already unique, so
    // the second start finds nothing to change.
    const writes = jest.spyOn(kvStore, 'setItemSync');
    const again = createStore();
    expect(again.get(momentsAtom)).toEqual(store.get(momentsAtom));
    expect(writes).not.toHaveBeenCalled();
    again.set(momentsAtom, (list) => toggleLike(list, '1700000000000-2', 'me'));
    expect(again.get(momentsAtom).map((m) => m.likes ?? [])).toEqual([[], ['me']]);
  });

  test('a stored record replaces the default whole: absent fields stay absent', () => {
    // Stored fields are not merged with the default's, so code reading the configuration has to
    // cope with fields that are undefined.
    kv.set('config', '{"provider":"自定义模型","apiUrl":"http://x"}');
    const config = createStore().get(configAtom);
    expect(config.scrollTriggerEnabled).toBeUndefined();
    expect(config.backgroundInterval).toBeUndefined();
    expect(config.provider).toBe('自定义模型');
  });

  test('the cell does not watch its key', () => {
    const store = createStore();
    store.set(contactsAtom, [{ id: 'a', name: 'A' }]);
    // Deleted behind the cell's back. The value stays with the jotai store after first use, and
    // another read of the key takes reloadPersistedCells or a new store.
    kv.delete('contacts');
    expect(store.get(contactsAtom)).toEqual([{ id: 'a', name: 'A' }]);
  });
});

describe('writing through', () => {
  test('every change writes compact JSON at once, by value and by update step', () => {
    const store = createStore();
    store.set(contactsAtom, [{ id: 'a', name: '阿栖' }]);
    expect(kv.get('contacts')).toBe('[{"id":"a","name":"阿栖"}]');
    store.set(contactsAtom, (prev) => [...prev, { id: 'b', name: 'B' }]);
    expect(kv.get('contacts')).toBe('[{"id":"a","name":"阿栖"},{"id":"b","name":"B"}]');
  });

  // A stored text written again on every no-op update costs a full stringify and, on the phone, a
  // SQLite write per keystroke; worse, it would overwrite a text another writer stored meanwhile.
  test.each([
    ['by value', (prev: { id: string; name: string }[]) => prev],
    ['by update step', undefined],
  ])('setting the value a cell already holds writes nothing (%s)', (_, asValue) => {
    kv.set('contacts', '[{"id":"a","name":"阿栖"}]');
    const store = createStore();
    const held = store.get(contactsAtom);
    const setItem = jest.spyOn(kvStore, 'setItemSync');
    // Both ways end with the very object already held, and the cell returns on Object.is before
    // writing. An equal but newly built list would count as a change and be written.
    if (asValue) store.set(contactsAtom, asValue(held));
    else store.set(contactsAtom, (prev) => prev);
    expect(setItem).not.toHaveBeenCalled();
    expect(store.get(contactsAtom)).toBe(held);
    setItem.mockRestore();
  });

  test('credentials go to the credential store, never into "config"', () => {
    const store = createStore();
    // Both credentials contain "secret", so one search of the stored text covers the two of them.
    store.set(configAtom, (c) => ({ ...c, apiKey: 'sk-secret', chatbox: { accessKey: 'cb-secret', modelId: 'm1' } }));
    const text = kv.get('config') as string;
    expect(text).not.toContain('secret');
    expect(JSON.parse(text).chatbox).toEqual({ modelId: 'm1' });
    expect(secure.get(CREDENTIAL_NAMES.API_KEY)).toBe('sk-secret');
    expect(secure.get(CREDENTIAL_NAMES.CHATBOX_ACCESS_KEY)).toBe('cb-secret');

    // Makes the next store fetch the credentials from the credential store, which shows that the
    // two parts are joined again on reading.
    forgetStoredCredentials();
    const next = createStore().get(configAtom);
    expect(next.apiKey).toBe('sk-secret');
    expect(next.chatbox).toEqual({ modelId: 'm1', accessKey: 'cb-secret' });
  });

  test('a key left inside an older "config" text moves out on the next write', () => {
    kv.set('config', '{"provider":"硅基流动","apiKey":"sk-old"}');
    const store = createStore();
    expect(store.get(configAtom).apiKey).toBe('sk-old');
    // Any change will do, even of an unrelated field: the held value still carries the key, and
    // writing it puts the key in the credential store and the remaining fields in the text.
    store.set(configAtom, (c) => ({ ...c, model: 'm' }));
    expect(kv.get('config')).toBe('{"provider":"硅基流动","model":"m"}');
    expect(secure.get(CREDENTIAL_NAMES.API_KEY)).toBe('sk-old');
  });

  test('a refused write keeps the stored text and the new value in memory, and is told once', () => {
    kv.set('contacts', '[{"id":"old","name":"旧"}]');
    const store = createStore();
    // Loads the cell before the refusal is set up, so that the single failing call is the one made
    // by the change.
    store.get(contactsAtom);
    const failures: string[] = [];
    const stop = onStorageWriteFailure(({ key }) => failures.push(key));
    const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
    const setItem = jest.spyOn(kvStore, 'setItemSync').mockImplementationOnce(() => {
      throw new Error('database or disk is full');
    });

    expect(() => store.set(contactsAtom, [{ id: 'new', name: 'sekrit-value' }])).not.toThrow();

    expect(kv.get('contacts')).toBe('[{"id":"old","name":"旧"}]');
    expect(store.get(contactsAtom)).toEqual([{ id: 'new', name: 'sekrit-value' }]);
    expect(failures).toEqual(['contacts']);
    expect(errors).toHaveBeenCalledTimes(1);
    expect(errors.mock.calls[0][0]).toBe('Failed to write storage:');
    // The log names the failure but must not carry the stored value, which may be personal data;
    // the odd contact name makes a leak easy to find.
    expect(errors.mock.calls[0].join(' ')).not.toContain('sekrit');
    stop();
    errors.mockRestore();
    setItem.mockRestore();
  });
});

describe('device id and clearing', () => {
  test('getUUID is stable until everything is cleared', () => {
    const first = getUUID();
    expect(first).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(getUUID()).toBe(first);
    expect(kv.get('distinct_id')).toBe(first);
    clearAllStorage();
    // A new id after clearing shows that the old one does not survive in memory either.
    expect(getUUID()).not.toBe(first);
  });

  test('clearAllStorage empties the synchronous store (copies kept aside too) and credentials, and keeps the agreement and youth lock', async () => {
    await AsyncStorage.setItem(STORAGE_KEYS.APP_AGREEMENT, 'true');
    await AsyncStorage.setItem(STORAGE_KEYS.YOUGTH_MODE_PASSWORD_KEY, 'salt:hash');
    const store = createStore();
    // Puts a credential in the credential store, without which the size check after clearing would
    // prove nothing.
    store.set(configAtom, (c) => ({ ...c, apiKey: 'sk' }));
    store.set(contactsAtom, [{ id: 'a', name: 'A' }]);
    kv.set('app_changelog', '1');
    kv.set('assistant_last_timestamp', '1');
    kv.set('chat:a', '[]');
    kv.set('chat:list', '[{"id":"a","createdAt":1,"title":"New Chat"}]');
    // This copy belongs to a conversation that "chat:list" does not name, so clearing only the
    // indexed histories would leave it behind.
    kv.set('chat:gone:unreadable:1700000000000', '[{"role":"user"');
    kv.set('contacts:unreadable:1700000000001', '{"not":"a list"}');

    clearAllStorage();

    expect([...kv.keys()]).toEqual([]);
    expect(secure.size).toBe(0);
    // Read by literal name instead of through STORAGE_KEYS, which also pins the names under which
    // these two values are kept.
    expect(await AsyncStorage.getItem('app_agreement')).toBe('true');
    expect(await AsyncStorage.getItem('youth_mode_password')).toBe('salt:hash');
    // the cells keep their values until the next start, and write back on change
    expect(store.get(contactsAtom)).toEqual([{ id: 'a', name: 'A' }]);
  });
});
