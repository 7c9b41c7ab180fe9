// Each round of a browser bench starts on an empty store. The browser build keeps its store in
// IndexedDB and reads localStorage only to move an earlier build's copy in, so clearing
// localStorage alone left the last round's chats in place (a reply's text was then "seen" as soon
// as it was sent). The databases are deleted from a page of the same origin that is not the app
// (its icon), where no connection of the app's holds them open.
import type { Page } from 'playwright-core';

/** Empties the origin's store and leaves `seed` in localStorage, for the app to move in on its next load. */
export async function freshStore(page: Page, baseUrl: string, seed: Record<string, string>): Promise<void> {
  await page.goto(baseUrl + '/favicon.ico');
  await page.evaluate(async (values) => {
    localStorage.clear();
    const names = (await indexedDB.databases()).flatMap((database) => (database.name ? [database.name] : []));
    await Promise.all(
      names.map(
        (name) =>
          new Promise<void>((deleted, failed) => {
            const request = indexedDB.deleteDatabase(name);
            request.onsuccess = () => deleted();
            request.onerror = () => failed(request.error);
          }),
      ),
    );
    for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value);
  }, seed);
}
