// The browser build has no document directory: a picture the user chose is kept inside its record
// as a data address, so restoring one writes the data address back.
import { dataAddressOf, isPictureDataAddress, pictureFromDataAddress } from './pictureAddresses';
import type { PictureFiles } from './pictureFiles.types';

export const pictureFiles: PictureFiles = {
  isLocal: isPictureDataAddress,
  read: async (address) => pictureFromDataAddress(address),
  write: async (picture) => dataAddressOf(picture),
  remove: async () => {},
};
