// In the browser any avatar the page can draw (a kept data address, a packaged picture, a remote
// picture that allows it) is redrawn on a canvas and encoded as PNG. The phone has no canvas
// (avatarPng.ts).
import { imageSource } from '../imageSource';

/** Where the page finds the picture; a packaged one only when the bundler gave it an address. */
function addressOf(avatar: string): string | undefined {
  const source = imageSource(avatar) as unknown;
  if (typeof source === 'string') return source;
  if (typeof source === 'object' && source !== null && 'uri' in source && typeof source.uri === 'string') return source.uri;
  return undefined;
}

/** The avatar's picture as PNG bytes, or undefined when the page cannot read its pixels. */
export async function avatarPng(avatar: string | undefined): Promise<Uint8Array | undefined> {
  const address = avatar ? addressOf(avatar) : undefined;
  if (!address) return undefined;
  try {
    const image = new window.Image();
    // a remote picture without CORS headers would taint the canvas; then the default is used
    image.crossOrigin = 'anonymous';
    image.src = address;
    await image.decode();
    const canvas = document.createElement('canvas');
    canvas.width = image.naturalWidth;
    canvas.height = image.naturalHeight;
    const context = canvas.getContext('2d');
    if (!context) return undefined;
    context.drawImage(image, 0, 0);
    const blob = await new Promise<Blob | null>((done) => canvas.toBlob(done, 'image/png'));
    return blob ? new Uint8Array(await blob.arrayBuffer()) : undefined;
  } catch (error) {
    console.log('Failed to read avatar:', error instanceof Error ? error.message : String(error));
    return undefined;
  }
}
