import type { BackupPicture } from './backupFormat';

/** Where this device keeps the pictures the user chose, as a backup reads and writes them. */
export type PictureFiles = {
  /** Whether the address points at a picture this app keeps on this device (not packaged, not remote). */
  isLocal(address: string): boolean;
  /** The picture's content; null when it is gone. */
  read(address: string): Promise<BackupPicture | null>;
  /** Keeps a picture under a new name and returns its address; rejects when it cannot. */
  write(picture: BackupPicture): Promise<string>;
  /** Undoes a write of a restore that did not complete. */
  remove(address: string): Promise<void>;
};
