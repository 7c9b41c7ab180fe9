export const STORAGE_KEYS = {
  CONFIG: 'config',
  CONTACTS: 'contacts',
  MOMENTS: 'moments',
  PROFILE: 'profile',
  DISTINCT_ID: 'distinct_id',
  MOMENTS_LAST_SEEN: 'moments_last_seen',
  APP_CHANGELOG: 'app_changelog',
  ASSISTANT_LAST_TIMESTAMP: 'assistant_last_timestamp',
  APP_AGREEMENT: 'app_agreement',
  // Misspelt on purpose: the name this key has always had in code and docs; the key string itself is right.
  YOUGTH_MODE_PASSWORD_KEY: 'youth_mode_password',
  BACKGROUND_LAST_ACTIVE_AT: 'background_last_active_at',
  NOTIFICATION_PERMISSION: 'notification_permission',
  /** The pictures a running restore is writing (store/backup/restoreJournal.ts); never backed up. */
  RESTORE_JOURNAL: 'restore_journal',
  GROUPS: 'groups',
  /** When the notice that the store is nearly full was shown (decimal milliseconds, version 1). */
  STORAGE_NOTICE_AT: 'storage_notice_at',
} as const;

/** The version of the "groups" record, `{"version":1,"groups":[…]}`. */
export const GROUPS_RECORD_VERSION = 1;

export type StorageKey = (typeof STORAGE_KEYS)[keyof typeof STORAGE_KEYS];

/** Keys that live in the asynchronous store; every other key of the table is synchronous. */
export const ASYNC_STORAGE_KEYS: readonly StorageKey[] = [STORAGE_KEYS.APP_AGREEMENT, STORAGE_KEYS.YOUGTH_MODE_PASSWORD_KEY];

export const SYNC_STORAGE_KEYS: readonly StorageKey[] = Object.values(STORAGE_KEYS).filter(
  (key) => !ASYNC_STORAGE_KEYS.includes(key),
);

/** Names of the two credentials in the credential store. */
export const CREDENTIAL_NAMES = {
  API_KEY: 'config_api_key',
  CHATBOX_ACCESS_KEY: 'config_chatbox_access_key',
} as const;

export const CHAT_KEY_PREFIX = 'chat:';
export const CHAT_LIST_KEY = 'chat:list';

/** A contact's memories under "memory:<contactId>"; "memory:list" names the contacts that have some. */
export const MEMORY_KEY_PREFIX = 'memory:';
export const MEMORY_LIST_KEY = 'memory:list';

/**
 * The original character card of an imported contact: "card:<contactId>" holds a
 * `StoredCharacterCard` (JSON, `version` 1), and "card:list" the JSON list of those contact ids.
 */
export const CARD_KEY_PREFIX = 'card:';
export const CARD_LIST_KEY = 'card:list';
export const CARD_RECORD_VERSION = 1;

/** A contact's world book under "worldbook:<contactId>" (`{"version":1,"entries":[…]}`). */
export const WORLD_BOOK_KEY_PREFIX = 'worldbook:';

/**
 * A family of synchronous keys made of a prefix and a record's id ("<prefix><id>"), one record per
 * key. Everything that keeps data under a family of its own lists it here: backups carry every
 * family of this table, so data kept outside it would be lost on a restore.
 */
export type StorageKeyFamily = {
  prefix: string;
  /** "json": the value is JSON text (carried as JSON in a backup); "text": plain text. */
  encoding: 'json' | 'text';
};

export const STORAGE_KEY_FAMILIES: readonly StorageKeyFamily[] = [
  { prefix: MEMORY_KEY_PREFIX, encoding: 'json' },
  { prefix: CARD_KEY_PREFIX, encoding: 'json' },
  { prefix: WORLD_BOOK_KEY_PREFIX, encoding: 'json' },
];

/** The family a key belongs to, or null; copies kept aside ("<key>:unreadable:<time>") belong to none. */
export function familyOfKey(key: string, families: readonly StorageKeyFamily[] = STORAGE_KEY_FAMILIES): StorageKeyFamily | null {
  if (key.includes(':unreadable:')) return null;
  return families.find((family) => key.startsWith(family.prefix) && key.length > family.prefix.length) ?? null;
}
