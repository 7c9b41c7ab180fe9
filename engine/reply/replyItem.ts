// The reply protocol: every model reply is a JSON array of typed items. Each item is stored as
// one assistant history entry whose content is the item as compact JSON.
import type { ChatMessage, Contact, Moment } from '@/store/types';

import { stickerNames } from '../stickers/stickers';

export type TextItem = { type: 'text'; content: string };
export type StickerItem = { type: 'sticker'; name: string };
// Member names as the reply protocol fixes them, snake case here and camel case in the feed items:
// the model is taught these spellings and stored replies hold them.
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

/** A reply item as it arrives or is stored: only `type` is known, every other member may be anything. */
type ItemRecord = Record<string, unknown>;

export type CellUpdate<T> = (update: (previous: T) => T) => void;

export type EffectContext = {
  /** The contact the items speak for ('' when the reply came without a contact). */
  contactId: string;
  updateContacts: CellUpdate<Contact[]>;
  updateMoments: CellUpdate<Moment[]>;
  uuid: () => string;
  now: () => number;
};

/** What one drawn item's bubble shows; `form` names the drawing the chat uses for it. */
export type BubbleDrawing =
  | { form: 'text'; text: string; isFormatError: boolean }
  | { form: 'voice'; text: string; duration: string }
  | { form: 'picture'; caption: string; description: string }
  | { form: 'link'; caption: string; title: string; description: string }
  | { form: 'sticker'; name: string }
  | { form: 'notice'; text: string; testID: string }
  | { form: 'block'; text: string };

/**
 * Everything the app decides by an item's type, in one row per type. The chat's bubble, the tap
 * that copies, the search, the conversation preview, the effects and the persona prompt all read
 * these rows; a type without a row is stored and otherwise ignored.
 */
export type ReplyItemKind = {
  /** How the chat draws the item; null when it is not drawn and takes no room at all. */
  drawn: {
    /** Beside the contact's avatar; otherwise a centred line or notice. */
    hasAvatar: boolean;
    /** `who` is the contact's name ('' when unknown). */
    bubble: (item: ItemRecord, who: string) => BubbleDrawing;
  } | null;
  /** What a tap on the bubble copies; absent when it copies nothing. */
  copyText?: (item: ItemRecord) => string;
  /** What a search finds the item by: the text its bubble shows. Absent: never found. */
  searchText?: (item: ItemRecord) => string;
  /** The conversation preview when this is the character's last such item; absent: passed over. */
  previewText?: (item: ItemRecord) => string;
  /** Its change to the contacts or moments cell, applied as the reply is read. */
  effect?: (item: ItemRecord, ctx: EffectContext) => void;
  /** How the persona prompt teaches it: "- <label>：<example>", then any further lines. */
  teaching?: { label: string; example: Record<string, string | number | boolean>; notes?: readonly string[] };
};

/** A member shown as text: absent or non-text members leave their place empty rather than crash. */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return '';
}

/** Whole seconds at five characters (UTF-16 units) a second, then a straight double quote. */
export function voiceDuration(content: string): string {
  return `${Math.floor(content.length / 5)}"`;
}

function patchContact(ctx: EffectContext, patch: Partial<Contact>): void {
  if (!ctx.contactId) return;
  // An update step on the list as it is now: a contact deleted or edited meanwhile stays so.
  ctx.updateContacts((contacts) =>
    contacts.some((c) => c.id === ctx.contactId)
      ? contacts.map((c) => (c.id === ctx.contactId ? { ...c, ...patch } : c))
      : contacts,
  );
}

// Lower-case "ai" as the conversation list has always shown it.
const UNREADABLE = 'ai 消息解析错误';
const contentOf = (item: ItemRecord) => textOf(item.content);

