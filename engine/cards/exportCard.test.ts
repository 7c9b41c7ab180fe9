import { decodeBase64, decodeUtf8 } from '@/lib/byteCodec';
import type { Contact } from '@/store/types';
import { fixtureBytes, fixtureJson } from '@/test/cardFixtures';

import type { CardData, ReadCard } from './cardFormat';
import { cardPersonaFields } from './cardMapping';
import { buildExportCards, cardFileName, cardJsonBytes, cardPngBytes, V2_BACKFILL_NOTE } from './exportCard';
import { readPngTextChunks } from './pngChunks';
import { readCardFile } from './readCardFile';

function read(bytes: Uint8Array): ReadCard {
  const result = readCardFile(bytes);
  if (!result.ok) throw new Error(result.error);
  return result;
}

/** What importing gives: the contact fields the card maps to. */
function imported(card: ReadCard): Contact {
  return { id: 'c1', ...cardPersonaFields(card.data), lastMessage: 'x', memoryCount: 12 };
}

function chunkJson(png: Uint8Array, keyword: string): { [key: string]: unknown } {
  const chunks = readPngTextChunks(png);
  if (!chunks.ok) throw new Error(chunks.error);
  const chunk = chunks.chunks.find((c) => c.keyword === keyword)!;
  return JSON.parse(decodeUtf8(decodeBase64(chunk.text)!)!) as { [key: string]: unknown };
}

describe('round trip of an unchanged contact', () => {
  test.each(['v2.json', 'v3.json', 'v2.png', 'v3.png', 'both.png'] as const)('%s gives back its data deep-equal', (file) => {
    const card = read(fixtureBytes(file));
    const cards = buildExportCards(imported(card), card);
    const again = read(cardJsonBytes(cards));
    const png = cardPngBytes(fixtureBytes('plain.png'), cards)!;
    if (card.spec === 'v3') {
      expect(again.card).toEqual(card.card);
      expect(read(png).card).toEqual(card.card);
    } else {
      // the V2 chunk is the original; the V3 card adds only what V3 requires
      expect(chunkJson(png, 'chara')).toEqual(card.card);
      expect(again.data).toEqual({ ...card.data, group_only_greetings: [] });
    }
  });

  test('a V1 card comes back as V3 with its own fields unchanged', () => {
    const card = read(fixtureBytes('v1.json'));
    const { data } = buildExportCards(imported(card), card).v3 as { data: CardData };
    expect(data).toMatchObject(fixtureJson('v1.json'));
    expect(data).toMatchObject({ extensions: {}, alternate_greetings: [], group_only_greetings: [] });
  });
});

describe('an edited contact changes only the edited fields', () => {
  const card = read(fixtureBytes('v3.png'));
  const original = card.data;

  test.each<[string, Partial<Contact>, Partial<CardData>]>([
    ['name', { name: '沈遥' }, { name: '沈遥' }],
    ['speaking style', { speakingStyle: '话少' }, { personality: '话少' }],
    ['expressions', { commonExpressions: '嗯。' }, { mes_example: '嗯。' }],
    [
      'the scenario section inside the persona',
      { aiPersona: `${original.description}\n\n【场景】\n雨停了。\n\n【系统提示】\n${original.system_prompt}` },
      { scenario: '雨停了。' },
    ],
    ['a persona without its sections', { aiPersona: '只剩描述' }, { description: '只剩描述', scenario: '', system_prompt: '' }],
    ['gender', { gender: 'female' }, { extensions: { ...original.extensions, qiyu: { gender: 'female' } } }],
  ])('%s', (_case, edit, changed) => {
    const { data } = buildExportCards({ ...imported(card), ...edit }, card).v3 as { data: CardData };
    expect(data).toEqual({ ...original, ...changed });
  });

  test('the V2 chunk of a V3 card carries the same edit without the V3-only fields', () => {
    const { v2 } = buildExportCards({ ...imported(card), name: '沈遥' }, card);
    const data = v2.data as CardData;
    expect(data.name).toBe('沈遥');
    expect(data.character_book).toEqual(original.character_book);
    expect(data.creator_notes).toBe(`${original.creator_notes}\n\n${V2_BACKFILL_NOTE}`);
    expect(data).not.toHaveProperty('assets');
    expect(data).not.toHaveProperty('group_only_greetings');
  });
});

test.each(['v2.json', 'v3.json'] as const)('an edit of a %s card that has V1 copies at its root is written there too', (file) => {
  const json = fixtureJson(file) as { data: CardData };
  const { name, description, personality, scenario } = json.data;
  const withCopies = { ...json, name, description, personality, scenario };
  const card = read(new TextEncoder().encode(JSON.stringify(withCopies)));
  const { v3, v2 } = buildExportCards({ ...imported(card), name: '沈遥', speakingStyle: '话少' }, card);
  for (const exported of [v3, v2]) {
    expect(exported).toMatchObject({ name: '沈遥', personality: '话少', description, scenario });
    expect(exported).not.toHaveProperty('mes_example');
  }
});

describe('export of a contact that was not imported', () => {
  const contact: Contact = { id: 'u1', name: '阿澈', gender: 'male', aiPersona: '学长', speakingStyle: '温和' };

  test('makes a V3 card of its texts that reads back to the same contact fields', () => {
    const cards = buildExportCards(contact, undefined, { nowSeconds: 1_700_000_000 });
    const again = read(cardJsonBytes(cards));
    expect(again.spec).toBe('v3');
    expect(cardPersonaFields(again.data)).toEqual({ name: '阿澈', gender: 'male', aiPersona: '学长', speakingStyle: '温和' });
    expect(again.data.creation_date).toBe(1_700_000_000);
  });

  test('extra lorebook entries are added after the card’s own ones', () => {
    const card = read(fixtureBytes('v2.json'));
    const memory = {
      keys: ['生日'],
      content: '用户的生日是三月',
      extensions: { qiyu: { memory: true } },
      enabled: true,
      insertion_order: 100,
    };
    const { v3 } = buildExportCards(imported(card), card, { extraBookEntries: [memory] });
    const entries = (v3.data as CardData).character_book!.entries;
    expect(entries).toHaveLength((card.data.character_book?.entries.length ?? 0) + 1);
    expect(entries[entries.length - 1]).toEqual(memory);
    const fresh = buildExportCards(contact, undefined, { extraBookEntries: [memory] }).v3.data as CardData;
    expect(fresh.character_book).toEqual({ extensions: {}, entries: [memory] });
  });

  test.each([
    ['沈知遥', '沈知遥.png'],
    ['a/b:c*?', 'a_b_c__.png'],
    ['   ', '角色卡.png'],
  ])('file name of %j is %j', (name, file) => {
    expect(cardFileName({ id: 'x', name }, 'png')).toBe(file);
  });
});

test('the exported PNG is still the same picture: its image chunks are untouched', () => {
  const picture = fixtureBytes('plain.png');
  const card = read(fixtureBytes('v3.json'));
  const png = cardPngBytes(picture, buildExportCards(imported(card), card))!;
  const idat = (bytes: Uint8Array) => Buffer.from(bytes).indexOf('IDAT');
  const pictureIdat = Buffer.from(picture).subarray(idat(picture) - 4, picture.length - 12);
  expect(Buffer.from(png).includes(pictureIdat)).toBe(true);
  expect(readPngTextChunks(png)).toMatchObject({ ok: true });
});
