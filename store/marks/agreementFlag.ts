import { asyncStorage } from '../kv/asyncStorage';
import { STORAGE_KEYS } from '../keys/storageKeys';

// The user's acceptance of the personal-information notice, kept in the asynchronous store under
// "app_agreement". Every reader and writer goes through here, so the key and the meaning of its
// value live in one place.

/** Any non-empty value counts as agreed. */
export function hasAgreed(value: string | null | undefined): boolean {
  return typeof value === 'string' && value !== '';
}

/** The stored value as it is (null when never set); rejects when the store cannot be read. */
export function readAgreementFlag(): Promise<string | null> {
  return asyncStorage.getItem(STORAGE_KEYS.APP_AGREEMENT);
}

export function storeAgreement(): Promise<void> {
  return asyncStorage.setItem(STORAGE_KEYS.APP_AGREEMENT, 'true');
}
