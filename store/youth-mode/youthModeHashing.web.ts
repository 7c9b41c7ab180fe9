// The browser build fetches the hashing library when a youth-mode code is first set or checked,
// not at start (the phone has it in its bundle: youthModeHashing.ts).
import { LazyLoadError } from '@/lib/lazyLoad';

export async function pbkdf2Sha256(code: string, salt: Uint8Array, rounds: number, bytes: number): Promise<Uint8Array> {
  let hashing: typeof import('./pbkdf2Sha256');
  try {
    hashing = await import('./pbkdf2Sha256');
  } catch {
    throw new LazyLoadError();
  }
  return hashing.pbkdf2Sha256(code, salt, rounds, bytes);
}
