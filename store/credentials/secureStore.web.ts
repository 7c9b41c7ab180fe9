// A browser has no secure store (expo-secure-store throws there). The credentials go under
// keys of their own in localStorage, never inside the "config" text, so that exporting or
// logging the configuration never carries them.
import type { CredentialStore } from './secureStore.types';

export const WEB_CREDENTIAL_PREFIX = 'credential:';
const PREFIX = WEB_CREDENTIAL_PREFIX;

export const credentialStore: CredentialStore = {
  get: (name) => globalThis.localStorage.getItem(PREFIX + name),
  set: (name, value) => globalThis.localStorage.setItem(PREFIX + name, value),
  remove: (name) => {
    globalThis.localStorage.removeItem(PREFIX + name);
    return Promise.resolve(true);
  },
};
