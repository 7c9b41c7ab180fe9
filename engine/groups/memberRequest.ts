import { contactMemoryCount, NOT_PROVIDED } from '@/store/records/recordDefaults';
import type { ChatMessage, Contact, GroupChat } from '@/store/types';

import { searchableTextOf } from '../search/entryText';
import { decodeAssistantContent } from '../reply/entryContent';
import { isRecord } from '../reply/replyItem';

// The request one member of a group sends: its own persona prompt (as its one-to-one chat builds
// it) with the group section after it, then the latest entries of the group's history as that
// member sees them: the user's as they are, its own as its replies, every other member's as a user
// text that begins with "【名字】".

export const GROUP_SECTION_HEADING = '# 群聊';
const PERSONA_LINE_MAX = 60;

/** One line of a member's persona for the others: its first line, cut at 60 characters. */
export function personaLine(contact: Pick<Contact, 'aiPersona'>): string {
  const first =
    (contact.aiPersona ?? '')
      .split('\n')
      .find((line) => line.trim() !== '')
      ?.trim() ?? '';
  if (!first) return NOT_PROVIDED;
  const chars = Array.from(first);
  return chars.length > PERSONA_LINE_MAX ? `${chars.slice(0, PERSONA_LINE_MAX).join('')}…` : first;
}

export function groupSection(group: Pick<GroupChat, 'name'>, member: Pick<Contact, 'name'>, others: readonly Contact[]): string {
  return [
    GROUP_SECTION_HEADING,
    `- 你现在在群聊"${group.name}"里。用户和以下成员都在这个群聊中，大家都能看到彼此的消息：`,
    ...(others.length ? others.map((other) => `  - ${other.name}：${personaLine(other)}`) : ['  - （暂无其他成员）']),
    '- 对话历史中以"【名字】"开头的消息是其他成员的发言，不是用户说的。',
    `- 你只以"${member.name}"的身份说话，不要替其他成员发言，也不要在回复开头加"【名字】"。`,
    '- 回复仍然是同样格式的 JSON 数组。',
  ].join('\n');
}

/** What another member's entry says, as a text the model reads; nothing for entries that are not speech. */
function otherMemberText(entry: ChatMessage): string {
  const shown = searchableTextOf(entry);
  if (shown) {
    const item = decodeAssistantContent(entry.content);
    return isRecord(item) && item.type === 'sticker' ? `[表情] ${shown}` : shown;
  }
  const item = decodeAssistantContent(entry.content);
  if (!isRecord(item)) return '';
  if (item.type === 'pat_user' && typeof item.suffix === 'string') return `[拍了拍用户${item.suffix}]`;
  if (item.type === 'update_status' && typeof item.status_text === 'string') return `[状态更新为：${item.status_text}]`;
  return '';
}

/**
 * The entries of the request. `personaPrompt` is the member's system prompt as its one-to-one chat
 * would send it; `nameOf` names a speaker by contact id (the last known name of a member gone).
 * Failure entries and system entries are not speech and stay out.
 */
export function buildMemberRequest(params: {
  group: Pick<GroupChat, 'name'>;
  member: Contact;
  others: readonly Contact[];
  personaPrompt: string;
  history: readonly ChatMessage[];
  nameOf: (entry: ChatMessage) => string;
  now: number;
}): ChatMessage[] {
  const { group, member, others, personaPrompt, history, nameOf, now } = params;
  const system: ChatMessage = {
    id: String(now),
    role: 'system',
    content: `${personaPrompt}\n\n${groupSection(group, member, others)}`,
    createdAt: now,
  };
  const size = contactMemoryCount(member);
  const window = history.filter((entry) => entry.role !== 'system').slice(-size);
  const sent: ChatMessage[] = [system];
  for (const entry of window) {
    if (entry.error) continue;
    if (entry.role === 'user') {
      sent.push({ id: entry.id, role: 'user', content: entry.content, createdAt: entry.createdAt });
    } else if (entry.speakerId === member.id) {
      sent.push({ id: entry.id, role: 'assistant', content: entry.content, createdAt: entry.createdAt });
    } else {
      const text = otherMemberText(entry);
      if (text) sent.push({ id: entry.id, role: 'user', content: `【${nameOf(entry)}】${text}`, createdAt: entry.createdAt });
    }
  }
  return sent;
}
