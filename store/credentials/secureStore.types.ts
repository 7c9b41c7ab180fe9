/** Storage for the user's service credentials, kept apart from the "config" text. */
export type CredentialStore = {
  get(name: string): string | null;
  /** Throws when the platform refuses the write. */
  set(name: string, value: string): void;
  /** Resolves whether the credential is gone (on the phone the removal completes later). */
  remove(name: string): Promise<boolean>;
};
