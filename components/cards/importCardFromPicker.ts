import { randomUUID } from 'expo-crypto';

import { errorMessage } from '@/lib/errorMessage';
import { logger } from '@/lib/logger';
import { cardErrorMessage } from '@/engine/cards/cardErrors';
import { importCharacterCard, longPersonaWarning } from '@/engine/cards/importCharacterCard';
import { appStore } from '@/store/appStore';
import { profileAtom } from '@/store/atoms';
import { addImportedCharacterSync } from '@/store/importedCharacters';
import { parseDataAddress } from '@/store/pictureFormat';
import { savePicture, writePicture } from '@/store/pictures';
import type { Contact } from '@/store/types';

import { alert } from '../alert/alert';
import { pickCardFile } from '../files/pickCardFile';
import { toast } from '../alert/toast';

/**
 * Lets the user pick a card file and imports it, telling the outcome in a toast. Resolves to the
 * new contact, or undefined when the user cancelled or the card was refused (nothing is added then).
 */
export async function importCardFromPicker(): Promise<Contact | undefined> {
  let picked;
  try {
    picked = await pickCardFile();
  } catch (error) {
    logger.info('Failed to pick card file:', errorMessage(error));
    toast.error(cardErrorMessage('read_failed'));
    return undefined;
  }
  if (!picked) return undefined;
  const loading = toast.loading('正在导入角色卡…');
  const result = await importCharacterCard(picked, {
    savePicture: (file) => savePicture(file.uri),
    keepDataPicture: (address) => {
      const picture = parseDataAddress(address);
      return picture ? writePicture(picture) : Promise.reject(new Error('not a data address'));
    },
    commit: addImportedCharacterSync,
    userName: appStore.get(profileAtom).name ?? '昵称',
    // the question stands alone; the import goes on under the same toast once it is answered
    confirmLongPersona: async (length) => {
      toast.dismiss(loading);
      const isGoingOn = await confirmLongPersona(length);
      if (isGoingOn) toast.loading('正在导入角色卡…', loading);
      return isGoingOn;
    },
    now: () => Date.now(),
    uuid: () => randomUUID(),
  });
  if (!result.ok && result.error === 'cancelled') {
    toast.dismiss(loading);
    return undefined;
  }
  if (!result.ok) {
    toast.error(cardErrorMessage(result.error), loading);
    return undefined;
  }
  toast.success(`已导入角色「${result.contact.name}」`, loading);
  return result.contact;
}

function confirmLongPersona(length: number): Promise<boolean> {
  return new Promise((resolve) => {
    alert(
      '设定很长',
      longPersonaWarning(length),
      [
        { text: '取消', style: 'cancel', onPress: () => resolve(false) },
        { text: '继续导入', onPress: () => resolve(true) },
      ],
      { cancelable: true, onDismiss: () => resolve(false) },
    );
  });
}
