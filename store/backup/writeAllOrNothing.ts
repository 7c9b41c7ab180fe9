import { logger } from '@/lib/logger';

import { keptAsideKey } from '../records/keptAside';
import { syncKeyValueStore } from '../kv/kv';
import { credentialStore } from '../credentials/secureStore';

// The one synchronous step of a restore: every key, then the credentials, each key's old text kept
// in memory just before it is replaced. On the first refusal everything written is put back and
// the caller learns whether that worked, so the message it shows is true.

/** `next` null removes the key; `isUnreadable`: the stored text is copied aside first. */
export type KeyWrite = { key: string; next: string | null; isUnreadable?: boolean };
export type CredentialWrite = { name: string; value: string };

export type WriteRefusal = {
  /** What refused: the store (quota, full disk) or the credential store (the phone's keystore). */
  cause: 'store' | 'credentials';
  /** Whether every key holds its old text again (read back, not assumed). */
  areKeysBack: boolean;
  /** Puts the credentials back; resolves whether each holds its old value again. */
  putCredentialsBack: () => Promise<boolean>;
};

export type WriteOutcome = { refusal: WriteRefusal } | { refusal: null; keptAside: string[] };

type Previous = { key: string; previous: string | null };
type PreviousCredential = { name: string; previous: string | null };

function freeAsideKey(key: string): string {
  let asideKey = keptAsideKey(key);
  for (let step = 1; syncKeyValueStore.getItemSync(asideKey) !== null; step += 1) asideKey = keptAsideKey(key, Date.now() + step);
  return asideKey;
}

/** Removing first frees the room the old texts need: they fitted together before. */
function putKeysBack(written: readonly Previous[]): boolean {
  for (const { key } of written) {
    try {
      syncKeyValueStore.removeItemSync(key);
    } catch (error) {
      logger.error('Failed to remove restored key:', key, String(error));
    }
  }
  for (const { key, previous } of written) {
    if (previous === null) continue;
    try {
      syncKeyValueStore.setItemSync(key, previous);
    } catch (error) {
      logger.error('Failed to put key back:', key, String(error));
    }
  }
  return written.every(({ key, previous }) => syncKeyValueStore.getItemSync(key) === previous);
}

/**
 * Each credential is set back to its old value, or removed when it had none; never removed and set
 * again: on the phone a removal completes later and would take the old value with it.
 */
async function putCredentialsBack(written: readonly PreviousCredential[]): Promise<boolean> {
  let isBack = true;
  for (const { name, previous } of written) {
    try {
      if (previous === null) isBack = (await credentialStore.remove(name)) && isBack;
      else credentialStore.set(name, previous);
    } catch (error) {
      logger.error('Failed to put credential back:', name, String(error));
      isBack = false;
    }
  }
  return isBack && written.every(({ name, previous }) => credentialStore.get(name) === previous);
}

/** Writes every key and then the credentials, or puts back what it wrote at the first refusal. */
export function writeAllOrNothing(writes: readonly KeyWrite[], credentials: readonly CredentialWrite[]): WriteOutcome {
  const written: Previous[] = [];
  const credentialsWritten: PreviousCredential[] = [];
  const keptAside: string[] = [];
  let cause: WriteRefusal['cause'] = 'store';
  try {
    for (const { key, next, isUnreadable } of writes) {
      const previous = syncKeyValueStore.getItemSync(key);
      if (isUnreadable && previous !== null) {
        const asideKey = freeAsideKey(key);
        written.push({ key: asideKey, previous: null });
        syncKeyValueStore.setItemSync(asideKey, previous);
        keptAside.push(key);
      }
      written.push({ key, previous });
      if (next === null) syncKeyValueStore.removeItemSync(key);
      else syncKeyValueStore.setItemSync(key, next);
    }
    cause = 'credentials';
    for (const { name, value } of credentials) {
      credentialsWritten.push({ name, previous: credentialStore.get(name) });
      credentialStore.set(name, value);
    }
  } catch (error) {
    logger.error('Failed to restore backup, putting the data back:', String(error));
    const areKeysBack = putKeysBack(written);
    return { refusal: { cause, areKeysBack, putCredentialsBack: () => putCredentialsBack(credentialsWritten) } };
  }
  for (const key of keptAside) logger.error('Unreadable text kept aside by the restore:', key);
  return { refusal: null, keptAside };
}
