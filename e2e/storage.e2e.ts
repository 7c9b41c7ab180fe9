/*
 * Checks in a running browser what the app's store keeps across a reload, when it is full and when
 * all data is cleared. The tests wait for the app's handle, change cells through `__qiyu` inside
 * the page, and compare them with the text that `__qiyuStore` holds. One app, started without its
 * services, is shared by the file, while each test opens and closes a page context of its own.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { startApp, waitForAppHandle, type App } from './harness';

let app: App;
before(async () => {
  app = await startApp({ withServices: false });
});
after(async () => {
  await app.close();
});

type Handle = {
  appStore: { get(a: unknown): unknown; set(a: unknown, v: unknown): void };
  atoms: Record<string, unknown>;
  asyncStorage: { setItem(k: string, v: string): Promise<void>; getItem(k: string): Promise<string | null> };
  clearAllStorage(): void;
};

test('the app loads without an uncaught error', async () => {
  const { page, context } = await app.newPage();
  // Waiting for the network to settle gives errors thrown during loading time to be noted before
  // the list is compared.
  await page.waitForLoadState('networkidle');
  await waitForAppHandle(page);
  assert.deepEqual(app.pageErrors, []);
  await context.close();
});

test('a value written through a persisted cell survives a reload', async () => {
  const { page, context } = await app.newPage();
  await waitForAppHandle(page);
  const moment = { id: '1', userId: 'u', content: '海边的风', createdAt: 1, likes: [], comments: [], visibility: 'public' };
  await page.evaluate((m) => {
    const { appStore, atoms } = (globalThis as unknown as { __qiyu: Handle }).__qiyu;
    appStore.set(atoms.momentsAtom, [m]);
  }, moment);
  // The comparison is on the exact text: the list is stored as plain JSON under `moments`, with no
  // wrapper around it. It also shows the write has happened before the reload.
  assert.equal(await page.evaluate(() => __qiyuStore.getItem('moments')), JSON.stringify([moment]));

  await page.reload();
  await waitForAppHandle(page);
  const moments = await page.evaluate(() => {
    const { appStore, atoms } = (globalThis as unknown as { __qiyu: Handle }).__qiyu;
    return appStore.get(atoms.momentsAtom);
  });
  assert.deepEqual(moments, [moment]);
  await context.close();
});

test('a write refused by a full store keeps the stored value and tells the user', async () => {
  const { page, context } = await app.newPage();
  await waitForAppHandle(page);
  await page.getByTestId('screen-sign-in').waitFor(); // the root layout is up and listening
  const result = await page.evaluate(() => {
    const { appStore, atoms } = (globalThis as unknown as { __qiyu: Handle }).__qiyu;
    appStore.set(atoms.momentsAtom, [{ id: '1', userId: 'u', content: 'kept', createdAt: 1 }]);
    const before = __qiyuStore.getItem('moments');
    // The store full to the last character, then a bigger list.
    globalThis.__qiyuStoreQuotaChars = __qiyuStore.sizeChars();
    // Collects what is logged during the refused write only. The original `console.error` is put
    // back before the results are read.
    const errors: string[] = [];
    const original = console.error;
    console.error = (...args: unknown[]) => errors.push(args.map(String).join(' '));
    let threw = false;
    try {
      // The content alone is 1024 * 1024 = 1,048,576 characters, while the quota equals what is
      // already stored, so this write cannot fit.
      appStore.set(atoms.momentsAtom, [{ id: '2', userId: 'u', content: 'y'.repeat(1024 * 1024), createdAt: 2 }]);
    } catch {
      threw = true;
    }
    console.error = original;
    const inMemory = (appStore.get(atoms.momentsAtom) as { id: string }[])[0].id;
    globalThis.__qiyuStoreQuotaChars = undefined;
    return { before, after: __qiyuStore.getItem('moments'), threw, errors, inMemory };
  });
  assert.equal(result.threw, false);
  assert.equal(result.after, result.before);
  // Memory and store part ways here: the cell shows the new list, id 2, while the store still
  // holds the old one, id 1. That is why the user has to be told.
  assert.equal(result.inMemory, '2');
  assert.equal(result.errors.length, 1);
  assert.match(result.errors[0], /^Failed to write storage: moments /);
  // The log may name the key but must not carry the stored content, which here is a long run of y.
  assert.ok(!result.errors[0].includes('yyyy'));
  await page.getByText('存储空间不足，最新的更改未能保存').waitFor();
  await context.close();
});

test('clearing all data in the browser build keeps the agreement flag and the youth-mode lock', async () => {
  const { page, context } = await app.newPage();
  await waitForAppHandle(page);
  const keys = await page.evaluate(async () => {
    const q = (globalThis as unknown as { __qiyu: Handle }).__qiyu;
    await q.asyncStorage.setItem('app_agreement', 'true');
    await q.asyncStorage.setItem('youth_mode_password', 'salt:hash');
    // The updater form changes `apiKey` and leaves the other settings as they were.
    q.appStore.set(q.atoms.configAtom, (c: object) => ({ ...c, apiKey: 'sk-browser' }));
    q.appStore.set(q.atoms.contactsAtom, [{ id: 'c1', name: '小栖' }]);
    __qiyuStore.setItem('chat:c1', '[]');
    __qiyuStore.setItem('chat:list', '[{"id":"c1","createdAt":1,"title":"New Chat"}]');
    q.clearAllStorage();
    return { store: __qiyuStore.keys().sort(), local: Object.keys(localStorage).sort() };
  });
  // Both lists are compared in full, so any key left over fails the test. The two kept keys sit in
  // localStorage but are not listed by `__qiyuStore.keys()`.
  assert.deepEqual(keys, { store: [], local: ['app_agreement', 'youth_mode_password'] });
  await context.close();
});
