import * as Clipboard from 'expo-clipboard';

import { toast } from '../toast';

export async function copyText(text: string): Promise<void> {
  try {
    await Clipboard.setStringAsync(text);
    toast.show('已复制到剪贴板');
  } catch (error) {
    console.log('Failed to copy to the clipboard:', error instanceof Error ? error.message : String(error));
  }
}
