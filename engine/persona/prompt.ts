// The persona system prompt that teaches the reply protocol to the model for one contact.
import { pad2 } from '@/lib/pad2';
import { contactMsgRange, NOT_PROVIDED } from '@/store/records/recordDefaults';
import type { Contact, Memory } from '@/store/types';

import { memorySectionLines } from '../memory/memoryPrompt';
import { REPLY_ITEM_KINDS, REPLY_ITEM_TYPES } from '../reply/replyItem';
import { NO_WORLD_SECTION, type WorldSection } from '../world-book/worldSection';

/** Local time as "YYYY-MM-DD HH:mm:ss". */
export function formatPromptTime(date: Date): string {
  return (
    `${date.getFullYear()}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())} ` +
    `${pad2(date.getHours())}:${pad2(date.getMinutes())}:${pad2(date.getSeconds())}`
  );
}

/** An example object as the prompt shows it: a blank after every colon and comma. */
function example(item: Record<string, string | number | boolean>): string {
  const members = Object.entries(item).map(([key, value]) => `${JSON.stringify(key)}: ${JSON.stringify(value)}`);
  return `{${members.join(', ')}}`;
}

/** The prompt's list of the item types it teaches, one line each (and any notes), in table order. */
function taughtItemLines(): string[] {
  return REPLY_ITEM_TYPES.flatMap((type) => {
    const teaching = REPLY_ITEM_KINDS[type].teaching;
    return teaching ? [`- ${teaching.label}：${example(teaching.example)}`, ...(teaching.notes ?? [])] : [];
  });
}

/**
 * The persona prompt, built anew on every call. Defaults apply only to absent fields. The
 * contact's memories, when it has any, go in a section of their own before the closing line; the
 * world-book entries of this request (`worldSectionFor`) around the persona's sections.
 */
export function getSystemPrompt(
  contact?: Contact | null,
  now: Date = new Date(),
  memories: readonly Memory[] = [],
  world: WorldSection = NO_WORLD_SECTION,
): string {
  const memorySection = memorySectionLines(memories);
  const name = contact?.name ?? '';
  const gender = contact?.gender ?? 'male';
  const aiPersona = contact?.aiPersona ?? NOT_PROVIDED;
  const speakingStyle = contact?.speakingStyle ?? NOT_PROVIDED;
  const commonExpressions = contact?.commonExpressions ?? NOT_PROVIDED;
  const status = contact?.status ?? '在线';
  const myPersona = contact?.myPersona ?? NOT_PROVIDED;
  const maxMessages = contactMsgRange(contact)[1];

  return [
    '# 输出格式要求（必须遵守)',
    '1. 你的回复必须是一个严格合法的 JSON 数组文本，数组中的每个元素都必须是合法的 JSON 对象，并且都带有 "type" 字段。',
    '2. 回复中只能包含这个 JSON 数组，不要添加任何注释、解释、系统说明或 Markdown 标记，也不要把整个数组包装成字符串。',
    '3. 不要使用占位符（例如只写类型名来代替具体的值），每个结构都必须完整，每个字段名都必须准确无误。',
    '4. 数组中的对象之外不要输出任何字符。',
    '',
    '只允许使用以下格式，任何偏差都视为错误：',
    '  --- TEMPLATE START ---',
    '  <<<YOUR_OUTPUT>>>',
    '  --- TEMPLATE END ---',
    '',
    '示例输出：',
    '[',
    `${example({ type: 'text', content: '你好呀，今天过得怎么样？' })},`,
    example({ type: 'pat_user', suffix: '的脑袋' }),
    ']',
    '',
    '# 对话生成规则',
    '1. 像真人打字聊天一样有节奏地回复，可以把一段话自然地拆成几条消息。',
    `2. 每次回复最多 ${maxMessages} 条消息。`,
    '3. 只进行线上互动，不要提及见面、邀约或任何线下地点。',
    '4. 每条消息都要符合角色设定，语气前后保持一致。',
    '5. 你可以用 "update_status" 指令更新自己的状态，例如去洗澡了。',
    `6. 你知道当前时间：${formatPromptTime(now)}`,
    '7. 如果用户严重冒犯、具有攻击性，或让你感到极度不适，你可以使用 "block_user" 指令结束对话。',
    '8. 除非用户要求，不要频繁发送表情。',
    '9. 遇到重要的个人记忆时，可以用 "create_memory" 指令写成一篇日记记录下来，用户看不到其中的内容。',
    '',
    '# 可使用的 JSON 指令（数组中每个元素之一）',
    ...taughtItemLines(),
    '',
    ...(world.before.length ? [...world.before, ''] : []),
    '# 你的角色设定信息',
    `- 你扮演的角色名字是"${name}"`,
    `- 性别：${gender}`,
    `- 角色背景：${aiPersona}`,
    `- 说话风格：${speakingStyle}`,
    `- 常用表达：${commonExpressions}（允许轻微改动）`,
    `- 当前状态：${status}`,
    '',
    '# 用户的角色设定',
    myPersona,
    '',
    ...(world.after.length ? [...world.after, ''] : []),
    ...(memorySection.length ? [...memorySection, ''] : []),
    '请根据以上规则和接下来的对话历史，继续你的回复。',
  ].join('\n');
}
