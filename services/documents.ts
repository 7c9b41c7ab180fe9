// The documents the app opens in its in-app web page. They are framed by an <iframe> in the
// browser build, so no header here may forbid framing.

type Section = { heading: string; paragraphs: string[] };
type Document = { title: string; updated: string; intro: string; sections: Section[] };

const DOCUMENTS: Record<string, Document> = {
  privacy: {
    title: '隐私政策',
    updated: '2025-07-15',
    intro: '栖语尊重并保护你的隐私。本政策说明我们在你使用栖语时会处理哪些信息、如何处理以及你享有的权利。',
    sections: [
      {
        heading: '一、我们处理的信息',
        paragraphs: [
          '聊天记录、角色资料、朋友圈内容和个人资料只保存在你的设备上，我们不设账号，也不会把这些内容上传到我们的服务器。',
          '为了统计使用情况，应用每次启动会发送一次登录事件，其中包含随机生成的设备标识，不包含你的聊天内容。',
        ],
      },
      {
        heading: '二、第三方模型服务',
        paragraphs: [
          '你发送给 AI 角色的消息会连同角色设定和最近的对话一起发送给你在设置中配置的模型服务。该服务如何处理这些数据，以其自身的隐私政策为准。',
          '你填写的 API 密钥保存在设备的安全存储中，只用于访问你配置的模型服务。',
        ],
      },
      {
        heading: '三、你的权利',
        paragraphs: ['你可以随时在应用内清除全部聊天记录和数据；卸载应用也会删除保存在设备上的全部内容。'],
      },
      {
        heading: '四、联系我们',
        paragraphs: ['如对本政策有任何疑问，可以通过应用内的「意见反馈」联系我们。'],
      },
    ],
  },
  agreement: {
    title: '用户协议',
    updated: '2025-07-15',
    intro: '欢迎使用栖语。在使用本应用前，请仔细阅读本协议。你开始使用即表示同意本协议的全部内容。',
    sections: [
      {
        heading: '一、服务内容',
        paragraphs: [
          '栖语提供与 AI 角色聊天、管理角色和浏览朋友圈等功能。AI 角色的回复由你配置的第三方模型服务生成，不代表栖语的观点。',
        ],
      },
      {
        heading: '二、使用规范',
        paragraphs: [
          '你应遵守法律法规，不得利用本应用制作、传播违法或侵害他人权益的内容。',
          'AI 生成的内容可能不准确，请勿将其作为医疗、法律、财务等专业意见。',
        ],
      },
      {
        heading: '三、未成年人保护',
        paragraphs: ['未成年人应在监护人的指导下使用本应用，可开启青少年模式。'],
      },
      {
        heading: '四、协议变更',
        paragraphs: ['我们可能适时修订本协议，修订后的协议将在应用内公布。'],
      },
    ],
  },
  charge: {
    title: '充值服务协议',
    updated: '2025-07-15',
    intro: '本协议适用于你通过栖语前往第三方模型服务购买额度或密钥的情形。',
    sections: [
      {
        heading: '一、付费对象',
        paragraphs: ['栖语本身不收取费用。模型服务的充值与购买在第三方服务商的页面完成，价格、发票与退款以该服务商的规则为准。'],
      },
      {
        heading: '二、密钥安全',
        paragraphs: ['请妥善保管你的 API 密钥，不要分享给他人。因密钥泄露造成的损失由你自行承担。'],
      },
      {
        heading: '三、问题反馈',
        paragraphs: ['如遇扣费异常，请先联系对应的模型服务商；也可以通过应用内的「意见反馈」告诉我们。'],
      },
    ],
  },
  'error-codes': {
    title: '常见错误码说明',
    updated: '2025-07-15',
    intro: '聊天时如果出现错误提示，通常是模型服务返回了下面的某个 HTTP 状态码。可以对照说明排查。',
    sections: [
      { heading: '400 请求有误', paragraphs: ['请求内容不符合服务要求，常见原因是模型名称填写错误或消息过长。请检查模型配置。'] },
      { heading: '401 未授权', paragraphs: ['API 密钥无效、已过期或没有填写。请在模型配置中重新填写正确的密钥。'] },
      { heading: '402 余额不足', paragraphs: ['账户余额或额度已用完。请前往服务商页面充值后再试。'] },
      { heading: '403 禁止访问', paragraphs: ['密钥没有使用该模型的权限，或账户受到限制。请确认账户状态和模型权限。'] },
      { heading: '404 未找到', paragraphs: ['API 地址或模型不存在。请检查 API 地址是否完整、模型名称是否正确。'] },
      { heading: '413 内容过大', paragraphs: ['一次发送的内容太多。可以在角色设置中减少携带的历史消息条数。'] },
      { heading: '429 请求过于频繁', paragraphs: ['短时间内请求太多或超出了速率限制。请稍等片刻再试。'] },
      { heading: '500 服务器内部错误', paragraphs: ['模型服务出现了临时故障。请稍后重试。'] },
      { heading: '502 / 503 / 504 服务暂不可用', paragraphs: ['模型服务繁忙、正在维护或响应超时。请稍后重试，或更换模型。'] },
      { heading: '网络错误或请求超时', paragraphs: ['设备无法连接到模型服务。请检查网络连接和 API 地址。'] },
    ],
  },
};

export const DOCUMENT_NAMES = Object.keys(DOCUMENTS);

const escapeHtml = (text: string) =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string);

/** The HTML page of a named document, or undefined when there is no such document. */
export function renderDocument(name: string): string | undefined {
  const doc = Object.prototype.hasOwnProperty.call(DOCUMENTS, name) ? DOCUMENTS[name] : undefined;
  if (!doc) return undefined;
  const sections = doc.sections
    .map((s) => `<h2>${escapeHtml(s.heading)}</h2>\n${s.paragraphs.map((p) => `<p>${escapeHtml(p)}</p>`).join('\n')}`)
    .join('\n');
  return `<!DOCTYPE html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(doc.title)}</title>
<style>
body { font-family: -apple-system, "PingFang SC", "Noto Sans CJK SC", "Microsoft YaHei", sans-serif; margin: 0; padding: 20px 18px 40px; color: #222; background: #fff; line-height: 1.7; font-size: 15px; }
h1 { font-size: 22px; margin: 0 0 4px; }
h2 { font-size: 17px; margin: 24px 0 6px; }
p { margin: 6px 0; }
.updated { color: #888; font-size: 13px; margin-bottom: 16px; }
</style>
</head>
<body>
<h1>${escapeHtml(doc.title)}</h1>
<div class="updated">更新日期：${escapeHtml(doc.updated)}</div>
<p>${escapeHtml(doc.intro)}</p>
${sections}
</body>
</html>
`;
}
