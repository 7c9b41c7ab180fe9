// On the phone the credentials live in the platform keystore through expo-secure-store.
import * as SecureStore from 'expo-secure-store';

import { logger } from '@/lib/logger';

import type { CredentialStore } from './secureStore.types';

export const credentialStore: CredentialStore = {
  get: (name) => SecureStore.getItem(name),
  set: (name, value) => SecureStore.setItem(name, value),
  remove: (name) =>
    SecureStore.deleteItemAsync(name).then(
      () => true,
      (error: unknown) => {
        logger.info('Failed to remove credential:', name, String(error));
        return false;
      },
    ),
};
