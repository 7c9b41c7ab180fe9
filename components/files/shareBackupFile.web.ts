// The browser build has no share sheet for files: the backup downloads. A Blob takes the text in
// pieces, so the 20 MB document is never joined into one string on the event thread.
export async function shareBackupFile(fileName: string, parts: string[]): Promise<void> {
  const url = URL.createObjectURL(new Blob(parts, { type: 'application/json' }));
  const link = document.createElement('a');
  link.href = url;
  link.download = fileName;
  link.rel = 'noopener';
  document.body.appendChild(link);
  link.click();
  link.remove();
  // The download has taken the data by the time the click returns; the address can go later.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}
