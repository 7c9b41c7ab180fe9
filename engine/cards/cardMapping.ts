import type { Contact, ContactVoice, Gender } from '@/store/types';

import { contactVoice, storedVoice } from '../voice/voiceSettings';
import { isJsonObject, type CardData, type JsonObject } from './cardFormat';

// How a card's texts become a contact's, and back. The persona editor has three fields, a card
// has more texts that shape the character:
//   aiPersona          description, then "【场景】" scenario and "【系统提示】" system_prompt, each
//                      under its own label line, only when not empty
//   speakingStyle      personality
//   commonExpressions  mes_example (the card's example dialogue)
//   gender             extensions.qiyu.gender, which only this app writes
//   voice              extensions.qiyu.voice ({id?, rate, pitch}), likewise
// Exporting maps the fields back the same way, so an unchanged contact gives back its card's texts.

/** Longest contact name a card may bring, in UTF-16 code units. */
export const CONTACT_NAME_MAX_LENGTH = 50;

/** The namespace of this app's own data inside a card's `extensions`. */
export const CARD_EXTENSION_KEY = 'qiyu';

export const PERSONA_SECTIONS = [
  { field: 'scenario', label: '【场景】' },
  { field: 'system_prompt', label: '【系统提示】' },
] as const;

type SectionField = 'description' | (typeof PERSONA_SECTIONS)[number]['field'];

export type CardPersonaFields = Pick<Contact, 'name' | 'aiPersona' | 'speakingStyle' | 'commonExpressions' | 'gender' | 'voice'>;

const text = (value: unknown): string => (typeof value === 'string' ? value : '');
const orAbsent = (value: string): string | undefined => (value === '' ? undefined : value);

export function joinPersona(data: Partial<Record<SectionField, unknown>>): string | undefined {
  const parts = [text(data.description)].filter((part) => part !== '');
  for (const { field, label } of PERSONA_SECTIONS) {
    const value = text(data[field]);
    if (value !== '') parts.push(`${label}\n${value}`);
  }
  return orAbsent(parts.join('\n\n'));
}

/** The inverse of joinPersona for a text the user edited: each label line starts its section. */
export function splitPersona(persona: string): Record<SectionField, string> {
  const lines: Record<SectionField, string[]> = { description: [], scenario: [], system_prompt: [] };
  const labels: string[] = PERSONA_SECTIONS.map((s) => s.label);
  let current: SectionField = 'description';
  for (const line of persona.split('\n')) {
    const index = labels.indexOf(line.trim());
    if (index < 0) {
      lines[current].push(line);
      continue;
    }
    // the blank line joinPersona puts before a label belongs to no section
    if (lines[current].length > 0 && lines[current][lines[current].length - 1] === '') lines[current].pop();
    current = PERSONA_SECTIONS[index].field;
  }
  return {
    description: lines.description.join('\n'),
    scenario: lines.scenario.join('\n'),
    system_prompt: lines.system_prompt.join('\n'),
  };
}

export function cardGender(data: CardData): Gender | undefined {
  const ours = isJsonObject(data.extensions) ? data.extensions[CARD_EXTENSION_KEY] : undefined;
  const gender = isJsonObject(ours) ? ours.gender : undefined;
  return gender === 'male' || gender === 'female' ? gender : undefined;
}

/** The voice this app wrote into the card; absent when it wrote none (or the default). */
export function cardVoice(data: CardData): ContactVoice | undefined {
  const ours = isJsonObject(data.extensions) ? data.extensions[CARD_EXTENSION_KEY] : undefined;
  const voice = isJsonObject(ours) ? ours.voice : undefined;
  return isJsonObject(voice) ? storedVoice(contactVoice({ voice: voice as ContactVoice })) : undefined;
}

/** The contact fields a card gives; absent where the card's text is empty. */
export function cardPersonaFields(data: CardData): CardPersonaFields {
  const fields: CardPersonaFields = { name: data.name };
  const persona = joinPersona(data);
  const style = orAbsent(text(data.personality));
  const expressions = orAbsent(text(data.mes_example));
  const gender = cardGender(data);
  if (persona !== undefined) fields.aiPersona = persona;
  if (style !== undefined) fields.speakingStyle = style;
  if (expressions !== undefined) fields.commonExpressions = expressions;
  if (gender !== undefined) fields.gender = gender;
  const voice = cardVoice(data);
  if (voice !== undefined) fields.voice = voice;
  return fields;
}

const same = (a: string | undefined, b: string | undefined) => (a ?? '') === (b ?? '');

/**
 * The card data with the contact's edits written onto it: only a field whose contact value differs
 * from what the card gave is changed, so untouched fields (and unknown ones) stay exactly as read.
 */
export function withContactEditsOnCard(data: CardData, contact: Contact): CardData {
  const given = cardPersonaFields(data);
  const next: CardData = { ...data };
  if (contact.name !== given.name) next.name = contact.name;
  if (!same(contact.speakingStyle, given.speakingStyle)) next.personality = contact.speakingStyle ?? '';
  if (!same(contact.commonExpressions, given.commonExpressions)) next.mes_example = contact.commonExpressions ?? '';
  if (!same(contact.aiPersona, given.aiPersona)) {
    const sections = splitPersona(contact.aiPersona ?? '');
    for (const field of ['description', ...PERSONA_SECTIONS.map((s) => s.field)] as SectionField[]) {
      if (!same(sections[field], text(data[field]))) next[field] = sections[field];
    }
  }
  if (contact.gender !== undefined && contact.gender !== given.gender) setOwnExtension(next, 'gender', contact.gender);
  const voice = storedVoice(contactVoice(contact));
  if (JSON.stringify(voice) !== JSON.stringify(given.voice)) setOwnExtension(next, 'voice', voice ?? null);
  return next;
}

/** Writes one member of this app's own namespace in the card's extensions; null removes it. */
function setOwnExtension(data: CardData, name: string, value: unknown): void {
  const extensions: JsonObject = isJsonObject(data.extensions) ? { ...data.extensions } : {};
  const ours: JsonObject = isJsonObject(extensions[CARD_EXTENSION_KEY])
    ? { ...(extensions[CARD_EXTENSION_KEY] as JsonObject) }
    : {};
  if (value === null) delete ours[name];
  else ours[name] = value;
  extensions[CARD_EXTENSION_KEY] = ours;
  data.extensions = extensions;
}

/**
 * The picture a JSON card names as its main icon (V3 `assets`), when it is one the app can show:
 * a picture carried inside the card as a data address, or one on an https address. A PNG card's
 * own picture is used instead of this.
 */
export function cardIconAddress(data: CardData): string | undefined {
  if (!Array.isArray(data.assets)) return undefined;
  const icons = data.assets.filter((asset): asset is JsonObject => isJsonObject(asset) && asset.type === 'icon');
  const main = icons.find((icon) => icon.name === 'main') ?? icons[0];
  const uri = typeof main?.uri === 'string' ? main.uri : '';
  return /^data:image\/[\w.+-]+;base64,/.test(uri) || uri.startsWith('https://') ? uri : undefined;
}
