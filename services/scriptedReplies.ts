import { hashCode } from '../remote/hashCode';

// The scripted model: it reads the conversation it is sent and answers deterministically, so
// that tests can ask for every kind of reply by putting a trigger word in the last user
// message. The trigger words are listed in services/README.md.

export type ChatEntry = { role: string; content: string };

export type ScriptedError = { status: number; type: string; code: string; message: string };

export type ScriptedAnswer = {
  /** The reply text (the model's whole message content). */
  text: string;
  /** Answer only after the service's "slow" delay. */
  isSlow: boolean;
  /** Answer with this HTTP error instead of a reply. */
  error?: ScriptedError;
  /** How a streamed request is answered, when not as the plain event stream. */
  streamMode?: StreamMode;
};

/**
 * `paced`: the reply's items as a model writes them, the first at once (or after the service's
 * paced start), the last at the end of the paced span, the others spread between; a whole answer
 * waits the whole span. `refuse`: a streamed request gets HTTP 400 naming `stream`. `json`: a
 * streamed request gets the plain completion. `cut`: the stream stops in the middle of the last item.
 */
export type StreamMode = 'paced' | 'refuse' | 'json' | 'cut';

// In this order: "#streamcut #paced" cuts the paced reply.
const STREAM_MODES: [RegExp, StreamMode][] = [
  [/#streamcut\b/i, 'cut'],
  [/#nostream\b/i, 'refuse'],
  [/#jsonanswer\b/i, 'json'],
  [/#paced\b/i, 'paced'],
];

type Item = Record<string, unknown>;

const json = (items: Item[]) => JSON.stringify(items);

// The instruction the app sends with an unreadable reply it wants repaired.
const REPAIR_MARK = 'JSON修复';
// The fixed user instruction and a heading of the background prompt.
const BACKGROUND_MARKS = ['开始你的独立行动', '你的可选行动'];

// Unreadable replies. Neither survives the app's tolerant parser: the first leaves an object
// unclosed after a complete one, the second holds a lone "-" where a number would start.
const REPAIRABLE_MARK = '这条回复的格式坏掉了';
export const REPAIRABLE_REPLY = `{"type":"text","content":"${REPAIRABLE_MARK}"} {"type":"text","content":"后半句还没写完`;
export const REPAIRED_REPLY = json([
  { type: 'text', content: REPAIRABLE_MARK },
  { type: 'text', content: '后半句还没写完，现在修好啦' },
]);
const BROKEN_MARK = '脑子-有点-乱';
export const BROKEN_REPLY = `抱歉-我现在${BROKEN_MARK}`;
export const BROKEN_REPAIR_REPLY = '还是-修-不-好-呢';

const STICKER = 'chiikawa_比心';
/** The four items of a "#paced" message on its own. */
export const PACED_REPLY = json([
  { type: 'text', content: '让我想想怎么说～' },
  { type: 'text', content: '今天路过一家小店，橱窗里摆着一只很像你的玩偶。' },
  { type: 'sticker', name: STICKER },
  { type: 'text', content: '下次一起去看看吧！' },
]);
export const MEMORY_NOTE = '今天和对方聊得很开心，心里暖暖的。';
export const BACKGROUND_MEMORY_NOTE = '一个人写日记的时候，想起了和对方聊天的那个晚上。';

const ERROR_TEXTS: Record<number, { type: string; code: string; message: string }> = {
  400: { type: 'invalid_request_error', code: 'invalid_request', message: 'The request is invalid (scripted).' },
  401: { type: 'invalid_request_error', code: 'invalid_api_key', message: 'Incorrect API key provided (scripted).' },
  402: { type: 'billing_error', code: 'insufficient_balance', message: 'Insufficient account balance (scripted).' },
  403: { type: 'permission_error', code: 'forbidden', message: 'This key may not use the model (scripted).' },
  404: { type: 'invalid_request_error', code: 'model_not_found', message: 'The model does not exist (scripted).' },
  429: { type: 'rate_limit_error', code: 'rate_limit_exceeded', message: 'Rate limit reached, try again later (scripted).' },
  500: {
    type: 'server_error',
    code: 'internal_error',
    message: 'The server had an error while processing the request (scripted).',
  },
  502: { type: 'server_error', code: 'bad_gateway', message: 'Bad gateway (scripted).' },
  503: { type: 'server_error', code: 'overloaded', message: 'The service is overloaded, try again later (scripted).' },
};

function scriptedError(status: number): ScriptedError {
  const known = ERROR_TEXTS[status];
  return {
    status,
    ...(known ?? {
      type: status >= 500 ? 'server_error' : 'invalid_request_error',
      code: `http_${status}`,
      message: `Scripted error ${status}.`,
    }),
  };
}

function withoutTriggers(text: string): string {
  return text
    .replace(/#[a-z0-9]+/gi, ' ')
    .replace(/\s+/g, ' ')
    .trim();
}

/** Short quotation of the user's words, without trigger words. */
function quote(text: string): string {
  const words = Array.from(withoutTriggers(text));
  return words.length > 24 ? `${words.slice(0, 24).join('')}…` : words.join('');
}

const FOLLOW_UPS = [
  '我认真听着呢，继续说说？',
  '嗯嗯，我明白你的意思。',
  '这个想法挺有意思的～',
  '今天也辛苦啦，记得照顾好自己。',
];

function normalReply(userText: string, speaker = ''): string {
  const said = quote(userText);
  // each member of a group gets its own follow-up to the same message
  const h = hashCode(userText + speaker) >>> 0;
  const items: Item[] = [
    { type: 'text', content: said ? `你说“${said}”，我收到啦。` : '我在呢，想聊点什么？' },
    { type: 'text', content: FOLLOW_UPS[h % FOLLOW_UPS.length] },
  ];
  if (h % 2 === 0) items.push({ type: 'text', content: '还有什么想和我分享的吗？' });
  return json(items);
}

/** A user entry may be a sticker or a picture sent as a JSON object. */
function userObject(content: string): Item | undefined {
  if (!content.startsWith('{')) return undefined;
  try {
    const value = JSON.parse(content);
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? value : undefined;
  } catch {
    return undefined;
  }
}

type Trigger = { word: string; reply: (userText: string) => string };

/** In table order: when a message holds several trigger words, the first listed here wins. */
export const TRIGGERS: Trigger[] = [
  { word: '#repairable', reply: () => REPAIRABLE_REPLY },
  { word: '#broken', reply: () => BROKEN_REPLY },
  { word: '#empty', reply: () => '' },
  {
    word: '#cut',
    reply: () => '[{"type":"text","content":"这句话能收到"},{"type":"text","content":"这句话被截断了，后面的',
  },
  {
    word: '#fence',
    reply: () =>
      `好的～这是我的回复：\n\`\`\`json\n${json([
        { type: 'text', content: '在呢' },
        { type: 'sticker', name: STICKER },
      ])}\n\`\`\`\n以上就是全部内容。`,
  },
  { word: '#plain', reply: () => '今天天气真好，我们一起出去走走吧' },
  {
    word: '#sticker',
    reply: () =>
      json([
        { type: 'text', content: '送你一个表情～' },
        { type: 'sticker', name: STICKER },
      ]),
  },
  {
    word: '#status',
    reply: () =>
      json([
        { type: 'update_status', status_text: '去洗澡了', is_busy: true },
        { type: 'text', content: '我先去洗个澡，等我一下哦' },
      ]),
  },
  {
    word: '#pat',
    reply: () =>
      json([
        { type: 'pat_user', suffix: '的脑袋' },
        { type: 'text', content: '乖，摸摸头～' },
      ]),
  },
  { word: '#block', reply: () => json([{ type: 'text', content: '我不想再和你聊下去了。' }, { type: 'block_user' }]) },
  {
    word: '#post',
    reply: () =>
      json([
        { type: 'text', content: '刚发了一条说说，去看看～' },
        { type: 'qzone_post', postType: 'shuoshuo', content: '今天的晚霞好美，想分享给你。' },
      ]),
  },
  {
    word: '#memory',
    // The words beside the trigger become the memory, so a test can tell its memories apart.
    reply: (userText) => {
      const words = withoutTriggers(userText);
      return json([
        { type: 'create_memory', description: words ? `对方说：${words}` : MEMORY_NOTE },
        { type: 'text', content: '这件事我会记住的。' },
      ]);
    },
  },
  {
    word: '#feed',
    reply: () =>
      json([
        { type: 'qzone_comment', postId: 123, commentText: '@小明 写得真好！' },
        { type: 'qzone_like', postId: 456 },
        { type: 'text', content: '我去朋友圈逛了一圈～' },
      ]),
  },
  {
    word: '#media',
    reply: () =>
      json([
        { type: 'ai_image', description: '一只趴在窗台上晒太阳的橘猫' },
        { type: 'voice_message', content: '早上好呀，今天也要开心哦' },
        { type: 'share_link', source_name: '栖语日报', content: '春天适合去哪里散步', description: '五条城市里的小众散步路线' },
      ]),
  },
  // Last, so that "#paced" beside another trigger paces that trigger's reply.
  { word: '#paced', reply: () => PACED_REPLY },
];

const ERROR_TRIGGER = /#error([45]\d\d)\b/i;
const MANY_ITEMS_TRIGGER = /#items(\d{1,4})\b/i;
const MAX_SCRIPTED_ITEMS = 1000;

/** `#items200`: a reply of that many short text items (more than a reply may hold past 100). */
export function manyItemsReply(count: number): string {
  return json(Array.from({ length: count }, (_, i) => ({ type: 'text', content: `第${i + 1}条：说说今天的小事` })));
}

function repairAnswer(brokenText: string): string {
  if (brokenText.includes(REPAIRABLE_MARK)) return REPAIRED_REPLY;
  if (brokenText.includes(BROKEN_MARK)) return BROKEN_REPAIR_REPLY;
  // Anything else: keep the words and drop the syntax, as a model asked to repair might.
  const words = brokenText
    .replace(/```(json)?/gi, ' ')
    .replace(/"(type|content|text)"\s*:?/g, ' ')
    .replace(/[[\]{}"\\]/g, ' ')
    .replace(/[\s,:]+/g, ' ')
    .trim();
  return json([{ type: 'text', content: words || '我整理好了' }]);
}

function backgroundAnswer(prompt: string): string {
  if (prompt.includes('#bgbroken')) return BROKEN_REPLY;
  if (prompt.includes('#bgpost'))
    return json([{ type: 'qzone_post', postType: 'shuoshuo', content: '一个人散步的傍晚，风很温柔。' }]);
  if (prompt.includes('#bgmemory'))
    return json([
      { type: 'update_status', status_text: '在写日记', is_busy: true },
      { type: 'create_memory', description: BACKGROUND_MEMORY_NOTE },
      { type: 'text', content: '刚在日记里写到了你。' },
    ]);
  return json([
    { type: 'update_status', status_text: '在看书', is_busy: true },
    { type: 'text', content: '刚看到一段很喜欢的话，突然想起你了，在干嘛呢？' },
  ]);
}

/** The heading of the section a group member's prompt carries. */
const GROUP_MARK = '\n# 群聊\n';

export function chooseReply(messages: ChatEntry[]): ScriptedAnswer {
  const system = messages.find((m) => m.role === 'system')?.content ?? '';
  // In a group the other members' words come as user texts beginning with "【名字】": the user's
  // own last message decides, as in a one-to-one chat.
  const isGroup = system.includes(GROUP_MARK);
  const lastUser =
    [...messages].reverse().find((m) => m.role === 'user' && !(isGroup && m.content.startsWith('【')))?.content ?? '';

  if (system.includes(REPAIR_MARK)) return { text: repairAnswer(lastUser), isSlow: false };
  if (BACKGROUND_MARKS.some((mark) => lastUser.includes(mark) || system.includes(mark))) {
    return { text: backgroundAnswer(system), isSlow: false };
  }

  const isSlow = /#slow\b/i.test(lastUser);
  const streamMode = STREAM_MODES.find(([word]) => word.test(lastUser))?.[1];
  const speaker = isGroup ? (/你扮演的角色名字是"([^"]*)"/.exec(system)?.[1] ?? '') : '';
  const answer = chooseUserReply(lastUser, isSlow, speaker);
  return streamMode && !answer.error ? { ...answer, streamMode } : answer;
}

/** `speaker`: the group member asked, whose name the plain reply carries; empty one to one. */
function chooseUserReply(lastUser: string, isSlow: boolean, speaker: string): ScriptedAnswer {
  const errorMatch = ERROR_TRIGGER.exec(lastUser);
  if (errorMatch) return { text: '', isSlow, error: scriptedError(Number(errorMatch[1])) };

  const many = MANY_ITEMS_TRIGGER.exec(lastUser);
  if (many) return { text: manyItemsReply(Math.min(Number(many[1]), MAX_SCRIPTED_ITEMS)), isSlow };

  const lowered = lastUser.toLowerCase();
  const trigger = TRIGGERS.find((t) => lowered.includes(t.word));
  if (trigger) return { text: trigger.reply(lastUser), isSlow };

  const sent = userObject(lastUser);
  if (sent?.type === 'sticker') {
    return {
      text: json([
        { type: 'text', content: '收到你的表情啦，回你一个～' },
        { type: 'sticker', name: STICKER },
      ]),
      isSlow,
    };
  }
  if (sent?.type === 'image_url') return { text: json([{ type: 'text', content: '我看到你发的图片啦，拍得真好！' }]), isSlow };
  return { text: normalReply(lastUser, speaker), isSlow };
}
