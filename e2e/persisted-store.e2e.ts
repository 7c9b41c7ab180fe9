/*
 * Runs the browser build against one app, started before the tests and closed after them, and
 * checks both what the screens show and what the page's global __qiyuStore holds. Each test opens
 * a page at BEFORE_APP, writes its starting state into localStorage there, and only then goes to
 * the app, which takes that state over when it starts. Reloads separate what was really stored
 * from what the running page merely remembered. Two tests simulate a limited store through
 * __qiyuStoreQuotaChars, and each test closes its own browser context at the end.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { BEFORE_APP, configureScriptedChat, screenshot, startApp, waitForAppHandle, type App } from './harness';

// The browser build's store in IndexedDB: an earlier build's localStorage moved in, a history far
// past localStorage's 5 MB, a full store that loses nothing across a reload, one writing tab.

let app: App;
before(async () => {
  app = await startApp();
});
after(async () => {
  await app.close();
});

/**
 * One element of the array stored as JSON under a "chat:" key. The content of a user entry here is
 * the bare text, while an assistant entry carries a JSON object such as
 * {"type":"text","content":"…"} as a string.
 */
type Entry = { id: string; role: 'user' | 'assistant' | 'system'; content: string; createdAt: number };

/** The keys of localStorage that belong to the synchronous store (not the agreement, the lock, the credentials). */
function historyKeysInLocalStorage(page: Page): Promise<string[]> {
  // The prefix also matches "chat:list", so a conversation index left behind counts as well as a
  // history.
  return page.evaluate(() => Object.keys(localStorage).filter((key) => key.startsWith('chat:') || key === 'contacts'));
}

/**
 * Resolves once the user's own bubble is on screen; neither the reply nor the write to the store
 * has to be done by then. The filter matches part of a bubble's text and waitFor() accepts a
 * single match, so the text must not already occur in another user message.
 */
async function send(page: Page, text: string) {
  await page.getByTestId('chat-input').fill(text);
  await page.getByTestId('chat-input').press('Enter');
  await page.getByTestId('message-user').filter({ hasText: text }).waitFor();
}

