// The built-in sticker catalogue. Names are the only identifiers that leave it (history
// entries, reply items, the persona prompt); the pictures are mapped in stickerImages.ts so
// that these lookups stay importable outside the app bundle.

export const stickerCategories = ['chiikawa', '一二和布布', '森贝儿', '自嘲熊', '这狗', '黄油小熊'] as const;

export type StickerCategory = (typeof stickerCategories)[number];

export type Sticker = {
  /** Position in the catalogue, consecutive from 1. */
  id: number;
  /** Category, an underscore, then the caption. */
  name: string;
  category: StickerCategory;
  /** Picture file under assets/stickers/. */
  file: string;
  isAnimated: boolean;
};

const CAPTIONS: Record<StickerCategory, readonly string[]> = {
  chiikawa: [
    '了解',
    '吃棒棒糖',
    '吃苹果',
    '唱歌跳舞',
    '够了',
    '弹吉他',
    '整点吃的',
    '期待',
    '期待的目光',
    '比心',
    '点赞',
    '爱心',
    '看手机',
    '睡觉',
    '难过',
  ],
  一二和布布: ['吃拉面', '呜呜呜', '哭泣', '宝宝又凶我', '无聊', '爱心', '真是拿你没办法', '耶', '贴贴', '飞吻'],
  森贝儿: [
    '亲亲',
    '你，我罩的',
    '再这样试试呢',
    '出去玩',
    '发火了',
    '吃屁',
    '吃我一脚',
    '哦，这样吗',
    '哼',
    '在干嘛',
    '强忍泪水',
    '我看谁敢忤逆我',
    '我笨笨的',
    '我红温了',
    '我能行',
    '收到，哭',
    '狗善被人欺',
    '生气气',
    '看你回不回信息',
    '遇到困难睡大觉',
  ],
  自嘲熊: [
    '下跪求饶',
    '中，认同',
    '你好',
    '倾听',
    '后退',
    '听歌',
    '哭泣',
    '奥奥，好的',
    '好吃',
    '好的',
    '好耶',
    '害羞',
    '开心',
    '拍照',
    '来财',
    '点赞',
    '爱心',
    '生气',
    '疑问',
    '竖大拇指',
    '竖大拇指，做得好',
    '贪吃',
    '送花',
  ],
  这狗: [
    '你给我等着',
    '卖萌',
    '哭泣',
    '女神，我只追随你',
    '害羞',
    '我好想你',
    '扭捏',
    '抱抱',
    '期待',
    '爱心',
    '舔舔',
    '萌萌的',
    '装酷',
  ],
  黄油小熊: ['困', '害羞', '心碎', '早上好', '没事哒', '爱你', '爱心', '生气', '疑惑', '真有这事儿', '闹脾气', '饿'],
};

const ANIMATED_IDS = new Set([
  2, 3, 4, 6, 8, 10, 11, 14, 15, 16, 18, 19, 20, 21, 22, 23, 24, 25, 46, 51, 52, 57, 59, 62, 63, 65, 67, 83, 87, 88, 89,
]);

/** ASCII stems for the picture files: Android packs bundled pictures as resources, whose names must be ASCII. */
export const STICKER_FILE_STEMS: Record<StickerCategory, string> = {
  chiikawa: 'chiikawa',
  一二和布布: 'yierbubu',
  森贝儿: 'senbeier',
  自嘲熊: 'zichaoxiong',
  这狗: 'zhegou',
  黄油小熊: 'huangyouxiaoxiong',
};

function buildCatalogue(): readonly Sticker[] {
  const records: Sticker[] = [];
  for (const category of stickerCategories) {
    for (const caption of CAPTIONS[category]) {
      const id = records.length + 1;
      const isAnimated = ANIMATED_IDS.has(id);
      const file = `${STICKER_FILE_STEMS[category]}_${String(id).padStart(2, '0')}.${isAnimated ? 'gif' : 'jpg'}`;
      records.push(Object.freeze({ id, name: `${category}_${caption}`, category, file, isAnimated }));
    }
  }
  return Object.freeze(records);
}

/** The 93 records in id order. */
export const stickers: readonly Sticker[] = buildCatalogue();

/** The 93 names in id order. */
export const stickerNames: readonly string[] = Object.freeze(stickers.map((s) => s.name));

/** Category name to its ids, keys in the order of stickerCategories. */
export const stickersByCategory: Readonly<Record<StickerCategory, readonly number[]>> = Object.freeze(
  Object.fromEntries(
    stickerCategories.map((c) => [c, Object.freeze(stickers.filter((s) => s.category === c).map((s) => s.id))]),
  ) as Record<StickerCategory, readonly number[]>,
);

const byName = new Map(stickers.map((s) => [s.name, s]));

export function findStickerByName(name: string): Sticker | undefined {
  return byName.get(name);
}

/** Strict on the kind: the text "1" is not the id 1. */
export function findStickerById(id: number): Sticker | undefined {
  return typeof id === 'number' && Number.isInteger(id) ? stickers[id - 1] : undefined;
}

export function getStickersByCategory(category: string): Sticker[] {
  return stickers.filter((s) => s.category === category);
}
