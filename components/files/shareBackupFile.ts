// On the phone the backup is written into the cache directory and handed to the system share
// sheet, from which it can be saved to files or sent on; the browser build downloads it instead
// (shareBackupFile.web.ts).
import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

export async function shareBackupFile(fileName: string, parts: string[]): Promise<void> {
  const file = new File(Paths.cache, fileName);
  file.create({ overwrite: true });
  file.write(parts.join(''));
  if (!(await Sharing.isAvailableAsync())) throw new Error('sharing unavailable');
  await Sharing.shareAsync(file.uri, { mimeType: 'application/json', dialogTitle: '保存备份文件', UTI: 'public.json' });
}
