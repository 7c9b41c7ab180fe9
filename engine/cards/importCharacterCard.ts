import { decodeBase64, encodeUtf8 } from '@/lib/byteCodec';
import { errorMessage } from '@/lib/errorMessage';
import { logger } from '@/lib/logger';
import { CARD_RECORD_VERSION } from '@/store/keys/storageKeys';
import type { ChatMessage, Contact, Memory, StoredCharacterCard, WorldBook } from '@/store/types';

import { memoriesFromCardData } from '../memory/memoryCharacterBook';
import { getSystemPrompt } from '../persona/prompt';
import { worldBookFromCardData } from '../world-book/worldBookCard';
import type { CardImportError } from './cardErrors';
import { fillCardMacros, withCardMacrosFilled } from './cardMacros';
import { cardIconAddress, cardPersonaFields, CONTACT_NAME_MAX_LENGTH } from './cardMapping';
import { DEFAULT_PORTRAIT_PNG_BASE64 } from './defaultPortrait';
import { buildExportCards, exportedCardBytes } from './exportCard';
import { CARD_FILE_MAX_BYTES, readCardFile } from './readCardFile';

/** A file the user picked: its size as the picker tells it, and a way to read its bytes. */
export type PickedCardFile = { name: string; size?: number; uri: string; readBytes: () => Promise<Uint8Array> };

export type ImportedCharacterParts = {
  contact: Contact;
  card: StoredCharacterCard;
  history: ChatMessage[];
  /** What the character remembered, from a card this app exported. */
  memories: Memory[];
  /** The card's lorebook, other than the memories this app wrote into it. */
  worldBook: WorldBook;
};

export type ImportCardDeps = {
  /** Copies the card's picture where avatars live and returns its address. */
  savePicture: (file: PickedCardFile, bytes: Uint8Array) => Promise<string>;
  /** Keeps a picture given as a data address (a JSON card's icon) and returns its address; such icons are skipped without it. */
  keepDataPicture?: (address: string) => Promise<string>;
  /** Stores everything in one step; false when storage refused it. */
  commit: (parts: ImportedCharacterParts) => boolean;
  userName: string;
  /**
   * Asked when the persona texts are long enough to make every message costly; the import goes on
   * only when it resolves to true. Without it the import goes on.
   */
  confirmLongPersona?: (length: number) => Promise<boolean>;
  now: () => number;
  uuid: () => string;
};

/** Persona texts (persona, speaking style, expressions) above this many characters ask first. */
export const LONG_PERSONA_LENGTH = 20_000;

/** What every request sends of a contact's own texts, in UTF-16 code units. */
export function personaTextLength(contact: Pick<Contact, 'aiPersona' | 'speakingStyle' | 'commonExpressions'>): number {
  return (contact.aiPersona ?? '').length + (contact.speakingStyle ?? '').length + (contact.commonExpressions ?? '').length;
}

/** The question asked before a card with a long persona comes in. */
export function longPersonaWarning(length: number): string {
  return `这张角色卡的设定很长（约 ${length} 字），每条消息都会发送全部设定，可能产生较高费用。`;
}

export type ImportCardResult = { ok: true; contact: Contact } | { ok: false; error: CardImportError };

/**
 * Reads a picked card file and adds its character as a new contact: name and persona texts from
 * the card, the first message as the greeting that opens the history (after the persona prompt), the picture of a PNG card as
 * the avatar, and the whole original card kept beside it. Everything is checked before anything
 * is stored, and the store step is all or nothing.
 */
export async function importCharacterCard(file: PickedCardFile, deps: ImportCardDeps): Promise<ImportCardResult> {
  try {
    return await importChecked(file, deps);
  } catch (error) {
    // Whatever went wrong, the caller's progress toast must end with a word of it.
    logger.error('Failed to import card:', errorMessage(error));
    return { ok: false, error: 'import_failed' };
  }
}

async function importChecked(file: PickedCardFile, deps: ImportCardDeps): Promise<ImportCardResult> {
  if (file.size !== undefined && file.size > CARD_FILE_MAX_BYTES) return { ok: false, error: 'too_large' };
  let bytes: Uint8Array;
  try {
    bytes = await file.readBytes();
  } catch (error) {
    logger.info('Failed to read card file:', errorMessage(error));
    return { ok: false, error: 'read_failed' };
  }
  const read = readCardFile(bytes);
  if (!read.ok) return read;
  if (read.data.name.length > CONTACT_NAME_MAX_LENGTH) return { ok: false, error: 'name_too_long' };

  const fields = cardPersonaFields(read.data);
  // the PNG export carries the card twice in Base64: a card this app could not read back is refused
  const cards = buildExportCards({ id: '', ...fields }, read);
  const picture = read.isPng ? bytes : decodeBase64(encodeUtf8(DEFAULT_PORTRAIT_PNG_BASE64))!;
  if (exportedCardBytes(cards, picture) > CARD_FILE_MAX_BYTES) return { ok: false, error: 'too_large_to_export' };
  const length = personaTextLength(fields);
  if (length > LONG_PERSONA_LENGTH && deps.confirmLongPersona && !(await deps.confirmLongPersona(length))) {
    return { ok: false, error: 'cancelled' };
  }

  const now = deps.now();
  const id = deps.uuid();
  const contact: Contact = { id, ...fields };
  if (read.isPng) {
    try {
      contact.avatar = await deps.savePicture(file, bytes);
    } catch (error) {
      logger.info('Failed to save card picture:', errorMessage(error));
      return { ok: false, error: 'picture_failed' };
    }
  } else {
    const icon = cardIconAddress(read.data);
    if (icon?.startsWith('https://')) contact.avatar = icon;
    else if (icon && deps.keepDataPicture) {
      // a picture inside a JSON card is a nicety: the character comes in without it if it fails
      try {
        contact.avatar = await deps.keepDataPicture(icon);
      } catch (error) {
        logger.info('Failed to keep card icon:', errorMessage(error));
      }
    }
  }

  const firstMessage = typeof read.data.first_mes === 'string' ? read.data.first_mes : '';
  const history: ChatMessage[] = [];
  if (firstMessage.trim() !== '') {
    // A history that does not begin with the persona prompt goes to the model without it until it
    // outgrows the request window: a card's character would answer its first messages as nobody.
    // The prompt is stored ahead of the greeting, as when the user begins a conversation.
    const persona = getSystemPrompt(withCardMacrosFilled(contact, deps.userName), new Date(now));
    history.push({ id: String(now), role: 'system', content: persona, createdAt: now });
    // a greeting is a message already sent: its names are those of the moment it arrived
    const text = fillCardMacros(firstMessage, { char: contact.name, user: deps.userName });
    history.push({
      id: deps.uuid(),
      role: 'assistant',
      content: JSON.stringify({ type: 'text', content: text }),
      createdAt: now,
    });
    contact.lastMessage = text;
    contact.lastMessageTime = now;
  }

  const card: StoredCharacterCard = { version: CARD_RECORD_VERSION, spec: read.spec, card: read.card, importedAt: now };
  const memories = memoriesFromCardData(read.data, now);
  const worldBook = worldBookFromCardData(read.data, deps.uuid);
  if (!deps.commit({ contact, card, history, memories, worldBook })) return { ok: false, error: 'storage_full' };
  return { ok: true, contact };
}
