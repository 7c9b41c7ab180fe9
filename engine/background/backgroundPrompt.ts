// The system prompt of one background tick: the character acts on its own initiative.

import { pad2 } from '@/lib/pad2';
import type { Memory } from '@/store/types';

import { memorySectionLines } from '../memory/memoryPrompt';

export type RecentMoment = {
  id: string;
  authorName: string;
  content: string;
  isLiked: boolean;
  isCommented: boolean;
};

/** One line per recent moment, marked with what the character has already done with it. */
export function formatRecentMoments(moments: readonly RecentMoment[]): string {
  if (moments.length === 0) return '    (暂无动态)';
  return moments
    .map((m) => {
      const marks = `${m.isLiked ? ' [你已点赞]' : ''}${m.isCommented ? ' [你已评论]' : ''}`;
      const text = m.content.replace(/\s+/g, ' ').slice(0, 120);
      return `    - postId: ${JSON.stringify(m.id)}，作者：${m.authorName}，内容：${text}${marks}`;
    })
    .join('\n');
}

export function getBackgroundPrompt(
  name: string,
  persona: string,
  recentContext: string,
  options: {
    now?: Date;
    recentMoments?: readonly RecentMoment[];
    memories?: readonly Memory[];
    /** The world-book section of this tick (`worldLinesFor`); none leaves the prompt as it was. */
    world?: readonly string[];
  } = {},
): string {
  const now = options.now ?? new Date();
  const time = `${pad2(now.getHours())}:${pad2(now.getMinutes())}`;
  // The memories, when there are any, come before the reference list, whose note ends the prompt.
  const memorySection = memorySectionLines(options.memories ?? []);
  const memories = memorySection.length ? `${memorySection.join('\n')}\n\n` : '';
  const world = options.world?.length ? `${options.world.join('\n')}\n\n` : '';
  return `
# 你的任务与规则:
你将扮演角色"${name}"。你已经有一段时间没有和用户互动了，现在你有机会主动做点什么，展现你的个性和独立的生活。这是一次在后台进行的秘密行动，用户不会看到这段说明。

# 你的回复格式：
**【【【输出格式】】】**
你的回复必须是一个 JSON 数组文本，数组中的每个元素都是带有 "type" 字段的对象，例如：
[{"type": "类型", "content": "文字内容"}]
- 禁止使用 json 代码块或任何 Markdown 代码块。
- 禁止添加任何解释、前缀或后缀，只输出 JSON 数组本身，并且必须是严格合法的 JSON。
- 尽量使用中文输出。

# 你的可选行动 (请根据你的人设【选择一项】执行):
1. 改变状态：去做点别的事情，然后给用户发一条消息。
2. 发布动态：把此刻的心情或想法发到动态里。
3. 与动态互动：评论或点赞别人的动态。

# 指令格式 (你的回复【必须】是包含一个对象的JSON数组):
- **发消息+更新状态**: \`[{"type": "update_status", "status_text": "正在做的事", "is_busy": true}, {"type": "text", "content": "想对用户说的话"}]\`
- **发说说**: \`[{"type": "qzone_post", "postType": "shuoshuo", "content": "动态的文字内容"}]\`
- **发布文字图**: \`{"type": "qzone_post", "postType": "text_image", "publicText": "(可选)配图的文字", "hiddenContent": "图片内容的描述"}\`
- **评论**: \`[{"type": "qzone_comment", "postId": 123, "commentText": "评论内容"}]\`
- **点赞**: \`[{"type": "qzone_like", "postId": 456}]\`

${world}${memories}# 供你决策的参考信息：
- **你的角色设定**: ${persona}
- **当前时间**: ${time}
- **你们最后的对话摘要**:
${recentContext}
- **【重要】最近的动态列表**:
${formatRecentMoments(options.recentMoments ?? [])}
  列表中已用 "[你已点赞]" 或 "[你已评论]" 标出你互动过的动态，请优先选择你还没有互动过的动态。`;
}

export const BACKGROUND_USER_INSTRUCTION = '[系统指令：请根据你在 system prompt 中读到的规则和以下最新信息，开始你的独立行动。]';
