// The browser build has no document directory (expo-file-system's Paths.document throws there),
// and the picker's blob: address dies with the page. The picture is kept instead as a JPEG data
// address inside the record, scaled down so that a few of them fit the origin's storage quota.
import { colors } from '@/theme';

/** Longest edge of a kept picture, in pixels. */
export const WEB_PICTURE_MAX_EDGE = 1024;
const JPEG_QUALITY = 0.85;

/** The size a picture is drawn at: its own when it fits, else scaled to the longest edge. */
export function fitWithin(width: number, height: number, maxEdge = WEB_PICTURE_MAX_EDGE): { width: number; height: number } {
  const longest = Math.max(width, height);
  if (longest <= maxEdge) return { width, height };
  const scale = maxEdge / longest;
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

export async function saveToLocalFile(sourceUri: string): Promise<string> {
  const image = new Image();
  image.src = sourceUri;
  try {
    await image.decode();
    const size = fitWithin(image.naturalWidth, image.naturalHeight);
    const canvas = document.createElement('canvas');
    canvas.width = size.width;
    canvas.height = size.height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no 2d canvas');
    // JPEG has no transparency: transparent parts of a PNG become white, not black.
    context.fillStyle = colors.white;
    context.fillRect(0, 0, size.width, size.height);
    context.drawImage(image, 0, 0, size.width, size.height);
    return canvas.toDataURL('image/jpeg', JPEG_QUALITY);
  } finally {
    if (sourceUri.startsWith('blob:')) URL.revokeObjectURL(sourceUri);
  }
}
