// On the phone a picked picture is copied into the app's document directory; the browser build
// has no such directory (see saveToLocalFile.web.ts).
import { randomUUID } from 'expo-crypto';
import { File, Paths } from 'expo-file-system';

/**
 * Copies a picked picture into the document directory under a fresh "<uuid>.jpg" (whatever its
 * real format: image views read the content, not the name) and returns the copy's file address.
 */
export async function saveToLocalFile(sourceUri: string): Promise<string> {
  const copy = new File(Paths.document, `${randomUUID()}.jpg`);
  await new File(sourceUri).copy(copy);
  return copy.uri;
}
