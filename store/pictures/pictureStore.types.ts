/** A picture's bytes as standard padded Base64 with its media type ("image/jpeg", "image/png", …). */
export type PictureData = { base64: string; mimeType: string };

export type SaveOptions = { maxEdge?: number };

/** Where this platform keeps the pictures the user picks or a file brings (see store/pictures/pictures.ts). */
export type PlatformPictureStore = {
  /** Whether the text names a picture kept by this store. */
  owns(reference: string): boolean;
  /**
   * Keeps a copy of a picked picture (a picker's address) and returns its reference. With
   * `maxEdge` the copy is a JPEG scaled down to that longest edge (a picture sent in a chat).
   */
  save(sourceUri: string, options?: SaveOptions): Promise<string>;
  /** Forgets every kept picture ("清除全部"). */
  clear(): Promise<void>;
  /** A fresh reference for bytes of this type that nothing holds yet (for `write`). */
  reserve(mimeType: string): string;
  /** Keeps the given bytes, under `reference` (from `reserve`) or a fresh one, and returns it. */
  write(picture: PictureData, reference?: string): Promise<string>;
  /** The bytes of a kept picture; undefined when it is gone. */
  read(reference: string): Promise<PictureData | undefined>;
  /** An address an image view can draw; undefined when the picture is gone. */
  resolve(reference: string): Promise<string | undefined>;
  /** The drawable address when it is known without waiting, else undefined. */
  resolveSync(reference: string): string | undefined;
  /** Forgets a kept picture (one written by a restore that did not complete); nothing when it is gone. */
  remove(reference: string): Promise<void>;
};
