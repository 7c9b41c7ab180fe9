import { getDefaultStore } from 'jotai';

/**
 * The one jotai store of the process. Screens reach it through the Provider in the root layout;
 * work outside React (start-up steps, background ticks) reads and updates cells through it.
 */
export const appStore = getDefaultStore();
