import { errorMessage } from '@/lib/errorMessage';
import { logger } from '@/lib/logger';

import { isDataAddress, parseDataAddress } from './pictureFormat';
import { platformPictureStore } from './pictureStore';
import type { PictureData, SaveOptions } from './pictureStore.types';

// The one home of pictures the user picks or a file brings. Records hold a short reference:
// on the phone the address of a file in the document directory, in the browser build
// "picture:<uuid>" naming a Blob in IndexedDB. Other addresses a record may hold are passed
// through: packaged pictures ("asset:/…", drawn by components/kit/imageSource), remote addresses,
// and data addresses ("data:image/…;base64,…"), which older browser builds stored inside the
// records and which moveInlinePicture moves into the store. See README, "Pictures".

export type { PictureData } from './pictureStore.types';

/** Copies a picture the user just picked (the picker's address) into the store; returns its reference. Throws when that fails. */
export function savePicture(sourceUri: string, options?: SaveOptions): Promise<string> {
  return platformPictureStore.save(sourceUri, options);
}

/** Forgets every kept picture; part of clearing all data. */
export function clearPictures(): Promise<void> {
  return platformPictureStore.clear();
}

/** Keeps the given bytes in the store, under `reference` when given (see reservePictureReference); returns the reference. Throws when that fails. */
export function writePicture(picture: PictureData, reference?: string): Promise<string> {
  return platformPictureStore.write(picture, reference);
}

/** A fresh reference for a picture of this type, to be written with writePicture: known before the write begins. */
export function reservePictureReference(mimeType: string): string {
  return platformPictureStore.reserve(mimeType);
}

/** Forgets a kept picture; for undoing writes of a restore that did not complete. Throws when that fails. */
export function removePicture(reference: string): Promise<void> {
  return platformPictureStore.owns(reference) ? platformPictureStore.remove(reference) : Promise.resolve();
}

/** Whether the address names a picture kept by the store (so drawing it may need a lookup). */
export function isStoredPicture(address: string): boolean {
  return platformPictureStore.owns(address);
}

/**
 * The bytes behind a reference: a kept picture or a data address. Undefined for packaged and
 * remote addresses (not ours to read) and for a picture that is gone.
 */
export async function readPicture(reference: string): Promise<PictureData | undefined> {
  if (isDataAddress(reference)) return parseDataAddress(reference);
  if (!platformPictureStore.owns(reference)) return undefined;
  try {
    return await platformPictureStore.read(reference);
  } catch (error) {
    logger.info('Failed to read picture:', errorMessage(error));
    return undefined;
  }
}

/** An address an image view can draw. Anything not kept by the store is returned as it is; undefined when a kept picture is gone. */
export async function resolvePicture(reference: string): Promise<string | undefined> {
  if (!platformPictureStore.owns(reference)) return reference;
  try {
    return await platformPictureStore.resolve(reference);
  } catch (error) {
    logger.info('Failed to read picture:', errorMessage(error));
    return undefined;
  }
}

/** Like resolvePicture, without waiting: undefined while a kept picture has not been looked up yet. */
export function resolvePictureSync(reference: string): string | undefined {
  return platformPictureStore.owns(reference) ? platformPictureStore.resolveSync(reference) : reference;
}

/**
 * A data address becomes a kept picture's reference; any other address is returned unchanged.
 * When the store refuses, the data address is returned: the picture stays where it was.
 */
export async function moveInlinePicture(address: string): Promise<string> {
  const picture = parseDataAddress(address);
  if (!picture) return address;
  try {
    return await platformPictureStore.write(picture);
  } catch (error) {
    logger.info('Failed to move picture out of the record:', errorMessage(error));
    return address;
  }
}

/**
 * For the named picture fields of a record that hold data addresses: the references they were
 * moved to. Fields that hold anything else, or could not be moved, are absent from the result.
 */
export async function movePicturesOut<T extends object, K extends keyof T>(
  record: T,
  fields: readonly K[],
): Promise<Partial<Pick<T, K>>> {
  const moved: Partial<Pick<T, K>> = {};
  for (const field of fields) {
    const value = record[field];
    if (typeof value !== 'string' || !isDataAddress(value)) continue;
    const reference = await moveInlinePicture(value);
    if (reference !== value) moved[field] = reference as T[K];
  }
  return moved;
}
