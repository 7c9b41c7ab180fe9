// The phone has no canvas to turn a JPEG into a PNG: an avatar that is not already a PNG file (a
// card's own picture is) gives way to the default portrait. The browser build redraws any avatar
// (avatarPng.web.ts).
import { File } from 'expo-file-system';

import { isPng } from '@/engine/cards/pngChunks';

/** The avatar's picture as PNG bytes, or undefined when it cannot be had as one. */
export async function avatarPng(avatar: string | undefined): Promise<Uint8Array | undefined> {
  if (!avatar || !avatar.startsWith('file:')) return undefined;
  try {
    const bytes = await new File(avatar).bytes();
    return isPng(bytes) ? bytes : undefined;
  } catch (error) {
    console.log('Failed to read avatar:', error instanceof Error ? error.message : String(error));
    return undefined;
  }
}
