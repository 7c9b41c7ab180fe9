// The browser build has no share sheet for files: what the phone shares is downloaded instead.

/** Downloads `blob` under `fileName` through a link the page clicks itself. */
export function downloadBlob(fileName: string, blob: Blob): void {
  const url = URL.createObjectURL(blob);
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
