import type { BackupPicture } from './backupFormat';

// Pictures kept inside a record as a data address (the browser build's older way of keeping a
// picked picture) are handled the same on every platform.

const DATA_ADDRESS = /^data:(image\/[a-z0-9.+-]+);base64,/i;

export function isPictureDataAddress(address: string): boolean {
  return DATA_ADDRESS.test(address.slice(0, 64));
}

export function pictureFromDataAddress(address: string): BackupPicture | null {
  const match = DATA_ADDRESS.exec(address.slice(0, 64));
  return match ? { type: match[1].toLowerCase(), base64: address.slice(match[0].length) } : null;
}

export function dataAddressOf(picture: BackupPicture): string {
  return `data:${picture.type};base64,${picture.base64}`;
}
