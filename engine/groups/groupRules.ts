import { GROUP_ID_PREFIX, DEFAULT_MAX_REPLIES, MAX_REPLIES_RANGE } from '@/store/groups';
import { OFFICIAL_ASSISTANT_ID } from '@/store/records/defaultRecords';
import { CHAT_LIST_KEY, STORAGE_KEYS } from '@/store/keys/storageKeys';
import type { ChatMessage, Contact, GroupChat } from '@/store/types';

import { decodeAssistantContent, decodeUserContent } from '../reply/entryContent';
import { SUPPORT_DISPLAY_MESSAGE_TYPES } from '../reply/replyItem';

export const MIN_GROUP_MEMBERS = 2;
export const MAX_GROUP_MEMBERS = 10;
export const GROUP_NAME_MAX_LENGTH = 20;
export const TOO_FEW_MEMBERS_MESSAGE = '群聊至少需要两位成员';
export const TOO_MANY_MEMBERS_MESSAGE = `群聊最多${MAX_GROUP_MEMBERS}位成员`;
export const GROUP_NAME_EMPTY_MESSAGE = '群聊名称不能为空';
export const GROUP_NAME_TOO_LONG_MESSAGE = `群聊名称最多${GROUP_NAME_MAX_LENGTH}个字`;

/** Who can be picked as a member: every contact but the official assistant. */
export function pickableContacts(contacts: readonly Contact[]): Contact[] {
  return contacts.filter((c) => c.id !== OFFICIAL_ASSISTANT_ID);
}

/** Whether "完成（N）" may be pressed with this many members chosen. */
export function isMemberCountAllowed(count: number): boolean {
  return count >= MIN_GROUP_MEMBERS && count <= MAX_GROUP_MEMBERS;
}

function cutName(text: string): string {
  const chars = Array.from(text);
  return chars.length > GROUP_NAME_MAX_LENGTH ? `${chars.slice(0, GROUP_NAME_MAX_LENGTH - 1).join('')}…` : text;
}

/** The members' names joined by "、", at most 20 characters (cut with "…"). */
export function defaultGroupName(names: readonly string[]): string {
  return cutName(names.join('、'));
}

/** A group id that is no contact's, no group's and no store key: "group_" and a fresh UUID. */
export function newGroupId(uuid: () => string, takenIds: ReadonlySet<string>): string {
  const reserved = new Set<string>([...Object.values(STORAGE_KEYS), CHAT_LIST_KEY, 'list']);
  for (;;) {
    const id = `${GROUP_ID_PREFIX}${uuid()}`;
    if (!takenIds.has(id) && !reserved.has(id) && !id.includes(':')) return id;
  }
}

export function createGroup(params: {
  members: readonly Pick<Contact, 'id' | 'name'>[];
  takenIds: ReadonlySet<string>;
  uuid: () => string;
  now: number;
}): GroupChat {
  const { members, takenIds, uuid, now } = params;
  return {
    id: newGroupId(uuid, takenIds),
    name: defaultGroupName(members.map((m) => m.name)),
    memberIds: members.map((m) => m.id),
    maxRepliesPerMessage: DEFAULT_MAX_REPLIES,
    createdAt: now,
    lastMessage: '',
    lastMessageTime: 0,
    unreadCount: 0,
  };
}

/** The trimmed name, or the message that refuses it. */
export function checkGroupName(text: string): { name: string } | { error: string } {
  const name = text.trim();
  if (!name) return { error: GROUP_NAME_EMPTY_MESSAGE };
  if (Array.from(name).length > GROUP_NAME_MAX_LENGTH) return { error: GROUP_NAME_TOO_LONG_MESSAGE };
  return { name };
}

export function withoutMember(group: GroupChat, contactId: string): { group: GroupChat } | { error: string } {
  if (!group.memberIds.includes(contactId)) return { group };
  if (group.memberIds.length <= MIN_GROUP_MEMBERS) return { error: TOO_FEW_MEMBERS_MESSAGE };
  return { group: { ...group, memberIds: group.memberIds.filter((id) => id !== contactId) } };
}

export function withMembers(group: GroupChat, contactIds: readonly string[]): { group: GroupChat } | { error: string } {
  const added = contactIds.filter((id, i) => !group.memberIds.includes(id) && contactIds.indexOf(id) === i);
  if (added.length === 0) return { group };
  if (group.memberIds.length + added.length > MAX_GROUP_MEMBERS) return { error: TOO_MANY_MEMBERS_MESSAGE };
  return { group: { ...group, memberIds: [...group.memberIds, ...added] } };
}

export function withMaxReplies(group: GroupChat, value: number): GroupChat {
  const bounded = Math.min(MAX_REPLIES_RANGE[1], Math.max(MAX_REPLIES_RANGE[0], Math.round(value)));
  return bounded === group.maxRepliesPerMessage ? group : { ...group, maxRepliesPerMessage: bounded };
}

/** A deleted contact leaves every group; the list itself comes back when no group had it. */
export function removeContactFromGroups(groups: GroupChat[], contactId: string): GroupChat[] {
  if (!groups.some((g) => g.memberIds.includes(contactId))) return groups;
  return groups.map((g) =>
    g.memberIds.includes(contactId) ? { ...g, memberIds: g.memberIds.filter((id) => id !== contactId) } : g,
  );
}

/** Whether a member answers now: it is still a contact, has not blocked the user and is not busy. */
export function canMemberAnswer(contact: Contact | undefined): contact is Contact {
  return contact !== undefined && contact.blocked !== true && contact.isBusy !== true;
}

/** The name an entry of a group is drawn with: the member's name now, else its name when it spoke. */
export function speakerNameOf(entry: Pick<ChatMessage, 'speakerId' | 'speakerName'>, contacts: readonly Contact[]): string {
  const contact = entry.speakerId ? contacts.find((c) => c.id === entry.speakerId) : undefined;
  return contact?.name ?? entry.speakerName ?? '';
}

const ITEM_LABELS: Record<string, string> = {
  sticker: '[表情]',
  voice_message: '[语音]',
  ai_image: '[图片]',
  share_link: '[链接]',
  pat_user: '[拍一拍]',
  update_status: '[状态更新]',
  block_user: '[拉黑]',
};

/** The group's preview: "名字：内容" of the last drawn entry ("我：" for the user's), or "" when there is none. */
export function groupPreview(history: readonly ChatMessage[], nameOf: (entry: ChatMessage) => string): string {
  for (let i = history.length - 1; i >= 0; i--) {
    const entry = history[i];
    if (entry.role === 'user') {
      const content = decodeUserContent(entry.content);
      const text = content.kind === 'text' ? content.text : content.kind === 'sticker' ? '[表情]' : '[图片]';
      return `我：${text}`;
    }
    if (entry.role !== 'assistant') continue;
    const item = decodeAssistantContent(entry.content);
    if (!item || !SUPPORT_DISPLAY_MESSAGE_TYPES.has(item.type)) continue;
    const record = item as Record<string, unknown>;
    const text =
      (item.type === 'text' || item.type === 'format_error') && typeof record.content === 'string'
        ? record.content
        : (ITEM_LABELS[item.type] ?? '');
    return `${nameOf(entry)}：${text}`;
  }
  return '';
}
