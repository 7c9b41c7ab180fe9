// The phone has no canvas to turn a JPEG into a PNG: an avatar that the picture store does not
// keep as a PNG (a card's own picture is one) gives way to the default portrait. The browser build
// redraws any avatar it can (avatarPng.web.ts).
import { keptPicturePng } from './keptPicturePng';

/** The avatar's picture as PNG bytes, or undefined when it cannot be had as one. */
export async function avatarPng(avatar: string | undefined): Promise<Uint8Array | undefined> {
  return avatar ? keptPicturePng(avatar) : undefined;
}
