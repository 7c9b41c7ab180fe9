import { displayLastMsg } from '@/engine/reply/replyItem';
import { encodeUtf8 } from '@/lib/byteCodec';
import { appStore } from '@/store/cells/appStore';
import { contactsAtom } from '@/store/atoms';
import { getCharacterCardIdsSync, getCharacterCardSync } from '@/store/contact-records/characterCards';
import { clearAllHistory, getChatByIdSync } from '@/store/history/chatHistory';
import { addImportedCharacterSync } from '@/store/contact-records/importedCharacters';
import { getWorldBookSync } from '@/store/contact-records/worldBook';
import kvStore, { __data as kv } from '@/test/mocks/kv-store';
import { fixtureBytes, fixtureJson, type FixtureName } from '@/test/cardFixtures';

import {
  importCharacterCard,
  type ImportCardDeps,
  type PickedCardFile,
  longPersonaWarning,
  personaTextLength,
} from './importCharacterCard';
import { buildExportCards, cardPngBytes } from './exportCard';
import { cardPersonaFields } from './cardMapping';
import { CARD_FILE_MAX_BYTES, readCardFile } from './readCardFile';

const NOW = 1_752_000_000_000;

function file(bytes: Uint8Array, name = 'card.png', size: number | undefined = bytes.length): PickedCardFile {
  return { name, size, uri: `file:///picked/${name}`, readBytes: async () => bytes };
}

function deps(overrides: Partial<ImportCardDeps> = {}): ImportCardDeps {
  let n = 0;
  return {
    savePicture: async (picked) => `file:///documents/copy-of-${picked.name}.jpg`,
    keepDataPicture: async () => 'file:///documents/icon.png',
    commit: addImportedCharacterSync,
    userName: '小林',
    now: () => NOW,
    uuid: () => `uuid-${++n}`,
    ...overrides,
  };
}

beforeEach(() => {
  kv.clear();
  clearAllHistory();
  appStore.set(contactsAtom, [{ id: 'old', name: '旧联系人' }]);
});

