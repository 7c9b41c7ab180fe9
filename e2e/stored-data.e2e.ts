/*
 * Starts the app on damaged stored data, breaks a screen while it is drawn, and opens a foreign
 * web address, checking each time that something readable is shown. `startWith` plants raw text in
 * localStorage before the app's scripts run, and `assertDrawn` then confirms that the expected
 * screen came up and the error screen did not. The damaged text must also survive under a separate
 * key. The app is shared by the tests, the browser profile is not.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { BEFORE_APP, screenshot, startApp, waitForAppHandle, type App } from './harness';

// Stored data of every bad shape, a drawing failure and hostile web page addresses: the app never
// shows a blank page, and tells the user what happened.

let app: App;
before(async () => {
  app = await startApp({ withServices: false });
});
after(async () => {
  await app.close();
});

type Handle = { appStore: { set(a: unknown, v: unknown): void }; atoms: Record<string, unknown> };

/**
 * The sound contact list, used wherever another key is the damaged one, so that only one value in
 * such a case is at fault.
 */
const CONTACTS = JSON.stringify([{ id: 'ai_001', name: '小智' }]);
const KEPT_ASIDE = '部分本地数据无法读取，原内容已另存保留';

/**
 * A fresh profile whose store holds `stored` (after the agreement) when the app starts. The values
 * are put in place before any script of the page runs: the page's first start would otherwise
 * seed the cast over them.
 */
async function startWith(stored: Record<string, string>, path: string) {
  const opened = await app.newPage({ path: BEFORE_APP });
  await opened.context.addInitScript((entries) => {
    // An init script runs again on every navigation of the context. The mark in sessionStorage
    // outlives `localStorage.clear()` and later page loads in the tab, so what the app has written
    // since is not wiped and seeded anew.
    if (sessionStorage.getItem('e2e-seeded')) return;
    sessionStorage.setItem('e2e-seeded', '1');
    localStorage.clear();
    localStorage.setItem('app_agreement', 'true');
    // Values go in as raw text, not through `JSON.stringify`, which is what allows JSON that is
    // cut off.
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
  }, stored);
  await opened.page.goto(app.baseUrl + path);
  return opened;
}

/**
 * Waiting for the screen comes first, because `count()` and `innerText()` read the page as it is
 * at that moment.
 */
async function assertDrawn(page: Page, testId: string) {
  await page.getByTestId(testId).waitFor({ timeout: 15_000 });
  assert.equal(await page.getByTestId('screen-error').count(), 0);
  assert.ok((await page.locator('body').innerText()).trim().length > 0, 'the page shows text');
}

describe('stored data of the wrong shape', () => {
  // Each case gives the title, the stored values, the path to open and the test id of its screen.
  // In the first, `slice(1)` drops the opening bracket of `CONTACTS`, so the stored text is a list
  // with null followed by the sound contact.
  const cases: [string, Record<string, string>, string, string][] = [
    ['contacts = [null, 小智]', { contacts: `[null,${CONTACTS.slice(1)}` }, '/', 'screen-messages'],
    ['contacts = [null]', { contacts: '[null]' }, '/', 'screen-messages'],
    ['contacts cut off', { contacts: '[{"id":"ai_001","na' }, '/', 'screen-messages'],
    ['moments = [null]', { contacts: CONTACTS, moments: '[null]' }, '/moments', 'screen-moments'],
    ['chat:ai_001 = [null]', { contacts: CONTACTS, 'chat:ai_001': '[null]' }, '/chat?id=ai_001', 'screen-chat'],
    ['profile = [null]', { contacts: CONTACTS, profile: '[null]' }, '/me', 'screen-me'],
    ['config = [null]', { contacts: CONTACTS, config: '[null]' }, '/more/config', 'screen-config'],
  ];
  for (const [name, stored, path, screen] of cases) {
    test(`${name}: the screen draws, the text is kept aside and the user is told`, async () => {
      const { page, context } = await startWith(stored, path);
      // The notice is drawn as the app starts: watch for it from the first moment.
      const told = page.getByText(KEPT_ASIDE).waitFor({ timeout: 15_000 });
      await assertDrawn(page, screen);
      await told;
      // Finds the damaged entry of the case: the first value that contains null or does not end in
      // a bracket. With sound contacts and `moments` as `[null]`, contacts is passed over and
      // moments is picked; the cut-off contacts are picked for their missing bracket.
      const [key, text] = Object.entries(stored).find(([, value]) => value.includes('null') || !value.endsWith(']'))!;
      const aside = await page.evaluate(
        (k) =>
          __qiyuStore
            .keys()
            .filter((x) => x.startsWith(`${k}:unreadable:`))
            .map((x) => __qiyuStore.getItem(x)),
        key,
      );
      // Exactly one copy may be kept aside, and it must equal the stored text character for
      // character.
      assert.deepEqual(aside, [text]);
      // The comma and space in the prefix single out the mixed list, since the title for `[null]`
      // has a bracket there. The sound contact beside the null must still be listed.
      if (name.startsWith('contacts = [null, ')) {
        await page.getByText('小智').first().waitFor();
        await screenshot(page, 'stored-data-null-contact');
      }
      await context.close();
    });
  }

  test('with [null] under every list key at once the tabs and the chat still draw', async () => {
    const { page, context } = await startWith(
      { contacts: '[null]', moments: '[null]', 'chat:list': '[null]', 'chat:ai_001': '[null]' },
      '/',
    );
    await assertDrawn(page, 'screen-messages');
    for (const [path, screen] of [
      ['/moments', 'screen-moments'],
      ['/me', 'screen-me'],
      ['/chat?id=ai_001', 'screen-chat'],
    ]) {
      // Each `goto` loads the app afresh but does not seed again, so later screens start from
      // whatever the earlier loads left in the store.
      await page.goto(app.baseUrl + path);
      await assertDrawn(page, screen);
    }
    await context.close();
  });
});

