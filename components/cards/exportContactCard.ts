import { errorMessage } from '@/lib/errorMessage';
import { logger } from '@/lib/logger';
import { DEFAULT_PORTRAIT_PNG_BASE64 } from '@/engine/cards/defaultPortrait';
import { buildExportCards, cardFileName, cardJsonBytes, cardPngBytes, type ExportOptions } from '@/engine/cards/exportCard';
import { memoryToBookEntry, withoutMemoryEntries } from '@/engine/memory/memoryCharacterBook';
import { getCharacterCardSync } from '@/store/characterCards';
import { getMemoriesSync } from '@/store/memoryBook';
import { getWorldBookSync } from '@/store/worldBook';
import { withWorldBookOnCard } from '@/engine/world-book/worldBookCard';
import type { Contact } from '@/store/types';

import { avatarPng } from '../files/avatarPng';
import { base64Bytes } from '../files/keptPicturePng';
import { shareCardFile } from '../files/shareCardFile';
import { toast } from '../alert/toast';

export type CardExportFormat = 'png' | 'json';

const DEFAULT_PORTRAIT = base64Bytes(DEFAULT_PORTRAIT_PNG_BASE64)!;

/**
 * Writes the contact as a card file and hands it on (share sheet on the phone, a download in the
 * browser): a PNG of its avatar (or the default portrait) with the V3 and V2 card inside, or the
 * V3 card as JSON. An imported contact starts from its kept original card. What the character
 * remembers goes into the card's lorebook after its world book as entries marked as ours (the memory book as it is now
 * replaces those the kept card came with); `options` can add more. Resolves to true when the file
 * was handed on.
 */
export async function exportContactCard(
  contact: Contact,
  format: CardExportFormat,
  options: ExportOptions = {},
): Promise<boolean> {
  try {
    const memories = getMemoriesSync(contact.id).map(memoryToBookEntry);
    const world = withWorldBookOnCard(withoutMemoryEntries(getCharacterCardSync(contact.id)), getWorldBookSync(contact.id));
    const cards = buildExportCards(contact, world.kept, {
      ...options,
      extraBookEntries: [...world.extraEntries, ...memories, ...(options.extraBookEntries ?? [])],
    });
    let bytes: Uint8Array | undefined;
    if (format === 'json') {
      bytes = cardJsonBytes(cards);
    } else {
      const picture = await avatarPng(contact.avatar);
      bytes = (picture && cardPngBytes(picture, cards)) ?? cardPngBytes(DEFAULT_PORTRAIT, cards);
    }
    if (!bytes) throw new Error('no picture to write the card into');
    await shareCardFile({
      fileName: cardFileName(contact, format),
      mimeType: format === 'png' ? 'image/png' : 'application/json',
      bytes,
    });
    toast.success('角色卡已导出');
    return true;
  } catch (error) {
    logger.info('Failed to export card:', errorMessage(error));
    toast.error('导出角色卡失败，请重试');
    return false;
  }
}
