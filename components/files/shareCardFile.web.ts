// In the browser an exported card is downloaded as a file; the phone shares it (shareCardFile.ts).

export type CardFileToShare = { fileName: string; mimeType: string; bytes: Uint8Array };

export async function shareCardFile({ fileName, mimeType, bytes }: CardFileToShare): Promise<void> {
  const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: mimeType }));
  const link = document.createElement('a');
  link.href = url;
  link.download = fileName;
  link.rel = 'noopener';
  document.body.appendChild(link);
  link.click();
  link.remove();
  // the download has its own copy once started; the address can go a moment later
  setTimeout(() => URL.revokeObjectURL(url), 10_000);
}