test('a drawing failure shows the Chinese error screen; 重试 draws the screen again', async () => {
  const { page, context } = await startWith({ contacts: CONTACTS }, '/');
  await page.getByTestId('screen-messages').waitFor();
  await waitForAppHandle(page);
  // A value that no reader would hand on, put straight into the cell.
  await page.evaluate(() => {
    const { appStore, atoms } = (globalThis as unknown as { __qiyu: Handle }).__qiyu;
    appStore.set(atoms.contactsAtom, [null]);
  });
  await page.getByTestId('screen-error').waitFor();
  await page.getByText('重试', { exact: true }).waitFor();
  await page.getByText('返回消息列表', { exact: true }).waitFor();
  await screenshot(page, 'route-error');
  // The cell is mended before the retry is pressed, or drawing again would meet the same null.
  await page.evaluate(() => {
    const { appStore, atoms } = (globalThis as unknown as { __qiyu: Handle }).__qiyu;
    appStore.set(atoms.contactsAtom, [{ id: 'ai_001', name: '小智' }]);
  });
  await page.getByTestId('screen-error-retry').click();
  await page.getByTestId('screen-messages').waitFor();
  await page.getByText('小智').first().waitFor();
  await context.close();
});

test('a deep link to a stranger’s page under our title opens it beside the app, without our title', async () => {
  const { page, context } = await startWith({ contacts: CONTACTS }, '/');
  await page.getByTestId('screen-messages').waitFor();
  const phish = 'https://example.invalid/phish';
  // The route is set on the context, not the page, so it also answers in the new tab. The
  // `.invalid` domain never resolves, so without this route the tab could not load the address.
  await context.route('https://example.invalid/**', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<h1>不是我们的页面</h1>' }),
  );
  // Waiting starts before the navigation, because the new tab may open before `goto` has returned.
  const popup = context.waitForEvent('page', { timeout: 15_000 });
  await page.goto(`${app.baseUrl}/webview?url=${encodeURIComponent(phish)}&title=${encodeURIComponent('用户协议')}`);
  await page.getByTestId('screen-outside-link').waitFor();
  await (await popup).waitForURL(phish);
  // The foreign page may not be embedded in the app, and the title passed in the link may not
  // appear in the app's text.
  assert.equal(await page.locator('iframe').count(), 0);
  assert.ok(!(await page.locator('body').innerText()).includes('用户协议'));
  await screenshot(page, 'webview-outside-link');
  // The button must open the address in a further tab, so a second page event is awaited, again
  // set up before the click.
  const again = context.waitForEvent('page');
  await page.getByTestId('outside-link-open').click();
  await (await again).waitForURL(phish);
  await context.close();
});
