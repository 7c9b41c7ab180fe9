import { readGroupsText } from '../groups';
import { isAppConfig, isContact, isMoment, isProfile } from '../records/recordShapes';
import { STORAGE_KEYS, SYNC_STORAGE_KEYS } from '../keys/storageKeys';

// Which keys of the synchronous store a backup carries, and how each is encoded in the file.

/**
 * Keys of the key table carried under `data.keys`; the device id travels on its own, and the
 * journal of a running restore belongs to this device's picture store alone.
 */
export const BACKUP_KEYS: readonly string[] = SYNC_STORAGE_KEYS.filter(
  (key) => key !== STORAGE_KEYS.DISTINCT_ID && key !== STORAGE_KEYS.RESTORE_JOURNAL,
);

/** The two time marks are decimal text, carried as text; every other key holds JSON. */
export const TEXT_KEYS: readonly string[] = [STORAGE_KEYS.APP_CHANGELOG, STORAGE_KEYS.ASSISTANT_LAST_TIMESTAMP];

const isTimeOrNull = (value: unknown) => value === null || (typeof value === 'number' && Number.isFinite(value));
const isDecimalText = (value: unknown) => typeof value === 'string' && /^\d{1,16}$/.test(value);
const isListOf = (check: (item: unknown) => boolean) => (value: unknown) => Array.isArray(value) && value.every(check);

/** The shape each key's value must have in a backup, with the words a refusal names it by. */
export const KEY_CHECKS: Record<string, { check: (value: unknown) => boolean; what: string }> = {
  [STORAGE_KEYS.CONFIG]: { check: isAppConfig, what: '模型设置' },
  [STORAGE_KEYS.CONTACTS]: { check: isListOf(isContact), what: '联系人' },
  [STORAGE_KEYS.MOMENTS]: { check: isListOf(isMoment), what: '动态' },
  [STORAGE_KEYS.PROFILE]: { check: isProfile, what: '个人资料' },
  [STORAGE_KEYS.MOMENTS_LAST_SEEN]: { check: isTimeOrNull, what: '动态查看时间' },
  [STORAGE_KEYS.APP_CHANGELOG]: { check: isDecimalText, what: '时间标记' },
  [STORAGE_KEYS.ASSISTANT_LAST_TIMESTAMP]: { check: isDecimalText, what: '时间标记' },
  [STORAGE_KEYS.GROUPS]: { check: (value) => readGroupsText(JSON.stringify(value))?.isWhole === true, what: '群聊' },
};
