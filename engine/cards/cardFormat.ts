// The community character-card formats as this app reads them: V1 (the fields at the top level),
// V2 ("chara_card_v2", fields under `data`) and V3 ("chara_card_v3", a superset of V2). A card is
// kept whole as it was read; `CardData` names only the fields that the app looks at.

export type JsonObject = { [key: string]: unknown };

export type CardSpec = 'v1' | 'v2' | 'v3';

/** A card's own data object: every field of the file, named or not. */
export type CardData = JsonObject & {
  name: string;
  description?: string;
  personality?: string;
  scenario?: string;
  first_mes?: string;
  mes_example?: string;
  system_prompt?: string;
  creator_notes?: string;
  post_history_instructions?: string;
  alternate_greetings?: unknown[];
  tags?: unknown[];
  creator?: string;
  character_version?: string;
  extensions?: JsonObject;
  character_book?: CharacterBook;
  group_only_greetings?: unknown[];
  assets?: unknown[];
};

export type CharacterBookEntry = JsonObject & {
  keys: string[];
  content: string;
  extensions: JsonObject;
  enabled: boolean;
  insertion_order: number;
};

export type CharacterBook = JsonObject & { extensions?: JsonObject; entries: CharacterBookEntry[] };

/** A card as read: `card` is the whole parsed file (for V1 the flat object itself). */
export type ReadCard = { spec: CardSpec; card: JsonObject; data: CardData };

export type CardShapeError = 'wrong_shape' | 'unknown_spec' | 'no_name';

export const V2_SPEC = 'chara_card_v2';
export const V3_SPEC = 'chara_card_v3';

const TEXT_FIELDS = [
  'name',
  'description',
  'personality',
  'scenario',
  'first_mes',
  'mes_example',
  'system_prompt',
  'creator_notes',
  'post_history_instructions',
  'creator',
  'character_version',
] as const;
const LIST_FIELDS = ['alternate_greetings', 'tags', 'group_only_greetings'] as const;
const V1_FIELDS = ['description', 'personality', 'scenario', 'first_mes', 'mes_example'] as const;

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Fields the app reads must have the types the formats give them; everything else passes as it is. */
function checkData(data: JsonObject): CardShapeError | undefined {
  for (const field of TEXT_FIELDS) if (data[field] !== undefined && typeof data[field] !== 'string') return 'wrong_shape';
  for (const field of LIST_FIELDS) if (data[field] !== undefined && !Array.isArray(data[field])) return 'wrong_shape';
  if (data.extensions !== undefined && !isJsonObject(data.extensions)) return 'wrong_shape';
  const book = data.character_book;
  if (book !== undefined && book !== null && !(isJsonObject(book) && Array.isArray(book.entries))) return 'wrong_shape';
  if (typeof data.name !== 'string' || data.name.trim() === '') return 'no_name';
  return undefined;
}

/** A parsed JSON value as a card, or why it is none. */
export function readCardObject(value: unknown): ReadCard | { error: CardShapeError } {
  if (!isJsonObject(value)) return { error: 'wrong_shape' };
  const spec = value.spec;
  if (spec === V2_SPEC || spec === V3_SPEC) {
    if (!isJsonObject(value.data)) return { error: 'wrong_shape' };
    const error = checkData(value.data);
    if (error) return { error };
    return { spec: spec === V3_SPEC ? 'v3' : 'v2', card: value, data: value.data as CardData };
  }
  if (spec !== undefined) return { error: 'unknown_spec' };
  // V1 has no marker: a name and at least one of its text fields at the top level
  if (typeof value.name !== 'string' || !V1_FIELDS.some((field) => typeof value[field] === 'string'))
    return { error: 'wrong_shape' };
  const error = checkData(value);
  if (error) return { error };
  return { spec: 'v1', card: value, data: value as CardData };
}
