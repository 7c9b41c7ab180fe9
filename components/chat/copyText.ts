import * as Clipboard from 'expo-clipboard';

import { errorMessage } from '@/lib/errorMessage';
import { logger } from '@/lib/logger';

import { toast } from '../alert/toast';

export async function copyText(text: string): Promise<void> {
  try {
    await Clipboard.setStringAsync(text);
    toast.show('已复制到剪贴板');
  } catch (error) {
    logger.info('Failed to copy to the clipboard:', errorMessage(error));
  }
}
