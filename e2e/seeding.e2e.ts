/*
 * Checks what a fresh profile finds on its first start: the seeded conversation list, and the
 * update and changelog prompts. All tests share one running app, and each opens a page of its own.
 * Config requests are intercepted, so a test can replace the answer for one key while the others
 * still come from the config service. A test that expects a prompt waits for its sheet; one that
 * expects none first waits for the answer with `until`, since an absence read too early proves
 * nothing.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { BEFORE_APP, screenshot, startApp, waitForAppHandle, type App } from './harness';
import { E2E_PORTS } from './ports';

let app: App;
before(async () => {
  app = await startApp();
});
after(async () => {
  await app.close();
});

const CONFIG_URL = `http://127.0.0.1:${E2E_PORTS.config}`;
/**
 * The order counts: ai_105 to ai_109 must stand before ai_001 to ai_004 in the list, as the rows
 * are compared in page order.
 */
const CAST = ['ai_105', 'ai_106', 'ai_107', 'ai_108', 'ai_109', 'ai_001', 'ai_002', 'ai_003', 'ai_004'];

/** A fresh profile that has agreed; `answers` replace the service's value of the keys they name. */
async function agreedPage(answers: Record<string, unknown> = {}) {
  // localStorage belongs to an origin, so a page is opened first where the flag can be written.
  // The flag and the route must both be in place before "/" loads.
  const opened = await app.newPage({ path: BEFORE_APP });
  // Kept on the test's side, not in the page, so the counts survive a reload.
  const answered = new Map<string, number>();
  await opened.page.route('**/api/configs/dynamicGet', async (route) => {
    const [key] = (JSON.parse(route.request().postData() ?? '{}') as { keys: string[] }).keys;
    // Only the first requested key is looked at. With a `latestVersion` among the answers, a
    // request for it gets that value under `data`, while a request for android_changelog goes to
    // the service and its reply is passed back.
    if (key in answers)
      await route.fulfill({
        status: 200,
        contentType: 'application/json',
        body: JSON.stringify({ data: { [key]: answers[key] } }),
      });
    else await route.fulfill({ response: await route.fetch() });
    answered.set(key, (answered.get(key) ?? 0) + 1);
  });
  await opened.page.evaluate(() => localStorage.setItem('app_agreement', 'true'));
  await opened.page.goto(app.baseUrl + '/');
  /** Waits until `key` has been answered `times` times since the page opened, and the page is quiet again. */
  async function until(key: string, times = 1) {
    // Polls up to 200 times, 50 ms apart, so about 10 seconds before the assertion fails with the
    // key's name.
    for (let i = 0; i < 200 && (answered.get(key) ?? 0) < times; i++) await opened.page.waitForTimeout(50);
    assert.ok((answered.get(key) ?? 0) >= times, `no answer for ${key}`);
    // The answer's continuation runs within a few frames: let them pass before looking.
    await opened.page.evaluate(() => new Promise((ok) => requestAnimationFrame(() => requestAnimationFrame(ok))));
  }
  return { ...opened, until };
}

/** Waits until the sheet holding `testId` has slid all the way up. */
async function waitSheetOpen(page: import('playwright-core').Page, testId: string) {
  await page.getByTestId(testId).waitFor();
  // A sliding sheet is in the document before it arrives, so its bottom edge must also have
  // reached the window's, give or take a pixel.
  await page.waitForFunction((id) => {
    const sheet = document.querySelector(`[data-testid="${id}"]`);
    return sheet !== null && sheet.getBoundingClientRect().bottom <= window.innerHeight + 1;
  }, testId);
}

describe('first start', () => {
  test('shows the assistant and the seeded cast with the service’s portraits', async () => {
    const { page, context } = await agreedPage();
    await page.getByTestId('conversation-row-ai_004').waitFor();
    const rows = await page
      .locator('[data-testid^="conversation-row-"]')
      .evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')));
    assert.deepEqual(
      rows,
      ['official-assistant', ...CAST].map((id) => `conversation-row-${id}`),
    );
    assert.match((await page.getByTestId('conversation-preview-official-assistant').textContent()) ?? '', /朋友圈上线/);

    // A failed image is `complete` too, but has a natural width of 0, so both are tested. Nine
    // portraits must be loaded before the addresses are compared.
    await page.waitForFunction(
      (n) =>
        Array.from(document.querySelectorAll('img')).filter(
          (img) => img.src.includes('/portraits/') && img.complete && img.naturalWidth > 0,
        ).length >= n,
      CAST.length,
    );
    const sources = await page.locator('img').evaluateAll((els) => els.map((e) => (e as HTMLImageElement).src));
    for (const id of CAST) assert.ok(sources.includes(`${CONFIG_URL}/portraits/${id}.png`), id);
    const loaded = await page
      .locator(`img[src="${CONFIG_URL}/portraits/ai_105.png"]`)
      .evaluate((e) => (e as HTMLImageElement).naturalWidth);
    assert.equal(loaded, 256);
    await screenshot(page, 'seeded-cast');

    await waitForAppHandle(page);
    assert.equal(await page.evaluate(() => __qiyuStore.getItem('assistant_last_timestamp')), '1752518400000');
    await context.close();
  });
});

