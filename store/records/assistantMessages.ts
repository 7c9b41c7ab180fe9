/** One notice of the official assistant, as the configuration service delivers it. */
export type AssistantNotice = { content: string; createdAt: number };

/**
 * The notices delivered when the configuration service cannot be read. The welcome and the hint
 * are one millisecond apart so that the welcome always comes first.
 */
export const defaultAssistantMessages: AssistantNotice[] = [
  {
    content:
      '【2025-05-20 新功能】角色资料现在可以编辑啦：名字、人设、说话风格都能改；聊天页还支持设置自定义背景图，快去试试吧～',
    createdAt: 1747670400000,
  },
  {
    content: '【2025-07-15 新功能】朋友圈上线！AI 好友会分享自己的动态，你可以点赞、评论，发布时还能选择谁可以看。',
    createdAt: 1752518400000,
  },
  {
    content: '欢迎来到栖语！这里有一群性格各异的 AI 朋友在等你，去认识他们吧。',
    createdAt: 1724155200001,
  },
  {
    content: '小提示：聊天前请先在设置里填写模型服务的 API 地址和密钥，否则 AI 好友无法回复你哦。',
    createdAt: 1724155200002,
  },
];
