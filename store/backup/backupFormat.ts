import type { PictureData } from '../pictures/pictureStore.types';
import type { ChatListEntry, ChatMessage } from '../types';

// The backup file: one JSON document holding everything the synchronous store keeps, every chat
// history and the pictures the records point at. docs/backup.md describes the format.

export const BACKUP_FORMAT = 'qiyu-backup';
/** Raised whenever the meaning of a field changes; files of a higher version are refused. */
export const BACKUP_VERSION = 1;
/** Files larger than this are refused before they are read. */
export const MAX_BACKUP_BYTES = 100 * 1024 * 1024;
/** Records point at an embedded picture with this prefix followed by its name in `pictures`. */
export const BACKUP_PICTURE_PREFIX = 'qiyu-backup-picture:';

/** An embedded picture: standard padded Base64 with its media type. */
export type BackupPicture = PictureData;

export type BackupCredentials = { apiKey?: string; chatboxAccessKey?: string };

export type BackupData = {
  /** Synchronous keys of the key table (not the device id): JSON values, the two time marks as text. */
  keys: Record<string, unknown>;
  deviceId: string | null;
  chatList: ChatListEntry[];
  /** Conversation id to its history. */
  histories: Record<string, ChatMessage[]>;
  /** Keys of the registered key families, each with its JSON value or text. */
  families: Record<string, unknown>;
  pictures: Record<string, BackupPicture>;
  /** Only present when the user asked for the credentials to be included. */
  credentials?: BackupCredentials;
};

export type BackupFile = {
  format: typeof BACKUP_FORMAT;
  version: number;
  createdAt: number;
  app: { version: string };
  data: BackupData;
};

export type BackupSummary = {
  contacts: number;
  messages: number;
  moments: number;
  pictures: number;
  createdAt: number;
  hasCredentials: boolean;
};

/** A failure of backing up or restoring, with the Chinese text shown to the user. */
export class BackupError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'BackupError';
  }
}

export const BACKUP_MESSAGES = {
  tooLarge: '备份文件太大（超过 100 MB），无法恢复',
  unreadable: '备份文件已损坏或不完整，无法读取',
  tooDeep: '备份文件的数据嵌套层级过深，无法读取，未做任何更改',
  wrongFormat: '这不是栖语的备份文件',
  badVersion: '备份文件的版本无法识别',
  newerVersion: (version: number) => `这个备份来自更新版本的栖语（备份格式 ${version}），请先更新应用再恢复`,
  badRecord: (what: string) => `备份文件里的${what}格式不对，未做任何更改`,
  badConversationId: (id: string) =>
    `备份文件里的聊天记录编号「${id.length > 40 ? `${id.slice(0, 40)}…` : id}」无法使用，未做任何更改`,
  notAList: (id: string) => `备份文件里的聊天记录「${id}」不是列表，未做任何更改`,
  unknownKey: (key: string) => `备份文件里有无法识别的数据「${key}」，未做任何更改`,
  missingPicture: '备份文件里缺少图片，未做任何更改',
  pictureWrite: '图片无法写入，数据已恢复原样',
  storageFull: '存储空间不足，恢复未完成，数据已恢复原样',
  credentialWrite: 'API 密钥无法保存，恢复未完成，数据已恢复原样',
  notRestored: '恢复未完成，部分数据未能恢复原样，请腾出存储空间后再恢复一次这个备份',
} as const;
