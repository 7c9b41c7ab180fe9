import { encodeBase64, encodeUtf8 } from '@/lib/byteCodec';
import type { Contact, StoredCharacterCard } from '@/store/types';

import { isJsonObject, V2_SPEC, V3_SPEC, type CardData, type CharacterBookEntry, type JsonObject } from './cardFormat';
import { CARD_EXTENSION_KEY, withContactEditsOnCard } from './cardMapping';
import { withPngTextChunks } from './pngChunks';
import { contactVoice, storedVoice } from '../voice/voiceSettings';

/** The original card kept beside an imported contact. */
export type KeptCard = Pick<StoredCharacterCard, 'spec' | 'card'>;

export type ExportOptions = {
  /**
   * Entries added to the card's `character_book` after the card's own ones (for example what the
   * character remembers); the caller marks them in each entry's `extensions`.
   */
  extraBookEntries?: CharacterBookEntry[];
  /** Seconds since the epoch, for the creation date of a card made from a contact without one. */
  nowSeconds?: number;
};

export type ExportedCards = { v3: JsonObject; v2: JsonObject };

/** Fields that only V3 defines; a V2 reader is given the card without them. */
const V3_ONLY_FIELDS = [
  'assets',
  'nickname',
  'creator_notes_multilingual',
  'source',
  'group_only_greetings',
  'creation_date',
  'modification_date',
];

export const V2_BACKFILL_NOTE =
  'This character card is Character Card V3, but it is loaded as a Character Card V2. Please use a Character Card V3 compatible application to use this character card properly.';

/** What V2 requires of a card's data; a V1 card is brought up to it on export. */
function v2Defaults(): Omit<CardData, 'name'> {
  return {
    description: '',
    personality: '',
    scenario: '',
    first_mes: '',
    mes_example: '',
    creator_notes: '',
    system_prompt: '',
    post_history_instructions: '',
    alternate_greetings: [],
    tags: [],
    creator: '',
    character_version: '',
    extensions: {},
  };
}

/** A card made from a contact that was not imported: its own texts, nothing else. */
function cardDataFromContact(contact: Contact, nowSeconds: number): CardData {
  const data: CardData = {
    name: contact.name,
    ...v2Defaults(),
    description: contact.aiPersona ?? '',
    personality: contact.speakingStyle ?? '',
    mes_example: contact.commonExpressions ?? '',
    group_only_greetings: [],
    creation_date: nowSeconds,
  };
  const voice = storedVoice(contactVoice(contact));
  if (contact.gender || voice) {
    data.extensions = {
      [CARD_EXTENSION_KEY]: { ...(contact.gender ? { gender: contact.gender } : {}), ...(voice ? { voice } : {}) },
    };
  }
  return data;
}

/**
 * Many V2 and V3 cards also carry V1 copies of their texts at the root (`name`, `description`,
 * …) for older readers: an edited field is written there too, so those readers see the edit.
 */
function withEditsAtRoot(root: JsonObject, original: CardData, edited: CardData): JsonObject {
  const next = { ...root };
  for (const field of Object.keys(edited)) {
    if (field in root && field !== 'spec' && field !== 'spec_version' && edited[field] !== original[field]) {
      next[field] = edited[field];
    }
  }
  return next;
}

function withBookEntries(data: CardData, entries: CharacterBookEntry[] | undefined): CardData {
  if (!entries || entries.length === 0) return data;
  const book = isJsonObject(data.character_book) ? data.character_book : { extensions: {}, entries: [] };
  return { ...data, character_book: { ...book, entries: [...book.entries, ...entries] } };
}

/**
 * The V3 card and the V2 card of a contact. For an imported contact both start from the kept card,
 * so an unchanged contact gives back the original `data` deep-equal (a V2 original in the V2 card;
 * the V3 card adds only what V3 requires), and an edited one differs only in the edited fields.
 */
export function buildExportCards(contact: Contact, kept: KeptCard | undefined, options: ExportOptions = {}): ExportedCards {
  const nowSeconds = options.nowSeconds ?? Math.floor(Date.now() / 1000);
  let outer: JsonObject = {};
  let data: CardData;
  if (!kept) {
    data = cardDataFromContact(contact, nowSeconds);
  } else if (kept.spec === 'v1') {
    data = withContactEditsOnCard({ ...v2Defaults(), ...(kept.card as CardData) }, contact);
  } else {
    const { data: original, ...rest } = kept.card;
    data = withContactEditsOnCard(original as CardData, contact);
    outer = withEditsAtRoot(rest, original as CardData, data);
  }
  data = withBookEntries(data, options.extraBookEntries);

  const v3Data: CardData = Array.isArray(data.group_only_greetings) ? data : { ...data, group_only_greetings: [] };
  let v2Data: CardData = data;
  if (kept?.spec !== 'v2') {
    // a V2 copy of a V3 card tells its readers so, in the notes they show (as V3 asks of it)
    const notes = typeof data.creator_notes === 'string' && data.creator_notes !== '' ? `${data.creator_notes}\n\n` : '';
    v2Data = { ...data, creator_notes: notes + V2_BACKFILL_NOTE };
    for (const field of V3_ONLY_FIELDS) delete v2Data[field];
  }
  return {
    v3: { ...outer, spec: V3_SPEC, spec_version: '3.0', data: v3Data },
    v2: { ...outer, spec: V2_SPEC, spec_version: '2.0', data: v2Data },
  };
}

/** The JSON file of a card: the V3 card, readable by both V3 readers and this app. */
export function cardJsonBytes(cards: ExportedCards): Uint8Array {
  return encodeUtf8(JSON.stringify(cards.v3, null, 2));
}

/**
 * The picture with the V3 card in a "ccv3" chunk and the V2 card in a "chara" chunk beside it
 * (card chunks the picture already had are replaced). Undefined when `png` is not a whole PNG.
 */
export function cardPngBytes(png: Uint8Array, cards: ExportedCards): Uint8Array | undefined {
  const chunk = (card: JsonObject) => encodeBase64(encodeUtf8(JSON.stringify(card)));
  return withPngTextChunks(png, [
    { keyword: 'ccv3', text: chunk(cards.v3) },
    { keyword: 'chara', text: chunk(cards.v2) },
  ]);
}

/**
 * The size of the larger of the two files the cards export to (the PNG carries the card twice, as
 * Base64), so a card can be refused at import when its export could not be read back.
 */
export function exportedCardBytes(cards: ExportedCards, png: Uint8Array): number {
  return Math.max(cardJsonBytes(cards).length, cardPngBytes(png, cards)?.length ?? 0);
}

/** A file name for the card: the contact's name without the characters file systems refuse. */
export function cardFileName(contact: Contact, extension: 'png' | 'json'): string {
  const base = contact.name
    .replace(/[\u0000-\u001f\\/:*?"<>|]/g, '_')
    .trim()
    .slice(0, 60);
  return `${base || '角色卡'}.${extension}`;
}
