import type { AppConfig, Contact } from '../types';

// Readers' defaults for absent fields of stored records.

export const DEFAULT_CONFIG: AppConfig = {
  provider: 'Chatbox AI',
  apiUrl: '',
  apiKey: '',
  model: '',
  backgroundMessage: false,
  backgroundInterval: 60,
  scrollTriggerEnabled: false,
};

export const NOT_PROVIDED = '(未提供)';
export const DEFAULT_MEMORY_COUNT = 10;
export const DEFAULT_MSG_RANGE: [number, number] = [1, 5];

/** How many history entries go with each request: 10 when absent, 0 or not a number. */
export function contactMemoryCount(contact: Pick<Contact, 'memoryCount'> | null | undefined): number {
  const n = contact?.memoryCount;
  return typeof n === 'number' && Number.isFinite(n) && n !== 0 ? n : DEFAULT_MEMORY_COUNT;
}

export function contactMsgRange(contact: Pick<Contact, 'msgRange'> | null | undefined): [number, number] {
  const range = contact?.msgRange;
  if (!Array.isArray(range)) return DEFAULT_MSG_RANGE;
  const lower = typeof range[0] === 'number' && Number.isFinite(range[0]) ? range[0] : DEFAULT_MSG_RANGE[0];
  const upper = typeof range[1] === 'number' && Number.isFinite(range[1]) ? range[1] : DEFAULT_MSG_RANGE[1];
  return [lower, upper];
}

/** Background period in seconds, or null when the timer stays off (0 or not a number). */
export function backgroundIntervalSeconds(config: AppConfig): number | null {
  const n = config.backgroundInterval;
  return typeof n === 'number' && Number.isFinite(n) && n > 0 ? n : null;
}
