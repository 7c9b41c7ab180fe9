import { pictureOfEntry, withPictureAddress } from '../pictures/pictureEntry';
import type { ChatMessage } from '../types';

// Records point at pictures by address strings at any depth (a contact's avatar, a moment's chosen
// friends, a card's picture). These walks find and swap those strings without knowing the records.

export function collectStrings(value: unknown, test: (text: string) => boolean, into: Set<string>): Set<string> {
  if (typeof value === 'string') {
    if (test(value)) into.add(value);
  } else if (Array.isArray(value)) {
    for (const item of value) collectStrings(item, test, into);
  } else if (typeof value === 'object' && value !== null) {
    for (const item of Object.values(value)) collectStrings(item, test, into);
  }
  return into;
}

/** A copy of the value with every string that `swap` maps replaced; containers are rebuilt. */
export function replaceStrings<T>(value: T, swap: (text: string) => string | undefined): T {
  if (typeof value === 'string') return (swap(value) ?? value) as T;
  if (Array.isArray(value)) return value.map((item) => replaceStrings(item, swap)) as T;
  if (typeof value === 'object' && value !== null) {
    const copy: Record<string, unknown> = {};
    for (const [key, item] of Object.entries(value)) {
      Object.defineProperty(copy, key, {
        value: replaceStrings(item, swap),
        writable: true,
        enumerable: true,
        configurable: true,
      });
    }
    return copy as T;
  }
  return value;
}

/** The addresses of the pictures the user sent in a history that pass `test`. */
export function ownPictureAddresses(entries: readonly ChatMessage[], test: (address: string) => boolean): string[] {
  const found: string[] = [];
  for (const entry of entries) {
    const url = pictureOfEntry(entry)?.url;
    if (url !== undefined && test(url)) found.push(url);
  }
  return found;
}

/** The histories with the addresses of the pictures the user sent swapped; a history without any stays the same list. */
export function withHistoryPictures(
  histories: Record<string, ChatMessage[]>,
  swap: (address: string) => string | undefined,
): Record<string, ChatMessage[]> {
  const out: Record<string, ChatMessage[]> = {};
  for (const [id, list] of Object.entries(histories)) {
    const value = list.some((entry) => pictureOfEntry(entry) !== undefined)
      ? list.map((entry) => withPictureAddress(entry, swap))
      : list;
    Object.defineProperty(out, id, { value, writable: true, enumerable: true, configurable: true });
  }
  return out;
}