describe('prompts', () => {
  const NEWER_CHANGELOG = {
    version: '1.0.3',
    description: {
      title: '栖语 1.0.3 更新内容',
      content: '1. 聊天支持语音消息。\n2. 朋友圈可以置顶动态。\n3. 修复若干已知问题。',
    },
  };

  test('a changelog newer than 1.0.2 shows its prompt once', async () => {
    const { page, context, until } = await agreedPage({ android_changelog: NEWER_CHANGELOG });
    await waitSheetOpen(page, 'app-changelog-modal');
    await page.getByText('栖语 1.0.3 更新内容').waitFor();
    await page.getByText('暂不升级').waitFor();
    await screenshot(page, 'prompt-changelog');
    const mark = await page.evaluate(() => __qiyuStore.getItem('app_changelog'));
    assert.match(mark ?? '', /^\d{13}$/);

    await page.getByTestId('app-changelog-later').click();
    await page.getByTestId('app-changelog-modal').waitFor({ state: 'detached' });

    await page.reload();
    // The first load gave answer 1, the reload gives answer 2. Waiting for one would pass at once
    // on the old count, before the reloaded app could show the prompt again.
    await until('android_changelog', 2);
    await page.getByTestId('screen-messages').waitFor();
    assert.equal(await page.getByTestId('app-changelog-modal').count(), 0);
    assert.equal(await page.evaluate(() => __qiyuStore.getItem('app_changelog')), mark);
    await context.close();
  });

  test("the installed version's own changelog shows nothing and writes no mark", async () => {
    const { page, context, until } = await agreedPage();
    // Nothing was replaced, so this is the service's own answer. The two checks below do not wait,
    // so it has to be in first.
    await until('android_changelog');
    assert.equal(await page.getByTestId('app-changelog-modal').count(), 0);
    assert.equal(await page.evaluate(() => __qiyuStore.getItem('app_changelog')), null);
    await context.close();
  });

  test('a newer required version asks to update; "放弃使用" leaves the app', async () => {
    const { page, context } = await agreedPage({ latestVersion: { android: '1.0.3', ios: '1.0.3' } });
    await waitSheetOpen(page, 'update-app-modal');
    await page.getByText('当前版本无法正常使用').waitFor();
    await screenshot(page, 'prompt-update');
    await page.getByTestId('update-app-quit').click();
    await page.getByTestId('update-app-modal').waitFor({ state: 'detached' });
    await page.getByTestId('screen-messages').waitFor({ state: 'detached' });
    await context.close();
  });

  test('"前往升级" opens the https store page beside the app, whose tab keeps working', async () => {
    const { page, context } = await agreedPage({ latestVersion: { android: '1.0.3', ios: '1.0.3' } });
    await waitSheetOpen(page, 'update-app-modal');
    // Set on the context because the store opens as a second page, which a route on `page` would
    // not cover.
    await context.route('https://play.google.com/**', (route) =>
      route.fulfill({ status: 200, contentType: 'text/html', body: '<title>store</title>' }),
    );
    // The wait starts together with the click; begun afterwards, it could miss a page that opened
    // at once.
    const [popup] = await Promise.all([context.waitForEvent('page'), page.getByTestId('update-app-go').click()]);
    await popup.waitForURL(/^https:\/\/play\.google\.com\/store\/apps\/details\?id=com\.qiyu\.app/);
    await popup.close();
    await page.getByTestId('update-app-modal').waitFor({ state: 'detached' });
    await page.getByTestId('tab-me').click();
    await page.getByTestId('screen-me').waitFor();
    await context.close();
  });

  test('a first start with a required update and a changelog shows one sheet at a time, in order', async () => {
    // `agreedPage` would store the agreement, but here the notice has to show first, so page and
    // route are set up by hand.
    const opened = await app.newPage({ path: BEFORE_APP });
    const { page, context } = opened;
    await page.route('**/api/configs/dynamicGet', async (route) => {
      const [key] = (JSON.parse(route.request().postData() ?? '{}') as { keys: string[] }).keys;
      const answers: Record<string, unknown> = { latestVersion: { android: '1.0.3' }, android_changelog: NEWER_CHANGELOG };
      if (key in answers)
        await route.fulfill({
          status: 200,
          contentType: 'application/json',
          body: JSON.stringify({ data: { [key]: answers[key] } }),
        });
      else await route.fulfill({ response: await route.fetch() });
    });
    await page.goto(app.baseUrl + '/');
    await waitSheetOpen(page, 'app-agreement');
    // Gives a sheet that ignores the order a second to appear, as the count below is taken only
    // once.
    await page.waitForTimeout(1000);
    // One digit per sheet, in the order agreement, update, changelog: '010' means that the update
    // sheet is there and the other two are not.
    const sheets = async () =>
      (
        await Promise.all(['app-agreement', 'update-app-modal', 'app-changelog-modal'].map((id) => page.getByTestId(id).count()))
      ).join('');
    assert.equal(await sheets(), '100');
    await screenshot(page, 'prompts-first-start');
    await page.getByTestId('notice-agree').click();
    await waitSheetOpen(page, 'update-app-modal');
    assert.equal(await sheets(), '010');
    // A tap near the top, beside the sheet, closes the update prompt without its buttons, and the
    // changelog must still follow.
    await page.mouse.click(195, 80);
    await waitSheetOpen(page, 'app-changelog-modal');
    assert.equal(await sheets(), '001');
    await page.getByTestId('app-changelog-later').click();
    await page.getByTestId('app-changelog-modal').waitFor({ state: 'detached' });
    assert.equal(await sheets(), '000');
    await context.close();
  });

  test('1.0.10 counts as older than 1.0.2: no update prompt', async () => {
    const { page, context, until } = await agreedPage({ latestVersion: { android: '1.0.10' } });
    await until('latestVersion');
    assert.equal(await page.getByTestId('update-app-modal').count(), 0);
    await context.close();
  });
});
