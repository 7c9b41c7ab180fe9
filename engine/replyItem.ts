// The reply protocol: every model reply is a JSON array of typed items. Each item is stored as
// one assistant history entry whose content is the item as compact JSON.
import type { ChatMessage } from '@/store/types';

export type TextItem = { type: 'text'; content: string };
export type StickerItem = { type: 'sticker'; name: string };
export type UpdateStatusItem = { type: 'update_status'; status_text: string; is_busy: boolean };
export type PatUserItem = { type: 'pat_user'; suffix: string };
export type BlockUserItem = { type: 'block_user' };
export type CreateMemoryItem = { type: 'create_memory'; description: string };
export type QzonePostItem =
  | { type: 'qzone_post'; postType: 'shuoshuo'; content: string }
  | { type: 'qzone_post'; postType: 'text_image'; publicText?: string; hiddenContent: string; content?: string };
export type QzoneCommentItem = { type: 'qzone_comment'; postId: number; commentText: string };
export type QzoneLikeItem = { type: 'qzone_like'; postId: number };
export type AiImageItem = { type: 'ai_image'; description: string };
export type VoiceMessageItem = { type: 'voice_message'; content: string };
export type ShareLinkItem = { type: 'share_link'; source_name: string; content: string; description: string };
/** Made by formatJson for an unreadable reply; `content` is the reply as received. */
export type FormatErrorItem = { type: 'format_error'; content: string };

export type ReplyItem =
  | TextItem
  | StickerItem
  | UpdateStatusItem
  | PatUserItem
  | BlockUserItem
  | CreateMemoryItem
  | QzonePostItem
  | QzoneCommentItem
  | QzoneLikeItem
  | AiImageItem
  | VoiceMessageItem
  | ShareLinkItem
  | FormatErrorItem;

export type ReplyItemType = ReplyItem['type'];

export const REPLY_ITEM_TYPES: readonly ReplyItemType[] = [
  'text',
  'sticker',
  'update_status',
  'pat_user',
  'block_user',
  'create_memory',
  'qzone_post',
  'qzone_comment',
  'qzone_like',
  'ai_image',
  'voice_message',
  'share_link',
  'format_error',
];

/** Item types the chat draws; an assistant entry of any other type takes no room at all. */
export const SUPPORT_DISPLAY_MESSAGE_TYPES: ReadonlySet<string> = new Set<ReplyItemType>([
  'text',
  'ai_image',
  'voice_message',
  'share_link',
  'sticker',
  'format_error',
  'block_user',
  'update_status',
  'pat_user',
]);

/** Drawn types that sit beside the contact's avatar; the other drawn types are centred lines or notices. */
export const AVATAR_MESSAGE_TYPES: ReadonlySet<string> = new Set<ReplyItemType>([
  'text',
  'ai_image',
  'voice_message',
  'share_link',
  'sticker',
]);

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A JSON value that carries a text `type` member. Other members are not checked. */
export function isReplyItem(value: unknown): value is ReplyItem {
  return isRecord(value) && typeof value.type === 'string';
}

const NO_MESSAGE = '暂无消息';
const USER_STICKER = '发送了一个表情';
const UNREADABLE = 'ai 消息解析错误';

/** The conversation's preview text: its last user entry or last text item of the character. */
export function displayLastMsg(history: readonly ChatMessage[]): string {
  for (let i = history.length - 1; i >= 0; i--) {
    const entry = history[i];
    if (entry.role === 'user') {
      return entry.content.includes('"type":"sticker"') ? USER_STICKER : entry.content;
    }
    if (entry.role === 'assistant' && entry.content.includes('"type":"text"')) return assistantPreview(entry.content);
  }
  return NO_MESSAGE;
}

function assistantPreview(content: string): string {
  let value: unknown;
  try {
    value = JSON.parse(content);
  } catch {
    return content;
  }
  if (typeof value === 'string') return value;
  // a text item whose content is not a text would otherwise put a non-text into the contact's preview
  if (isRecord(value) && value.type === 'text' && typeof value.content === 'string') return value.content;
  return UNREADABLE;
}
