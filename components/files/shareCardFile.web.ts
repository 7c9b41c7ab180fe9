// In the browser an exported card is downloaded as a file; the phone shares it (shareCardFile.ts).
import { downloadBlob } from './downloadBlob.web';

export type CardFileToShare = { fileName: string; mimeType: string; bytes: Uint8Array };

export async function shareCardFile({ fileName, mimeType, bytes }: CardFileToShare): Promise<void> {
  downloadBlob(fileName, new Blob([bytes as BlobPart], { type: mimeType }));
}
