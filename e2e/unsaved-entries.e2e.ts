/*
 * Sets the store's character quota by hand in a real browser page to see what becomes of chat
 * entries and memories that cannot be written. Both tests seed localStorage before the app loads,
 * open the one contact's chat, set the quota to the store's present size and send a message, then
 * look for the banner and for a store key that is still absent. After that they lift the quota,
 * fire visibilitychange and read the store again. One app instance serves both tests, and each
 * takes its own page and context from it.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { BEFORE_APP, configureScriptedChat, screenshot, startApp, waitForAppHandle, type App } from './harness';
import { E2E_CHAT_API_KEY } from './ports';

// A full store: what the user sent and saw stays on screen with a lasting banner, and is written
// once room is made and the app comes back to the foreground.

let app: App;
before(async () => {
  app = await startApp();
});
after(async () => {
  await app.close();
});

type Handle = { appStore: { set(a: unknown, v: unknown): void }; atoms: Record<string, unknown> };
const CONTACT = { id: 'c_lin', name: '林栖' };
const BANNER = /^有 \d+ 条消息尚未保存：存储空间不足$/;

test('entries refused by a full store keep a banner until they are written, and survive a restart', async () => {
  const { page, context } = await app.newPage({ path: BEFORE_APP });
  // Runs on the BEFORE_APP page, ahead of the app's first load, so the app finds the agreement and
  // the contact when it starts.
  await page.evaluate((contact) => {
    localStorage.setItem('app_agreement', 'true');
    localStorage.setItem('contacts', JSON.stringify([contact]));
  }, CONTACT);
  await page.goto(app.baseUrl + '/');
  await waitForAppHandle(page);
  await page.evaluate(
    ({ chatUrl, key }) => {
      const { appStore, atoms } = (globalThis as unknown as { __qiyu: Handle }).__qiyu;
      appStore.set(atoms.configAtom, { provider: '自定义模型', apiUrl: chatUrl, apiKey: key, model: 'qiyu-chat-standard' });
    },
    { chatUrl: app.services!.chatUrl, key: E2E_CHAT_API_KEY },
  );
  await page.getByTestId(`conversation-row-${CONTACT.id}`).click();
  await page.getByTestId('chat-input').waitFor();

  // The store full to the last character.
  await page.evaluate(() => {
    // With the quota equal to the present size, a write that adds anything no longer fits, while
    // what is already stored can still be read.
    globalThis.__qiyuStoreQuotaChars = __qiyuStore.sizeChars();
  });
  await page.getByTestId('chat-input').fill('存不下的话');
  await page.getByTestId('chat-input').press('Enter');
  const banner = page.getByTestId('unsaved-banner');
  await banner.waitFor({ timeout: 15_000 });
  // The number is matched as any digits, because the banner may be read while it counts the user's
  // message alone or after the refused reply has joined it.
  assert.match(await banner.innerText(), BANNER);
  await page.getByTestId('message-user').filter({ hasText: '存不下的话' }).waitFor();
  // the reply, refused as well, is shown and counted too
  await page.getByTestId('message-assistant').first().waitFor({ timeout: 15_000 });
  await screenshot(page, 'chat-unsaved-banner');
  // Null and not an empty list: the seed stored no history for this contact, so the key appears
  // with the first write that succeeds.
  assert.equal(await page.evaluate(() => __qiyuStore.getItem('chat:c_lin')), null);

  // Room again, and the app back in the foreground: everything is written, the banner goes.
  await page.evaluate(() => {
    // The quota is lifted before the event is dispatched, so that the write it sets off finds
    // room.
    globalThis.__qiyuStoreQuotaChars = undefined;
    document.dispatchEvent(new Event('visibilitychange'));
  });
  await banner.waitFor({ state: 'detached', timeout: 10_000 });
  const stored = await page.evaluate(
    () => JSON.parse(__qiyuStore.getItem('chat:c_lin') ?? '[]') as { id: string; content: string }[],
  );
  assert.ok(stored.some((entry) => entry.content === '存不下的话'));
  // A Set drops repeated ids, so equal sizes prove that the late write stored no entry twice.
  assert.equal(new Set(stored.map((entry) => entry.id)).size, stored.length);

  await page.reload(); // the chat again, from what is stored
  await page.getByTestId('screen-chat').waitFor();
  await page.getByTestId('message-user').filter({ hasText: '存不下的话' }).waitFor();
  assert.equal(await page.getByTestId('unsaved-banner').count(), 0);
  await context.close();
});

test('a memory a reply notes while the store is full waits with it, is counted in the banner and written later', async () => {
  const { page, context } = await app.newPage({ path: BEFORE_APP });
  await page.evaluate((contact) => {
    localStorage.setItem('app_agreement', 'true');
    localStorage.setItem('contacts', JSON.stringify([{ ...contact, memoryCount: 10 }]));
  }, CONTACT);
  await page.goto(app.baseUrl + '/');
  await waitForAppHandle(page);
  await configureScriptedChat(page, app, { backgroundMessage: false, scrollTriggerEnabled: false });
  await page.getByTestId(`conversation-row-${CONTACT.id}`).click();
  await page.getByTestId('chat-input').waitFor();

  // The store full to the last character.
  await page.evaluate(() => {
    globalThis.__qiyuStoreQuotaChars = __qiyuStore.sizeChars();
  });
  await page.getByTestId('chat-input').fill('我养了一只叫团子的猫 #memory');
  await page.getByTestId('chat-input').press('Enter');
  const banner = page.getByTestId('unsaved-banner');
  await page.getByTestId('bubble-text').getByText('这件事我会记住的。').waitFor({ timeout: 15_000 });
  // The pattern needs both counts, so the wait goes on past a banner that speaks of messages alone
  // until the memory is counted too.
  await banner.getByText(/^有 \d+ 条消息、1 条记忆尚未保存：存储空间不足$/).waitFor({ timeout: 10_000 });
  // the toasts go, the banner stays
  await page.getByText('TA 记住了').waitFor({ state: 'detached', timeout: 15_000 });
  await page.getByText('存储空间不足，最新的更改未能保存').waitFor({ state: 'detached', timeout: 15_000 });
  await screenshot(page, 'chat-unsaved-banner-memory');
  assert.equal(await page.evaluate((id) => __qiyuStore.getItem(`memory:${id}`), CONTACT.id), null);

  await page.evaluate(() => {
    globalThis.__qiyuStoreQuotaChars = undefined;
    document.dispatchEvent(new Event('visibilitychange'));
  });
  await banner.waitFor({ state: 'detached', timeout: 10_000 });
  // A missing key falls back to an empty list, so a memory that was not written fails at the
  // length assertion below instead of throwing inside the page.
  const memories = await page.evaluate(
    (id) =>
      (JSON.parse(__qiyuStore.getItem(`memory:${id}`) ?? '{"memories":[]}') as { memories: { entryId?: string }[] }).memories,
    CONTACT.id,
  );
  const stored = await page.evaluate(() => JSON.parse(__qiyuStore.getItem('chat:c_lin') ?? '[]') as { id: string }[]);
  assert.equal(memories.length, 1);
  // The memory names the chat entry it came from; finding that id in the stored chat shows that
  // both were written and still belong together.
  assert.ok(stored.some((entry) => entry.id === memories[0].entryId));
  await context.close();
});
