import AsyncStorage from '@react-native-async-storage/async-storage';
import { createStore, type Atom } from 'jotai';

import kvStore, { __data as kv } from '@/test/mocks/kv-store';
import { __data as secure } from '@/test/mocks/secure-store';

import { configAtom, contactsAtom, momentsAtom, momentsLastSeenAtom, profileAtom, unreadAtom } from './atoms';
import { clearAllStorage } from './clearAllStorage';
import { forgetStoredCredentials } from './configAtom';
import { defaultProfile } from './defaultRecords';
import { getUUID } from './deviceId';
import { onStorageWriteFailure } from './storageFailures';
import { CREDENTIAL_NAMES, STORAGE_KEYS } from './storageKeys';

beforeEach(() => {
  kv.clear();
  secure.clear();
  forgetStoredCredentials();
});

describe('persisted cells on empty stores', () => {
  test('config reads its defaults and writes nothing until it changes', () => {
    const store = createStore();
    expect(store.get(configAtom)).toEqual({
      provider: 'Chatbox AI',
      apiUrl: '',
      apiKey: '',
      model: '',
      backgroundMessage: false,
      backgroundInterval: 60,
      scrollTriggerEnabled: false,
    });
    expect(store.get(configAtom).chatbox).toBeUndefined();
    expect(kv.has('config')).toBe(false);
  });

  test.each([
    ['contacts', contactsAtom, []],
    ['moments', momentsAtom, []],
    ['moments_last_seen', momentsLastSeenAtom, null],
  ] as [string, Atom<unknown>, unknown][])('%s reads its default and stays unwritten', (key, cell, expected) => {
    const store = createStore();
    expect(store.get(cell)).toEqual(expected);
    expect(kv.has(key)).toBe(false);
  });

  test('unread counts start empty', () => {
    expect(createStore().get(unreadAtom)).toEqual([]);
  });

  test('the default profile carries the stored device id', () => {
    expect(createStore().get(profileAtom)).toBe(defaultProfile);
    expect(defaultProfile.id).toBe(kv.get('distinct_id') ?? getUUID());
    expect(defaultProfile).toMatchObject({ name: '昵称', status: '' });
  });
});

describe('reading stored values', () => {
  test.each([
    ['invalid JSON', 'contacts', '[{"id":', contactsAtom, []],
    ['a value of the wrong shape', 'contacts', 'null', contactsAtom, []],
    ['an object where a list belongs', 'moments', '{"id":"1"}', momentsAtom, []],
    ['a text where a time belongs', 'moments_last_seen', '"soon"', momentsLastSeenAtom, null],
  ] as [string, string, string, Atom<unknown>, unknown][])('%s reads as the default', (_case, key, text, cell, expected) => {
    kv.set(key, text);
    expect(createStore().get(cell)).toEqual(expected);
    expect(kv.get(key)).toBe(text);
  });

  test('a stored record replaces the default whole: absent fields stay absent', () => {
    kv.set('config', '{"provider":"自定义模型","apiUrl":"http://x"}');
    const config = createStore().get(configAtom);
    expect(config.scrollTriggerEnabled).toBeUndefined();
    expect(config.backgroundInterval).toBeUndefined();
    expect(config.provider).toBe('自定义模型');
  });

  test('the cell does not watch its key', () => {
    const store = createStore();
    store.set(contactsAtom, [{ id: 'a', name: 'A' }]);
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

  test('credentials go to the credential store, never into "config"', () => {
    const store = createStore();
    store.set(configAtom, (c) => ({ ...c, apiKey: 'sk-secret', chatbox: { accessKey: 'cb-secret', modelId: 'm1' } }));
    const text = kv.get('config') as string;
    expect(text).not.toContain('secret');
    expect(JSON.parse(text).chatbox).toEqual({ modelId: 'm1' });
    expect(secure.get(CREDENTIAL_NAMES.API_KEY)).toBe('sk-secret');
    expect(secure.get(CREDENTIAL_NAMES.CHATBOX_ACCESS_KEY)).toBe('cb-secret');

    forgetStoredCredentials();
    const next = createStore().get(configAtom);
    expect(next.apiKey).toBe('sk-secret');
    expect(next.chatbox).toEqual({ modelId: 'm1', accessKey: 'cb-secret' });
  });

  test('a key left inside an older "config" text moves out on the next write', () => {
    kv.set('config', '{"provider":"硅基流动","apiKey":"sk-old"}');
    const store = createStore();
    expect(store.get(configAtom).apiKey).toBe('sk-old');
    store.set(configAtom, (c) => ({ ...c, model: 'm' }));
    expect(kv.get('config')).toBe('{"provider":"硅基流动","model":"m"}');
    expect(secure.get(CREDENTIAL_NAMES.API_KEY)).toBe('sk-old');
  });

  test('a refused write keeps the stored text and the new value in memory, and is told once', () => {
    kv.set('contacts', '[{"id":"old","name":"旧"}]');
    const store = createStore();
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
    expect(getUUID()).not.toBe(first);
  });

  test('clearAllStorage empties the synchronous store and credentials, and keeps the agreement and youth lock', async () => {
    await AsyncStorage.setItem(STORAGE_KEYS.APP_AGREEMENT, 'true');
    await AsyncStorage.setItem(STORAGE_KEYS.YOUGTH_MODE_PASSWORD_KEY, 'salt:hash');
    const store = createStore();
    store.set(configAtom, (c) => ({ ...c, apiKey: 'sk' }));
    store.set(contactsAtom, [{ id: 'a', name: 'A' }]);
    kv.set('app_changelog', '1');
    kv.set('assistant_last_timestamp', '1');
    kv.set('chat:a', '[]');
    kv.set('chat:list', '[{"id":"a","createdAt":1,"title":"New Chat"}]');

    clearAllStorage();

    expect([...kv.keys()]).toEqual([]);
    expect(secure.size).toBe(0);
    expect(await AsyncStorage.getItem('app_agreement')).toBe('true');
    expect(await AsyncStorage.getItem('youth_mode_password')).toBe('salt:hash');
    // the cells keep their values until the next start, and write back on change
    expect(store.get(contactsAtom)).toEqual([{ id: 'a', name: 'A' }]);
  });
});
