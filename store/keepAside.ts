import { syncStorage } from './syncStorage';

/**
 * Copies a stored text this app cannot read under `<key>:unreadable:<time>` and removes it, so
 * that whatever replaces it never destroys what was there. Returns false when the copy could not
 * be stored; the text then stays where it is and must not be overwritten.
 */
export function keepUnreadableAside(key: string, text: string, what: string): boolean {
  const asideKey = `${key}:unreadable:${Date.now()}`;
  if (!syncStorage.setItem(asideKey, text)) {
    console.error(`Failed to keep unreadable ${what} aside:`, key);
    return false;
  }
  console.error(`Unreadable ${what} kept aside:`, key, '->', asideKey);
  syncStorage.removeItem(key);
  return true;
}