describe('importCharacterCard', () => {
  test('a V3 PNG card becomes a contact at the front with its picture, greeting and whole card', async () => {
    const result = await importCharacterCard(file(fixtureBytes('v3.png'), 'zhiyao.png'), deps());
    expect(result.ok).toBe(true);
    const [contact, old] = appStore.get(contactsAtom);
    expect(old.id).toBe('old');
    expect(contact).toMatchObject({
      id: 'uuid-1',
      name: '沈知遥',
      avatar: 'file:///documents/copy-of-zhiyao.png.jpg',
      speakingStyle: '温柔，慢热，偶尔冷幽默',
      lastMessage: '欢迎光临，小林。外面雨大，先进来坐会儿吧。我是沈知遥。',
      lastMessageTime: NOW,
    });
    expect(contact.aiPersona).toContain('【场景】\n{{user}}在一个下雨的傍晚走进了书店。');
    // the greeting is stored like a seeded one (an assistant text item), after the persona prompt
    const history = getChatByIdSync('uuid-1');
    const [system, greeting, ...more] = history;
    expect(more).toEqual([]);
    expect(system).toMatchObject({ role: 'system', createdAt: NOW });
    expect(system.content).toContain('你是沈知遥，用简短自然的中文回复。');
    expect(system.content).not.toMatch(/\{\{(char|user)\}\}/);
    expect(greeting).toEqual({
      id: 'uuid-2',
      role: 'assistant',
      content: JSON.stringify({ type: 'text', content: contact.lastMessage }),
      createdAt: NOW,
    });
    expect(displayLastMsg(history)).toBe(contact.lastMessage);
    expect(getCharacterCardSync('uuid-1')).toEqual({ version: 1, spec: 'v3', card: fixtureJson('v3.json'), importedAt: NOW });
    expect(getCharacterCardIdsSync()).toEqual(['uuid-1']);
  });

  test('the card lorebook becomes the contact world book, every entry with its members', async () => {
    await importCharacterCard(file(fixtureBytes('v2.png')), deps());
    const book = getWorldBookSync('uuid-1');
    expect(book.entries.map((e) => [e.keys, e.enabled])).toEqual([
      [['灯塔'], true],
      [['猫', '阿橘'], true],
      [['雨'], false],
    ]);
    expect(book).toMatchObject({ scan_depth: 4, token_budget: 512 });
  });

  test.each<[FixtureName, string]>([
    ['v1.json', '林小满'],
    ['v2.json', '沈知遥'],
  ])('a JSON card (%s) makes a contact without an avatar', async (name, contactName) => {
    const savePicture = jest.fn();
    await importCharacterCard(file(fixtureBytes(name), name), deps({ savePicture }));
    expect(appStore.get(contactsAtom)[0]).toMatchObject({ name: contactName });
    expect(appStore.get(contactsAtom)[0]).not.toHaveProperty('avatar');
    expect(savePicture).not.toHaveBeenCalled();
  });

  test.each<[string, string | undefined, string | undefined]>([
    ['a picture carried inside the card', 'data:image/png;base64,iVBORw0KGgo=', 'file:///documents/icon.png'],
    ['an https address', 'https://img.example/zhiyao.png', 'https://img.example/zhiyao.png'],
    ['an http address, not taken', 'http://img.example/zhiyao.png', undefined],
    ['the default of the format', 'ccdefault:', undefined],
  ])('a JSON card whose main icon is %s', async (_case, uri, avatar) => {
    const card = fixtureJson('v3.json') as { data: object };
    const withIcon = { ...card, data: { ...card.data, assets: [{ type: 'icon', uri, name: 'main', ext: 'png' }] } };
    await importCharacterCard(file(encodeUtf8(JSON.stringify(withIcon)), 'card.json'), deps());
    expect(appStore.get(contactsAtom)[0].avatar).toBe(avatar);
  });

  test('a JSON card whose icon cannot be kept still comes in, without an avatar', async () => {
    const card = fixtureJson('v3.json') as { data: object };
    const withIcon = {
      ...card,
      data: { ...card.data, assets: [{ type: 'icon', uri: 'data:image/png;base64,AAAA', name: 'main', ext: 'png' }] },
    };
    const result = await importCharacterCard(
      file(encodeUtf8(JSON.stringify(withIcon))),
      deps({ keepDataPicture: () => Promise.reject(new Error('full')) }),
    );
    expect(result.ok).toBe(true);
    expect(appStore.get(contactsAtom)[0]).not.toHaveProperty('avatar');
  });

  const longName = JSON.stringify({
    spec: 'chara_card_v2',
    spec_version: '2.0',
    data: { name: '名'.repeat(51), first_mes: 'hi' },
  });

  const deepCard = (levels: number) =>
    encodeUtf8(
      `{"spec":"chara_card_v2","data":{"name":"深","first_mes":"hi","extensions":{"x":${'['.repeat(levels)}${']'.repeat(levels)}}}}`,
    );

  test('a card nested 200 levels deep comes in', async () => {
    expect(await importCharacterCard(file(deepCard(197), 'deep.json'), deps())).toMatchObject({ ok: true });
  });

  test.each<[string, PickedCardFile, Partial<ImportCardDeps>, string]>([
    ['a card nested 4,200 levels deep', file(deepCard(4200), 'deep.json'), {}, 'too_deep'],
    [
      'a store step that throws',
      file(fixtureBytes('v2.png')),
      {
        commit: () => {
          throw new RangeError('Maximum call stack size exceeded');
        },
      },
      'import_failed',
    ],
    ['a 30 MB file, refused before reading', { ...file(new Uint8Array(0)), size: 30 * 1024 * 1024 }, {}, 'too_large'],
    ['a PNG without card chunks', file(fixtureBytes('plain.png')), {}, 'png_no_card'],
    ['a name over the contact name limit', file(encodeUtf8(longName), 'long.json'), {}, 'name_too_long'],
    [
      'a file that cannot be read',
      { ...file(new Uint8Array(0)), readBytes: () => Promise.reject(new Error('gone')) },
      {},
      'read_failed',
    ],
    [
      'a picture that cannot be copied',
      file(fixtureBytes('v2.png')),
      { savePicture: () => Promise.reject(new Error('disk')) },
      'picture_failed',
    ],
  ])('%s adds nothing', async (_case, picked, overrides, error) => {
    const before = new Map(kv);
    expect(await importCharacterCard(picked, deps(overrides))).toEqual({ ok: false, error });
    expect(appStore.get(contactsAtom).map((c) => c.id)).toEqual(['old']);
    expect(new Map(kv)).toEqual(before);
  });

  test.each([
    ['the card', 0],
    ['the card index', 1],
    ['the world book', 2],
    ['the greeting', 3],
  ])('a refused write of %s leaves no trace of the card', async (_case, failingWrite) => {
    const before = new Map(kv);
    const real = kvStore.setItemSync;
    let writes = 0;
    jest.spyOn(console, 'error').mockImplementation(() => {});
    jest.spyOn(kvStore, 'setItemSync').mockImplementation((key, value) => {
      if (writes++ === failingWrite) throw new Error('QuotaExceededError');
      real(key, value);
    });
    expect(await importCharacterCard(file(fixtureBytes('v2.png')), deps())).toEqual({ ok: false, error: 'storage_full' });
    jest.restoreAllMocks();
    expect(appStore.get(contactsAtom).map((c) => c.id)).toEqual(['old']);
    expect(new Map(kv)).toEqual(before);
  });

  describe('size', () => {
    const v2 = fixtureJson('v2.json') as { data: object };
    const cardOf = (description: string) => encodeUtf8(JSON.stringify({ ...v2, data: { ...v2.data, description } }));

    test('a card whose PNG export would pass the file limit is refused before anything is stored', async () => {
      const bytes = cardOf('a'.repeat(8 * 1024 * 1024));
      expect(bytes.length).toBeLessThan(CARD_FILE_MAX_BYTES);
      const before = new Map(kv);
      expect(await importCharacterCard(file(bytes, 'big.json'), deps())).toEqual({ ok: false, error: 'too_large_to_export' });
      expect(new Map(kv)).toEqual(before);
    });

    test('a card that comes in exports to a file the app reads back', async () => {
      const result = await importCharacterCard(file(cardOf('a'.repeat(7 * 1024 * 1024)), 'big.json'), deps());
      expect(result.ok).toBe(true);
      const contact = appStore.get(contactsAtom)[0];
      const png = cardPngBytes(fixtureBytes('plain.png'), buildExportCards(contact, getCharacterCardSync(contact.id)))!;
      expect(readCardFile(png)).toMatchObject({ ok: true, spec: 'v3' });
    });
  });

  describe('a long persona', () => {
    const v2 = fixtureJson('v2.json') as { data: object };
    const long = encodeUtf8(JSON.stringify({ ...v2, data: { ...v2.data, description: '长'.repeat(20_001) } }));
    const read = readCardFile(long);
    const length = read.ok ? personaTextLength(cardPersonaFields(read.data)) : 0;

    test.each([
      ['继续导入 imports it', true, true],
      ['取消 imports nothing', false, false],
    ])('asks with its length first; %s', async (_case, answer, isImported) => {
      const confirmLongPersona = jest.fn(async () => answer);
      const before = new Map(kv);
      const result = await importCharacterCard(file(long, 'long.json'), deps({ confirmLongPersona }));
      expect(confirmLongPersona).toHaveBeenCalledWith(length);
      expect(result.ok).toBe(isImported);
      if (!isImported) {
        expect(result).toEqual({ ok: false, error: 'cancelled' });
        expect(new Map(kv)).toEqual(before);
      }
    });

    test('a card of usual length does not ask', async () => {
      const confirmLongPersona = jest.fn(async () => false);
      expect((await importCharacterCard(file(fixtureBytes('v2.png')), deps({ confirmLongPersona }))).ok).toBe(true);
      expect(confirmLongPersona).not.toHaveBeenCalled();
    });

    test('the warning names the length', () => {
      expect(longPersonaWarning(25_000)).toBe(
        '这张角色卡的设定很长（约 25000 字），每条消息都会发送全部设定，可能产生较高费用。',
      );
    });
  });
});
