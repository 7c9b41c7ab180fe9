// The browser build has no share sheet for files: the backup downloads. A Blob takes the text in
// pieces, so the 20 MB document is never joined into one string on the event thread.
import { downloadBlob } from './downloadBlob.web';

export async function shareBackupFile(fileName: string, parts: string[]): Promise<void> {
  downloadBlob(fileName, new Blob(parts, { type: 'application/json' }));
}
