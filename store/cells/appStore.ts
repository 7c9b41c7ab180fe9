import { getDefaultStore } from 'jotai';

import { asyncStorage } from '../kv/asyncStorage';
import * as atoms from '../atoms';
import { clearAllStorage } from '../keys/clearAllStorage';

/**
 * The one jotai store of the process. Screens reach it through the Provider in the root layout;
 * work outside React (start-up steps, background ticks) reads and updates cells through it.
 */
export const appStore = getDefaultStore();

// Browser tests of a build made with EXPO_PUBLIC_E2E=1 reach the cells through this handle.
if (process.env.EXPO_PUBLIC_E2E === '1') {
  (globalThis as { __qiyu?: unknown }).__qiyu = { appStore, atoms, asyncStorage, clearAllStorage };
}