test('a store an earlier build left in localStorage opens unchanged, moved into IndexedDB', async () => {
  const { page, context } = await app.newPage({ path: BEFORE_APP });
  const history: Entry[] = [
    { id: '1', role: 'user', content: '还记得上次说的那家书店吗', createdAt: 1_700_000_000_000 },
    { id: '2', role: 'assistant', content: '{"type":"text","content":"记得，巷子尽头那家"}', createdAt: 1_700_000_001_000 },
  ];
  // The values are the exact strings of localStorage, not objects, so the comparison below catches
  // a store that parses and rewrites a text during the move.
  const earlier = {
    contacts: JSON.stringify([{ id: 'c_lin', name: '林栖' }]),
    'chat:c_lin': JSON.stringify(history),
    'chat:list': JSON.stringify([{ id: 'c_lin', createdAt: 1_700_000_001_000, title: '还记得上次说的那家书店吗' }]),
    distinct_id: '0f8e3a52-5d9b-4f57-9a33-6a1d8c2b7e10',
    'moments:unreadable:5': 'kept aside text',
    // no notices of the assistant: nothing but the move changes the store
    assistant_last_timestamp: String(Number.MAX_SAFE_INTEGER),
  };
  // The agreement and the credential are set apart from the values in "earlier" because they must
  // stay in localStorage, where the last assertion expects exactly these two keys.
  await page.evaluate((values) => {
    localStorage.setItem('app_agreement', 'true');
    localStorage.setItem('credential:config_api_key', 'sk-earlier');
    for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value);
  }, earlier);
  await page.goto(app.baseUrl + '/chat?id=c_lin');
  await page.getByText('记得，巷子尽头那家').waitFor({ timeout: 20_000 });
  const after = await page.evaluate(
    (keys) => ({
      store: Object.fromEntries(keys.map((key) => [key, __qiyuStore.getItem(key)])),
      onIndexedDb: __qiyuStore.isOnIndexedDb(),
      local: Object.keys(localStorage).sort(),
    }),
    Object.keys(earlier),
  );
  // the chat screen writes its preview back to the contact: every other text is as it was
  assert.deepEqual({ ...after.store, contacts: undefined }, { ...earlier, contacts: undefined });
  // Only the start of the text is pinned: id and name come first and unchanged, and the fields of
  // the preview may follow.
  assert.match(String(after.store.contacts), /^\[\{"id":"c_lin","name":"林栖"/);
  assert.equal(after.onIndexedDb, true);
  assert.deepEqual(after.local, ['app_agreement', 'credential:config_api_key']);

  // localStorage holds no history any more, so on this second start the old reply can only come
  // from IndexedDB.
  await page.reload();
  await page.getByText('记得，巷子尽头那家').waitFor({ timeout: 20_000 });
  await context.close();
});

test('a returning start: the page asks for the lock before the app’s scripts run, and reads what was written last', async () => {
  const { page, context } = await app.newPage({ path: BEFORE_APP });
  await page.evaluate(() => {
    localStorage.setItem('app_agreement', 'true');
    localStorage.setItem('contacts', JSON.stringify([{ id: 'c_lin', name: '林栖' }]));
  });
  await page.goto(app.baseUrl + '/');
  await page.getByTestId('screen-messages').waitFor({ timeout: 20_000 });
  // Written through the running store and absent from the starting state, so reading 456 after the
  // reload proves that the last write arrived, not just the moved data.
  await page.evaluate(() => __qiyuStore.setItem('moments_last_seen', '456'));
  // who asks for the lock: the page's own script while it is read, or code run later
  await context.addInitScript(() => {
    // An init script runs again on every load, before the page's own scripts. The list therefore
    // starts empty at the reload and holds that start's requests alone.
    const asked: string[] = ((window as unknown as { __lockAskedBy: string[] }).__lockAskedBy = []);
    // request needs the LockManager as its receiver; called unbound it would throw, so it is bound
    // before being replaced.
    const request = navigator.locks.request.bind(navigator.locks) as (...args: unknown[]) => Promise<unknown>;
    (navigator.locks as { request: unknown }).request = (...args: unknown[]) => {
      // currentScript is set only while a classic script runs synchronously. In a callback, after
      // an await or in a module it is null, which is recorded as "later".
      const script = document.currentScript as HTMLScriptElement | null;
      // An inline script has no src and is recorded as "the page"; an external script is recorded
      // by its URL.
      asked.push(script ? script.src || 'the page' : 'later');
      return request(...args);
    };
  });
  await page.reload();
  await page.getByTestId('conversation-row-c_lin').waitFor({ timeout: 20_000 });
  const seen = await page.evaluate(() => ({
    askedBy: (window as unknown as { __lockAskedBy: string[] }).__lockAskedBy,
    lastSeen: __qiyuStore.getItem('moments_last_seen'),
    onIndexedDb: __qiyuStore.isOnIndexedDb(),
    inLocalStorage: localStorage.getItem('contacts'),
  }));
  // askedBy is compared whole: a second request, or one from a bundle script, fails the test just
  // as a missing one does.
  assert.deepEqual(seen, { askedBy: ['the page'], lastSeen: '456', onIndexedDb: true, inLocalStorage: null });
  await context.close();
});

test('30,000 entries restored from a backup outlive a reload; a message sent then is found after the next', async () => {
  const { page, context } = await app.newPage({ path: BEFORE_APP });
  await page.evaluate(() => localStorage.setItem('app_agreement', 'true'));
  await page.goto(app.baseUrl + '/');
  await waitForAppHandle(page);

  // Ten conversations, the largest with 7,500 entries; realistic lengths (about 260 characters).
  const now = Date.now() - 86_400_000;
  const contacts = Array.from({ length: 10 }, (_, i) => ({ id: `c_${i}`, name: `角色${i}` }));
  // The sizes add up to 30,000, which is asserted below, and line up by index with the ten
  // contacts.
  const sizes = [7500, 4500, 3500, 3000, 2500, 2500, 2000, 2000, 1500, 1000];
  const histories: Record<string, Entry[]> = {};
  // Counts on across conversations, so user ids and times stay unique in the whole backup. The
  // times run from now + 1 to now + 30,000 ms, half a minute one day ago, so a message sent during
  // the test is newer than all of them.
  let n = 0;
  contacts.forEach((contact, i) => {
    histories[contact.id] = Array.from({ length: sizes[i] }, (_, j) => {
      n += 1;
      // Even positions are the user's. The last entry of c_0 has j = 7499, so it is an assistant
      // entry whose text begins with 第7500条.
      const isUser = j % 2 === 0;
      const text =
        `第${j + 1}条：今天下班路上看到一只橘猫蹲在便利店门口，店员说它每天这个时候都来，像是在等谁，我站着看了好一会儿。`.repeat(
          3,
        );
      return {
        id: isUser ? String(now + n) : `a-${contact.id}-${j}`,
        role: isUser ? 'user' : 'assistant',
        content: isUser ? text : JSON.stringify({ type: 'text', content: text }),
        createdAt: now + n,
      } satisfies Entry;
    });
  });
  const backup = {
    format: 'qiyu-backup',
    version: 1,
    createdAt: now,
    app: { version: '1.0.2' },
    data: {
      keys: { contacts },
      deviceId: null,
      chatList: contacts.map((c) => ({ id: c.id, createdAt: now, title: '第1条' })),
      histories,
      families: {},
      pictures: {},
    },
  };
  const text = JSON.stringify(backup);
  // Guards the fixture itself: if the texts were shortened, the backup could fit into localStorage
  // and the test would prove nothing.
  assert.ok(text.length > 7_500_000, `${text.length} characters`);
  assert.equal(n, 30_000);

  await page.getByTestId('tab-me').click();
  await page.getByTestId('me-row-backup').click();
  await page.getByTestId('screen-backup').waitFor();
  // The wait is set up before the click and awaited after it; otherwise the event could fire
  // before anyone listens.
  const picker = page.waitForEvent('filechooser');
  await page.getByTestId('backup-restore').click();
  await (await picker).setFiles({ name: 'qiyu-backup-big.json', mimeType: 'application/json', buffer: Buffer.from(text) });
  await page.getByTestId('alert-message').waitFor({ timeout: 30_000 });
  await page.getByTestId('alert-button-2').click();
  await page.getByText('已用备份替换全部数据').waitFor({ timeout: 60_000 });
  const size = await page.evaluate(() => __qiyuStore.sizeChars());
  assert.ok(size > 7_500_000, `the store holds ${size} characters, past localStorage's 5,240,891`);

  await page.reload();
  await waitForAppHandle(page);
  await page.goto(app.baseUrl + '/chat?id=c_0');
  // Number 7500 exists only in c_0 and is its newest entry, so seeing it shows that the history
  // was read back to its end.
  await page
    .getByText(/^第7500条/)
    .first()
    .waitFor({ timeout: 30_000 });
  await configureScriptedChat(page, app);
  await send(page, '一万条之后的新消息');
  // The scripted reply repeats the sent text, which ties it to this message. It may match more
  // than one bubble, hence first().
  await page.getByTestId('message-assistant').filter({ hasText: '一万条之后的新消息' }).first().waitFor({ timeout: 20_000 });
  await screenshot(page, 'store-large-history-chat');

  await page.reload();
  await waitForAppHandle(page);
  // A missing key is read as an empty list, so it fails on the count below instead of on a null.
  const stored = await page.evaluate(() => JSON.parse(__qiyuStore.getItem('chat:c_0') ?? '[]') as { content: string }[]);
  assert.ok(stored.length > 7500);
  // Exact equality finds the user's entry, not a reply that merely contains the same words.
  assert.ok(stored.some((entry) => entry.content === '一万条之后的新消息'));
  assert.deepEqual(await historyKeysInLocalStorage(page), []);
  await context.close();
});

test('a full store: three messages wait through a reload with the banner, and are written once there is room', async () => {
  const { page, context } = await app.newPage({ path: BEFORE_APP });
  await context.addInitScript(() => {
    // sessionStorage outlives a reload of the tab while globals do not, so the limit is put back
    // before the app's scripts run. On the first start the key is absent and no limit is set.
    const quota = sessionStorage.getItem('e2e-quota');
    if (quota) globalThis.__qiyuStoreQuotaChars = Number(quota);
  });
  await page.evaluate(() => {
    localStorage.setItem('app_agreement', 'true');
    localStorage.setItem('contacts', JSON.stringify([{ id: 'c_lin', name: '林栖' }]));
  });
  await page.goto(app.baseUrl + '/');
  await waitForAppHandle(page);
  await configureScriptedChat(page, app);
  await page.getByTestId('conversation-row-c_lin').click();
  await page.getByTestId('chat-input').waitFor();
  // Full to the last character, also after a reload.
  await page.evaluate(() => {
    // Set only after the chat settings and the open chat have made their writes. With the limit
    // equal to the present size, an entry that makes the store grow no longer fits.
    globalThis.__qiyuStoreQuotaChars = __qiyuStore.sizeChars();
    sessionStorage.setItem('e2e-quota', String(globalThis.__qiyuStoreQuotaChars));
  });
  const texts = ['第一句存不下', '第二句存不下', '第三句存不下'];
  for (const text of texts) {
    await send(page, text);
    await page.getByTestId('message-assistant').filter({ hasText: text }).first().waitFor({ timeout: 20_000 });
  }
  const banner = page.getByTestId('unsaved-banner');
  await banner.waitFor();
  const counted = await banner.innerText();
  // The number is left open here, and the whole text is kept to be compared after the reload: the
  // same messages must still be waiting, neither fewer nor more.
  assert.match(counted, /^有 \d+ 条消息尚未保存：存储空间不足$/);
  // The starting state has no history for c_lin, so null means that not even a part of the new one
  // was written.
  assert.equal(await page.evaluate(() => __qiyuStore.getItem('chat:c_lin')), null);

  await page.reload();
  await page.getByTestId('screen-chat').waitFor({ timeout: 20_000 });
  for (const text of texts) await page.getByTestId('message-user').filter({ hasText: text }).waitFor();
  await banner.waitFor();
  assert.equal(await banner.innerText(), counted);
  await screenshot(page, 'store-full-after-reload');

  // Room again: the next time the app comes to the foreground they are written, the banner goes.
  await page.evaluate(() => {
    // Both copies of the limit must go: the global for the running page, and this one because the
    // init script would set the limit again at the reload below.
    sessionStorage.removeItem('e2e-quota');
    globalThis.__qiyuStoreQuotaChars = undefined;
    document.dispatchEvent(new Event('visibilitychange'));
  });
  await banner.waitFor({ state: 'detached', timeout: 10_000 });
  await page.reload();
  await waitForAppHandle(page);
  const stored = await page.evaluate(
    () => JSON.parse(__qiyuStore.getItem('chat:c_lin') ?? '[]') as { id: string; content: string }[],
  );
  // Exactly one copy of each: 0 would be a lost message, 2 one that was written again on a later
  // attempt.
  for (const text of texts) assert.equal(stored.filter((entry) => entry.content === text).length, 1, text);
  // Compares ids over the whole history, so a doubled reply is caught too.
  assert.equal(new Set(stored.map((entry) => entry.id)).size, stored.length);
  // count() answers at once without waiting, so the screen must be up before an absent banner
  // means anything.
  await page.getByTestId('screen-chat').waitFor();
  assert.equal(await page.getByTestId('unsaved-banner').count(), 0);
  await context.close();
});

test('a second tab says the app is open elsewhere, and takes over when asked', async () => {
  const { page: first, context } = await app.newPage({ path: BEFORE_APP });
  await first.evaluate(() => {
    localStorage.setItem('app_agreement', 'true');
    localStorage.setItem('contacts', JSON.stringify([{ id: 'c_lin', name: '林栖' }]));
  });
  await first.goto(app.baseUrl + '/');
  await first.getByTestId('screen-messages').waitFor({ timeout: 20_000 });

  // Opened in the same context, so both tabs share localStorage, IndexedDB and locks; a separate
  // context would have a store of its own.
  const second = await context.newPage();
  await second.setViewportSize({ width: 390, height: 844 });
  await second.goto(app.baseUrl + '/');
  await second.getByText('栖语已在另一个标签页中打开').waitFor({ timeout: 20_000 });
  assert.equal(await second.getByTestId('screen-messages').count(), 0);
  await screenshot(second, 'store-other-tab');

  // A change in the first tab is there when the second takes over.
  await first.evaluate(() => __qiyuStore.setItem('moments_last_seen', '123'));
  await second.getByRole('button', { name: '在此标签页中使用' }).click();
  await second.getByTestId('screen-messages').waitFor({ timeout: 20_000 });
  // The value was written after the second tab had loaded, so that tab must read the store when it
  // takes over and not rely on what it saw at its own start.
  assert.equal(await second.evaluate(() => __qiyuStore.getItem('moments_last_seen')), '123');
  // Nothing is clicked in the first tab: it has to give way by itself once the second takes the
  // app.
  await first.getByText('栖语已在另一个标签页中打开').waitFor({ timeout: 20_000 });
  assert.equal(await first.getByTestId('screen-messages').count(), 0);
  await context.close();
});

test('数据与备份 shows the space used, the largest conversation first, and cleans one before a chosen day', async () => {
  const { page, context } = await app.newPage({ path: BEFORE_APP });
  const day = 86_400_000;
  const now = Date.now();
  // 400 days is more than a year even with a leap day. Adding i milliseconds keeps the times
  // distinct and in order.
  const longAgo = (content: string, i: number): Entry => ({
    id: `old${i}`,
    role: 'user',
    content,
    createdAt: now - 400 * day + i,
  });
  const big = [
    ...Array.from({ length: 40 }, (_, i) => longAgo(`去年的话${i}`.repeat(20), i)),
    { id: 'new1', role: 'user', content: '昨天的话', createdAt: now - day },
  ];
  const small: Entry[] = [{ id: 's1', role: 'user', content: '一句', createdAt: now - day }];
  // c_small is listed first among the contacts, so finding c_big on top below shows an order by
  // size and not the stored one.
  await page.evaluate(
    ({ big, small }) => {
      localStorage.setItem('app_agreement', 'true');
      localStorage.setItem('assistant_last_timestamp', String(Number.MAX_SAFE_INTEGER));
      localStorage.setItem(
        'contacts',
        JSON.stringify([
          { id: 'c_small', name: '小雨' },
          { id: 'c_big', name: '林栖' },
        ]),
      );
      localStorage.setItem('chat:c_big', JSON.stringify(big));
      localStorage.setItem('chat:c_small', JSON.stringify(small));
    },
    { big, small },
  );
  await page.goto(app.baseUrl + '/more/backup');
  await page.getByTestId('storage-panel').waitFor({ timeout: 20_000 });
  assert.match(await page.getByTestId('storage-used').innerText(), /^已使用 \d+(\.\d+)? MB$/);
  const rows = await page
    .locator('[data-testid^="storage-row-"]')
    .evaluateAll((els) => els.map((el) => el.getAttribute('data-testid')));
  assert.deepEqual(rows, ['storage-row-c_big', 'storage-row-c_small']);

  await page.getByTestId('storage-clean-c_big').click();
  await page.getByTestId('storage-clean-c_big-12').waitFor();
  await screenshot(page, 'storage-panel');
  await page.getByTestId('storage-clean-c_big-12').click();
  const message = page.getByTestId('alert-message');
  await message.waitFor();
  // The count must be the 40 old entries without yesterday's. The date depends on the day of the
  // run, so only its form is checked.
  assert.match(
    await message.innerText(),
    /将删除与「林栖」在\d{4}年\d+月\d+日之前的 40 条消息，删除后无法恢复。记忆和世界书会保留。/,
  );
  await screenshot(page, 'storage-clean-confirm');
  await page.getByRole('button', { name: '删除' }).click();
  await page.getByText('已删除 40 条消息').waitFor();
  const stored = await page.evaluate(() => JSON.parse(__qiyuStore.getItem('chat:c_big') ?? '[]') as { id: string }[]);
  assert.deepEqual(
    stored.map((entry) => entry.id),
    ['new1'],
  );
  await context.close();
});

test('a store 80% full says so once, suggesting a backup', async () => {
  const { page, context } = await app.newPage({ path: BEFORE_APP });
  await context.addInitScript(() => {
    const quota = sessionStorage.getItem('e2e-quota');
    if (quota) globalThis.__qiyuStoreQuotaChars = Number(quota);
  });
  await page.evaluate(() => {
    localStorage.setItem('app_agreement', 'true');
    localStorage.setItem('contacts', JSON.stringify([{ id: 'c_lin', name: '林栖' }]));
    // no notices of the assistant: the store stays the size it is
    localStorage.setItem('assistant_last_timestamp', String(Number.MAX_SAFE_INTEGER));
    // a history large enough that the start's own small writes do not move the share
    const history = Array.from({ length: 20 }, (_, i) => ({
      id: String(i + 1),
      role: 'user',
      content: '海边'.repeat(150),
      createdAt: i + 1,
    }));
    // Twenty entries of 300 characters give 6,000 characters of content alone.
    localStorage.setItem('chat:c_lin', JSON.stringify(history));
  });
  await page.goto(app.baseUrl + '/');
  await waitForAppHandle(page);
  await page.getByTestId('screen-messages').waitFor();
  await page.waitForTimeout(1500); // the start's own writes
  assert.equal(await page.getByText('存储空间快满了').count(), 0);
  // Dividing by 0.85 makes the present size about 85% of the limit: 8,500 characters give a limit
  // of 10,000. That leaves some distance above the 80% mark, and the limit takes effect only at
  // the next load.
  await page.evaluate(() => sessionStorage.setItem('e2e-quota', String(Math.ceil(__qiyuStore.sizeChars() / 0.85))));

  await page.reload();
  await page.getByText('存储空间快满了').waitFor({ timeout: 20_000 });
  await page.getByText(/建议先在「我 → 数据与备份」中备份数据/).waitFor();
  await screenshot(page, 'store-nearly-full-notice');
  await page.getByRole('button', { name: '知道了' }).click();
  // The init script sets the same limit again, so the store is still as full; the notice stays
  // away only because it was already shown.
  await page.reload();
  await waitForAppHandle(page);
  await page.getByTestId('screen-messages').waitFor({ timeout: 20_000 });
  // Gives a repeated notice time to appear, since the count below does not wait for one.
  await page.waitForTimeout(1500);
  assert.equal(await page.getByText('存储空间快满了').count(), 0);
  await context.close();
});
