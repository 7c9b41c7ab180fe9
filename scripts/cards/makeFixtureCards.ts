// `npx tsx scripts/cards/makeFixtureCards.ts`: writes the small character cards that the unit and
// browser tests read (test/fixtures/cards/): V1, V2 and V3 JSON, V2 and V3 PNG and a PNG with
// both chunks. They carry a lorebook with a few entries and extensions with nested unknown data,
// which an import followed by an export must give back unchanged.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { encodeBase64, encodeUtf8 } from '../../lib/byteCodec';
import { withPngTextChunks } from '../../engine/cards/pngChunks';
import { encodePng } from './encodePng';

const OUT = join(__dirname, '..', '..', 'test', 'fixtures', 'cards');

const book = {
  name: '雾港旧事',
  scan_depth: 4,
  token_budget: 512,
  recursive_scanning: false,
  extensions: { 'other_app/book': { colour: 'teal', pinned: [1, 2] } },
  entries: [
    {
      keys: ['灯塔'],
      content: '雾港的灯塔已经熄了十年，{{char}}每晚都去看一眼。',
      extensions: {},
      enabled: true,
      insertion_order: 1,
      use_regex: false,
    },
    {
      keys: ['猫', '阿橘'],
      content: '阿橘是{{char}}养的橘猫，总趴在柜台上。',
      extensions: { 'other_app/entry': { weight: 0.5, tags: ['pet'] } },
      enabled: true,
      insertion_order: 2,
      use_regex: false,
      comment: 'pet',
      selective: false,
      secondary_keys: [],
      constant: false,
      position: 'after_char',
    },
    {
      keys: ['雨'],
      content: '下雨天店里会放老唱片。',
      extensions: {},
      enabled: false,
      insertion_order: 3,
      use_regex: false,
      id: 7,
    },
  ],
};

const extensions = {
  talkativeness: '0.5',
  fav: false,
  world: '雾港',
  depth_prompt: { prompt: '保持温柔', depth: 4, role: 'system' },
  'other_app/voice': { id: 'v-12', params: { pitch: 1.1, layers: [{ name: 'echo', mix: [0.1, 0.2] }] } },
};

const v2Data = {
  name: '沈知遥',
  description: '雾港小镇旧书店的店主，二十六岁，安静、细心，记得每位客人爱读的书。',
  personality: '温柔，慢热，偶尔冷幽默',
  scenario: '{{user}}在一个下雨的傍晚走进了书店。',
  first_mes: '欢迎光临，{{user}}。外面雨大，先进来坐会儿吧。我是{{char}}。',
  mes_example: '<START>\n{{user}}: 有推荐的书吗？\n{{char}}: 看你今天的心情，想要安静一点的，还是热闹一点的？',
  creator_notes: '测试用角色卡',
  system_prompt: '你是{{char}}，用简短自然的中文回复。',
  post_history_instructions: '',
  alternate_greetings: ['又见面了，{{user}}。', '今天想看点什么？'],
  character_book: book,
  tags: ['书店', '温柔'],
  creator: 'qiyu-tests',
  character_version: '1.2',
  extensions,
};

const v3Data = {
  ...v2Data,
  nickname: '知遥',
  creator_notes_multilingual: { zh: '测试用角色卡', en: 'A test card' },
  source: ['https://example.com/cards/zhiyao'],
  group_only_greetings: ['大家好。'],
  assets: [{ type: 'icon', uri: 'ccdefault:', name: 'main', ext: 'png' }],
  creation_date: 1700000000,
  modification_date: 1700003600,
};

const v1 = {
  name: '林小满',
  description: '邻家的高中生，爱画画。',
  personality: '活泼',
  scenario: '',
  first_mes: '嗨，{{user}}！你也来写生吗？',
  mes_example: '',
};

const v2 = { spec: 'chara_card_v2', spec_version: '2.0', data: v2Data };
const v3 = { spec: 'chara_card_v3', spec_version: '3.0', data: v3Data, 'other_app/top': { kept: true } };

const chunk = (card: object) => encodeBase64(encodeUtf8(JSON.stringify(card)));

// a small picture: a soft two-colour diagonal, so the avatar is visibly the card's own
const picture = encodePng(96, 96, (x, y) => (x + y < 96 ? [70, 120, 180, 255] : [240, 200, 120, 255]));

function cardPng(chunks: { keyword: string; card: object }[]): Uint8Array {
  const png = withPngTextChunks(
    picture,
    chunks.map((c) => ({ keyword: c.keyword, text: chunk(c.card) })),
  );
  if (!png) throw new Error('fixture picture is not a PNG');
  return png;
}

mkdirSync(OUT, { recursive: true });
const files: Record<string, string | Uint8Array> = {
  'v1.json': JSON.stringify(v1, null, 2),
  'v2.json': JSON.stringify(v2, null, 2),
  'v3.json': JSON.stringify(v3, null, 2),
  'v2.png': cardPng([{ keyword: 'chara', card: v2 }]),
  'v3.png': cardPng([{ keyword: 'ccv3', card: v3 }]),
  // the V2 chunk says otherwise: a reader must take the V3 one
  'both.png': cardPng([
    { keyword: 'chara', card: { ...v2, data: { ...v2Data, name: '旧版本的名字' } } },
    { keyword: 'ccv3', card: v3 },
  ]),
  'plain.png': picture,
};
for (const [name, content] of Object.entries(files)) writeFileSync(join(OUT, name), content);
console.log(`wrote ${Object.keys(files).length} fixture cards to ${OUT}`);
