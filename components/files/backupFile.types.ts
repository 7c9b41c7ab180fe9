/** A file the user picked, read only once it has been checked for size. */
export type PickedFile = { name: string; size: number | null; text: () => Promise<string> };
