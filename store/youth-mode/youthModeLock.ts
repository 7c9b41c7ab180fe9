import { getRandomBytes } from 'expo-crypto';

import { errorMessage } from '@/lib/errorMessage';
import { logger } from '@/lib/logger';

import { asyncStorage } from '../kv/asyncStorage';
import { pbkdf2Sha256 } from './youthModeHashing';
import { STORAGE_KEYS } from '../keys/storageKeys';

// The youth-mode lock: the four-digit code is never stored, only a salted PBKDF2-SHA256 hash of it
// with its salt, as "pbkdf2-sha256$<rounds>$<salt hex>$<hash hex>". Ten thousand codes are few, so
// the rounds are what makes guessing from a copied value slow; the salt is new for every code set.

const SCHEME = 'pbkdf2-sha256';
export const YOUTH_MODE_ROUNDS = 100_000;
// A stored value asking for more rounds than this is refused rather than left to freeze the page.
const MAX_ROUNDS = 1_000_000;
const SALT_BYTES = 16;
const HASH_BYTES = 32;

function toHex(bytes: Uint8Array): string {
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

function fromHex(text: string): Uint8Array | null {
  if (text.length === 0 || text.length % 2 !== 0 || !/^[0-9a-f]+$/.test(text)) return null;
  const bytes = new Uint8Array(text.length / 2);
  for (let i = 0; i < bytes.length; i++) bytes[i] = parseInt(text.slice(i * 2, i * 2 + 2), 16);
  return bytes;
}

/** Compares every byte whatever the first difference, so the time taken tells nothing about it. */
export function constantTimeEqual(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  let diff = 0;
  for (let i = 0; i < a.length; i++) diff |= a[i] ^ b[i];
  return diff === 0;
}

async function derive(code: string, salt: Uint8Array, rounds: number): Promise<Uint8Array> {
  // First a full turn of the event loop, so the press that asked for it is drawn as busy before any hashing.
  await new Promise((resolve) => setTimeout(resolve, 0));
  return pbkdf2Sha256(code, salt, rounds, HASH_BYTES);
}

type ParsedLock = { rounds: number; salt: Uint8Array; hash: Uint8Array };

export function parseYouthModeLock(lock: string): ParsedLock | null {
  const parts = lock.split('$');
  if (parts.length !== 4 || parts[0] !== SCHEME) return null;
  const rounds = Number(parts[1]);
  const salt = fromHex(parts[2]);
  const hash = fromHex(parts[3]);
  if (!Number.isSafeInteger(rounds) || rounds < 1 || rounds > MAX_ROUNDS || !salt || !hash) return null;
  return { rounds, salt, hash };
}

/** A new lock for `code`, with a fresh random salt. */
export async function createYouthModeLock(code: string, rounds: number = YOUTH_MODE_ROUNDS): Promise<string> {
  const salt = getRandomBytes(SALT_BYTES);
  const hash = await derive(code, salt, rounds);
  return `${SCHEME}$${rounds}$${toHex(salt)}$${toHex(hash)}`;
}

/** Whether `code` opens `lock`. No code opens a value in an unknown form. */
export async function verifyYouthModeCode(code: string, lock: string): Promise<boolean> {
  const parsed = parseYouthModeLock(lock);
  if (!parsed) return false;
  const hash = await derive(code, parsed.salt, parsed.rounds);
  return constantTimeEqual(hash, parsed.hash);
}

/**
 * The stored lock, or empty text while youth mode is off. A value that is not of our hash form
 * counts as off and is removed: no code could ever open it, and clearing all data keeps it, so it
 * would lock the guardian out for good while protecting nothing a deleted key would not.
 */
export async function loadYouthModeLock(): Promise<string> {
  const stored = (await asyncStorage.getItem(STORAGE_KEYS.YOUGTH_MODE_PASSWORD_KEY)) ?? '';
  if (stored === '' || parseYouthModeLock(stored)) return stored;
  logger.info('Youth mode lock in an unknown form removed');
  await removeYouthModeLock().catch((error: unknown) => logger.info('Error saving youth mode state:', errorMessage(error)));
  return '';
}

export function storeYouthModeLock(lock: string): Promise<void> {
  return asyncStorage.setItem(STORAGE_KEYS.YOUGTH_MODE_PASSWORD_KEY, lock);
}

export function removeYouthModeLock(): Promise<void> {
  return asyncStorage.removeItem(STORAGE_KEYS.YOUGTH_MODE_PASSWORD_KEY);
}
