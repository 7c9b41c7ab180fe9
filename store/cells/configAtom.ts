import { logger } from '@/lib/logger';

import { credentialStore } from '../credentials/secureStore';
import { persistedAtom, recordReader } from './persistedAtom';
import { DEFAULT_CONFIG } from '../records/recordDefaults';
import { isAppConfig } from '../records/recordShapes';
import { reportStorageWriteFailure } from '../keys/storageFailures';
import { CREDENTIAL_NAMES, STORAGE_KEYS } from '../keys/storageKeys';
import { syncStorage } from '../kv/syncStorage';
import type { StoreCache } from '../keys/storeCache';
import type { AppConfig } from '../types';

// The two credentials live in the credential store; "config" holds the rest. The cell presents
// them as ordinary fields, so screens and the chat client never see the split.

function readCredential(name: string): string {
  try {
    return credentialStore.get(name) ?? '';
  } catch (error) {
    logger.error('Failed to read credential:', name, String(error));
    return '';
  }
}

// What the credential store holds, as far as this process knows; avoids rewriting unchanged keys.
const storedCredentials = new Map<string, string>();

function writeCredential(name: string, value: string): void {
  if (storedCredentials.get(name) === value) return;
  try {
    if (value) credentialStore.set(name, value);
    else void credentialStore.remove(name);
    storedCredentials.set(name, value);
  } catch (error) {
    reportStorageWriteFailure(name, error);
  }
}

const readConfigText = recordReader(isAppConfig);

/** The "config" text as a record, or undefined when it is not one of the right shape. */
export function readConfig(text: string): AppConfig | undefined {
  return readConfigText(text)?.value;
}

/** Adds the stored credentials to a config read from "config" (or to the default). */
export function withStoredCredentials(config: AppConfig): AppConfig {
  const apiKey = readCredential(CREDENTIAL_NAMES.API_KEY);
  const accessKey = readCredential(CREDENTIAL_NAMES.CHATBOX_ACCESS_KEY);
  storedCredentials.set(CREDENTIAL_NAMES.API_KEY, apiKey);
  storedCredentials.set(CREDENTIAL_NAMES.CHATBOX_ACCESS_KEY, accessKey);
  let next = config;
  // A key found in an older "config" text is kept and moves to the credential store on the next write.
  if (apiKey) next = { ...next, apiKey };
  if (accessKey) next = { ...next, chatbox: { ...next.chatbox, accessKey } };
  return next;
}

/** The "config" text: the record without its two credentials. */
export function configWithoutCredentials(config: AppConfig): AppConfig {
  const { apiKey: _apiKey, chatbox, ...rest } = config;
  if (!chatbox) return rest;
  const { accessKey: _accessKey, ...chatboxRest } = chatbox;
  return { ...rest, chatbox: chatboxRest };
}

export function writeConfig(config: AppConfig): void {
  writeCredential(CREDENTIAL_NAMES.API_KEY, config.apiKey ?? '');
  writeCredential(CREDENTIAL_NAMES.CHATBOX_ACCESS_KEY, config.chatbox?.accessKey ?? '');
  syncStorage.setItem(STORAGE_KEYS.CONFIG, JSON.stringify(configWithoutCredentials(config)));
}

export function forgetStoredCredentials(): void {
  storedCredentials.clear();
}

export const credentialsCache: StoreCache = {
  name: 'the credentials this process stored',
  afterRestore: forgetStoredCredentials,
  clear: forgetStoredCredentials,
};

// The credentials join a stored config and the default alike.
export const configAtom = persistedAtom<AppConfig>(STORAGE_KEYS.CONFIG, () => withStoredCredentials(DEFAULT_CONFIG), {
  read: (text) => {
    const config = readConfig(text);
    return config ? { value: withStoredCredentials(config), isWhole: true } : undefined;
  },
  write: writeConfig,
});