// The rows are in the order the persona prompt teaches the types.
export const REPLY_ITEM_KINDS: { readonly [T in ReplyItemType]: ReplyItemKind } = {
  text: {
    drawn: { hasAvatar: true, bubble: (item) => ({ form: 'text', text: contentOf(item), isFormatError: false }) },
    copyText: contentOf,
    searchText: contentOf,
    // a text item whose content is not a text would otherwise put a non-text into the contact's preview
    previewText: (item) => (typeof item.content === 'string' ? item.content : UNREADABLE),
    teaching: { label: '发送文本', example: { type: 'text', content: '你好呀' } },
  },
  sticker: {
    drawn: { hasAvatar: true, bubble: (item) => ({ form: 'sticker', name: textOf(item.name) }) },
    searchText: (item) => textOf(item.name),
    teaching: {
      label: '发送表情',
      example: { type: 'sticker', name: 'chiikawa_期待' },
      notes: [`  name 字段必须从以下可用表情列表中选择：${JSON.stringify(stickerNames)}`],
    },
  },
  update_status: {
    drawn: {
      hasAvatar: false,
      bubble: (item, who) => ({
        form: 'notice',
        text: `${who || '对方'}的状态更新为：${textOf(item.status_text)}`,
        testID: 'notice-status',
      }),
    },
    // Both fields are written even when the member is absent (the field is then cleared).
    effect: (item, ctx) =>
      patchContact(ctx, { status: item.status_text as string | undefined, isBusy: item.is_busy as boolean | undefined }),
    teaching: { label: '更新状态', example: { type: 'update_status', status_text: '洗澡中', is_busy: true } },
  },
  create_memory: {
    drawn: null,
    teaching: { label: '记录记忆', example: { type: 'create_memory', description: '今天和用户聊得很开心' } },
  },
  qzone_post: {
    drawn: null,
    effect: (item, ctx) => {
      const content = item.content;
      if (typeof content !== 'string' || !content) return;
      const moment: Moment = {
        id: ctx.uuid(),
        userId: ctx.contactId,
        content,
        createdAt: ctx.now(),
        likes: [],
        comments: [],
        visibility: 'public',
      };
      ctx.updateMoments((moments) => [...moments, moment]);
    },
    teaching: { label: '发布说说', example: { type: 'qzone_post', postType: 'shuoshuo', content: '今天的晚霞好美' } },
  },
  qzone_comment: {
    drawn: null,
    teaching: { label: '评论动态', example: { type: 'qzone_comment', postId: 123, commentText: '@小明 说得太对了' } },
  },
  qzone_like: {
    drawn: null,
    teaching: { label: '点赞动态', example: { type: 'qzone_like', postId: 456 } },
  },
  pat_user: {
    drawn: {
      hasAvatar: false,
      bubble: (item, who) => ({ form: 'notice', text: `${who || '对方'}拍了拍你${textOf(item.suffix)}`, testID: 'notice-pat' }),
    },
    teaching: { label: '拍一拍用户', example: { type: 'pat_user', suffix: '的脑袋' } },
  },
  block_user: {
    drawn: { hasAvatar: false, bubble: (_item, who) => ({ form: 'block', text: `${who}已将你拉黑` }) },
    effect: (_item, ctx) => patchContact(ctx, { blocked: true }),
    teaching: { label: '拉黑用户', example: { type: 'block_user' } },
  },
  ai_image: {
    drawn: {
      hasAvatar: true,
      bubble: (item, who) => ({
        form: 'picture',
        caption: `${who}发送了一张图片，描述如下：`,
        description: textOf(item.description),
      }),
    },
    searchText: (item) => textOf(item.description),
  },
  voice_message: {
    drawn: {
      hasAvatar: true,
      bubble: (item) => ({ form: 'voice', text: contentOf(item), duration: voiceDuration(contentOf(item)) }),
    },
    searchText: contentOf,
  },
  share_link: {
    drawn: {
      hasAvatar: true,
      bubble: (item, who) => ({
        form: 'link',
        caption: `${who}分享了一个链接： (${textOf(item.source_name)})`,
        title: contentOf(item),
        description: textOf(item.description),
      }),
    },
    searchText: contentOf,
  },
  format_error: {
    drawn: { hasAvatar: false, bubble: (item) => ({ form: 'text', text: contentOf(item), isFormatError: true }) },
    copyText: contentOf,
    searchText: contentOf,
  },
};

/** The row of an item's type; undefined for a type the app does not know (or a member of Object). */
export function replyItemKind(type: unknown): ReplyItemKind | undefined {
  return typeof type === 'string' && Object.prototype.hasOwnProperty.call(REPLY_ITEM_KINDS, type)
    ? REPLY_ITEM_KINDS[type as ReplyItemType]
    : undefined;
}

export const REPLY_ITEM_TYPES = Object.keys(REPLY_ITEM_KINDS) as readonly ReplyItemType[];

const typesWhere = (test: (kind: ReplyItemKind) => boolean): ReadonlySet<string> =>
  new Set(REPLY_ITEM_TYPES.filter((type) => test(REPLY_ITEM_KINDS[type])));

/** Item types the chat draws; an assistant entry of any other type takes no room at all. */
export const SUPPORT_DISPLAY_MESSAGE_TYPES: ReadonlySet<string> = typesWhere((kind) => kind.drawn !== null);

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A JSON value that carries a text `type` member. Other members are not checked. */
export function isReplyItem(value: unknown): value is ReplyItem {
  return isRecord(value) && typeof value.type === 'string';
}

const NO_MESSAGE = '暂无消息';
const USER_STICKER = '发送了一个表情';
// Stored items are compact JSON, so a type's marker is found without parsing every entry.
const PREVIEW_MARKERS = REPLY_ITEM_TYPES.filter((type) => REPLY_ITEM_KINDS[type].previewText).map((type) => `"type":"${type}"`);

/** The conversation's preview text: its last user entry or last previewed item (a text) of the character. */
export function displayLastMsg(history: readonly ChatMessage[]): string {
  for (let i = history.length - 1; i >= 0; i--) {
    const entry = history[i];
    if (entry.role === 'user') {
      return entry.content.includes('"type":"sticker"') ? USER_STICKER : entry.content;
    }
    if (entry.role === 'assistant' && PREVIEW_MARKERS.some((marker) => entry.content.includes(marker))) {
      return assistantPreview(entry.content);
    }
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
  if (!isRecord(value)) return UNREADABLE;
  return replyItemKind(value.type)?.previewText?.(value) ?? UNREADABLE;
}
