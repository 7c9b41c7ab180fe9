// What an owner that keeps stored keys in memory offers the two flows that write past it (a
// restore and "清除全部"); the list of them is STORE_CACHES in storeCaches.ts. A type of its own so
// that the owners and the list do not import each other.

export type StoreCache = {
  /** Shown in the README and in test names. */
  name: string;
  /**
   * A restore wrote or removed these keys of the synchronous store (and maybe the credentials):
   * drop or re-read what is kept of them. `known` holds values just stored, by key, that need not
   * be parsed again (plain JSON values of the cells' keys only).
   */
  afterRestore?: (keys: readonly string[], known: ReadonlyMap<string, unknown>) => void;
  /** "清除全部" removed everything: remove what only the owner can find, and forget what it kept. */
  clear?: () => void;
};
