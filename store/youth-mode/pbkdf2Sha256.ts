import { pbkdf2Async } from '@noble/hashes/pbkdf2.js';
import { sha256 } from '@noble/hashes/sha2.js';

// The async form hands the event thread back every few milliseconds, so a progress indicator
// keeps turning while a slow phone derives the hash.
export function pbkdf2Sha256(code: string, salt: Uint8Array, rounds: number, bytes: number): Promise<Uint8Array> {
  return pbkdf2Async(sha256, code, salt, { c: rounds, dkLen: bytes, asyncTick: 10 });
}
