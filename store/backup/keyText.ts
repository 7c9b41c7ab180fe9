// How a restored key's value becomes the text stored: plain text for text keys, JSON otherwise.
import { familyOfKey, STORAGE_KEYS } from '../keys/storageKeys';
import { TEXT_KEYS } from './backupKeys';
import type { TimeSlicer } from './timeSlicer';

function isTextKey(key: string): boolean {
  return key === STORAGE_KEYS.DISTINCT_ID || TEXT_KEYS.includes(key) || familyOfKey(key)?.encoding === 'text';
}

export function textOf(key: string, value: unknown): string {
  return isTextKey(key) ? (value as string) : JSON.stringify(value);
}

/** As textOf, with pauses between the items of a long list (a history, contacts holding pictures). */
export async function textOfInSteps(key: string, value: unknown, slicer: TimeSlicer): Promise<string> {
  if (isTextKey(key) || !Array.isArray(value)) return textOf(key, value);
  const parts: string[] = [];
  for (const item of value) {
    parts.push(JSON.stringify(item) ?? 'null');
    await slicer.maybePause();
  }
  return `[${parts.join(',')}]`;
}
