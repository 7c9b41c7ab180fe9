// On the phone an exported card is written to the cache and handed to the system share sheet;
// the browser build downloads it instead (shareCardFile.web.ts).
import { File, Paths } from 'expo-file-system';
import { shareAsync } from 'expo-sharing';

export type CardFileToShare = { fileName: string; mimeType: string; bytes: Uint8Array };

export async function shareCardFile({ fileName, mimeType, bytes }: CardFileToShare): Promise<void> {
  const file = new File(Paths.cache, fileName);
  if (file.exists) file.delete();
  file.create();
  file.write(bytes);
  await shareAsync(file.uri, {
    mimeType,
    dialogTitle: '导出角色卡',
    UTI: mimeType === 'image/png' ? 'public.png' : 'public.json',
  });
}
