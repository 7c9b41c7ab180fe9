// What the browser build fetches at start and on first use: each remote value once, the sheet's
// file only when a sheet first opens and the other screens' files only after the first draw (with
// a failure told in Chinese and a retry), the cut-down icon fonts only.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Page, Request, Route } from 'playwright-core';

import { BEFORE_APP, screenshot, startApp, type App } from './harness';

/**
 * The one app started here serves the whole file. Tests keep apart by opening a page of their own
 * and closing its context at the end.
 */
let app: App;
before(async () => {
  app = await startApp();
});
after(async () => {
  await app.close();
});

/**
 * The hexadecimal hash in the file name is left open, so a rebuild that changes the hash still
 * matches. The route and the count of requests share this pattern.
 */
const LAZY_FILE = /\/_expo\/static\/js\/web\/animatedParts-[0-9a-f]+\.js$/;

/** A fresh profile that has agreed, opened at the app with every request it makes noted. */
async function agreedPage(prepare?: (page: Page) => Promise<void>) {
  // The agreement flag has to be in localStorage before the app loads, so a first page is opened
  // at `BEFORE_APP` just to write it.
  const opened = await app.newPage({ path: BEFORE_APP });
  const requests: Request[] = [];
  // Listening starts after that first page and before the `goto`, so the list covers the app's own
  // start. The same array is returned and goes on filling while the test runs.
  opened.page.on('request', (request) => requests.push(request));
  await opened.page.evaluate(() => localStorage.setItem('app_agreement', 'true'));
  // `prepare` runs before the `goto`, because routes and init scripts set later would miss the
  // first load.
  await prepare?.(opened.page);
  await opened.page.goto(app.baseUrl + '/');
  await opened.page.locator('[data-testid^="conversation-row-"]').first().waitFor();
  return { ...opened, requests };
}

/**
 * The kit's handle may appear later than the first conversation row, so it is waited for. Calling
 * `showSheet` without the wait could fail on an undefined global.
 */
async function openKitSheet(page: Page) {
  await page.waitForFunction(() => Boolean((globalThis as { __qiyuKit?: unknown }).__qiyuKit));
  await page.evaluate(() =>
    (globalThis as unknown as { __qiyuKit: { showSheet(open: boolean): void } }).__qiyuKit.showSheet(true),
  );
}

describe('start-up traffic of the browser build', () => {
  test('a first start asks the configuration service for each value once, and fetches only the cut-down icon fonts', async () => {
    const { context, page, requests } = await agreedPage();
    // The update and changelog prompts ask after the first draw; the contact step may run again on a repeated network report.
    await page.waitForTimeout(4000);
    // Counts go by key, not by request: one body asking for `[a, b]` and another for `[a]` give a
    // = 2 and b = 1. The exact comparison below then fails on a repeated key, a missing key or an
    // unexpected one.
    const keys = new Map<string, number>();
    for (const request of requests.filter((r) => r.url().endsWith('/api/configs/dynamicGet'))) {
      for (const key of (JSON.parse(request.postData() ?? '{}') as { keys: string[] }).keys)
        keys.set(key, (keys.get(key) ?? 0) + 1);
    }
    assert.deepEqual(Object.fromEntries([...keys].sort()), {
      android_changelog: 1,
      assistantMessages: 1,
      defaultContacts: 1,
      latestVersion: 1,
    });
    const fonts = requests.map((r) => r.url()).filter((url) => url.endsWith('.ttf'));
    assert.ok(
      fonts.every((url) => /SpaceMono|\/assets\/assets\/fonts\/icons\//.test(url)),
      `only the packaged font and the cut-down icon fonts: ${fonts.join(', ')}`,
    );
    await context.close();
  });

  test('the sheet library is fetched when a sheet first opens; a failed fetch is told with a retry', async () => {
    // The route handler reads this flag at each request, so flipping it later changes the next
    // answer without setting the route again.
    let isRefused = true;
    const { context, page, requests } = await agreedPage(async (p) => {
      await p.route(LAZY_FILE, (route) => (isRefused ? route.abort('internetdisconnected') : route.continue()));
    });
    assert.equal(requests.filter((r) => LAZY_FILE.test(r.url())).length, 0, 'not fetched before the first draw');

    await openKitSheet(page);
    await page.getByText('加载失败，请检查网络后重试').waitFor();
    await screenshot(page, 'start-up-sheet-load-failed');

    // Flipped before the click, or the retry would be refused like the first fetch.
    isRefused = false;
    await page.getByTestId('lazy-load-retry').click();
    await page.getByTestId('kit-sheet').waitFor();
    // `count()` does not wait, so the check comes after the sheet is up, when the failure notice
    // must already be gone.
    assert.equal(await page.getByTestId('lazy-load-failure').count(), 0);
    await screenshot(page, 'start-up-sheet-after-retry');
    await context.close();
  });

  // All of them are one file, so that what they share (the chat list and the Moments feed both
  // draw with the same list library) is not loaded at start.
  const LATER_FILE = /\/_expo\/static\/js\/web\/laterScreenBodies-[0-9a-f]+\.js$/;
  // Each entry holds the name for the test title, the step that opens the screen and the test id
  // that shows once its file is in.
  const OPENED_FIRST = [
    ['chat', (page: Page) => page.locator('[data-testid^="conversation-row-"]').first().click(), 'screen-chat'],
    ['Moments', (page: Page) => page.getByTestId('tab-moments').click(), 'screen-moments'],
  ] as const;
  for (const [name, open, drawn] of OPENED_FIRST) {
    test(`the other screens are fetched after the first draw; ${name} opened before its file is in waits, and one that cannot be fetched says so, with a retry`, async () => {
      // The route goes through three phases: requests are parked, then refused, then let through.
      let mode: 'hold' | 'refuse' | 'serve' = 'hold';
      const held: Route[] = [];
      const { context, page } = await agreedPage(async (p) => {
        // Runs before the page's own scripts and notes when the message list first enters the
        // document. Disconnecting after that keeps the first time from being overwritten.
        await p.addInitScript(() => {
          new MutationObserver((_, observer) => {
            if (!document.querySelector('[data-testid="screen-messages"]')) return;
            (window as { __listAt?: number }).__listAt = performance.now();
            observer.disconnect();
          }).observe(document, { childList: true, subtree: true });
        });
        await p.route(LATER_FILE, (route) =>
          mode === 'hold' ? void held.push(route) : mode === 'refuse' ? route.abort('internetdisconnected') : route.continue(),
        );
      });
      // Polls every 50 ms from the loop header. The body fails the test if no request has been
      // parked within 15 seconds.
      for (const deadline = Date.now() + 15_000; held.length === 0; await page.waitForTimeout(50))
        assert.ok(Date.now() < deadline, "the later screens' file was not asked for after the first draw");

      await open(page);
      await page.getByTestId('screen-loading').waitFor();
      // The mode changes before the parked requests are aborted, so that a new request made in
      // answer to the failure is refused too and not parked. `splice(0)` empties the list as it
      // hands the routes over.
      mode = 'refuse';
      for (const route of held.splice(0)) await route.abort('internetdisconnected');
      await page.getByText('加载失败，请检查网络后重试').waitFor();
      await screenshot(page, `start-up-${drawn}-load-failed`);
      // Both times count from the page's time origin, so they can be compared. The earliest fetch
      // counts: with the list at 800 ms and fetches at 950 and 2100, 950 >= 800 passes. A list
      // that was never seen becomes Infinity, which no real fetch time reaches.
      const [listAt, fetchedAt] = await page.evaluate(() => [
        (window as { __listAt?: number }).__listAt ?? Infinity,
        Math.min(
          ...performance
            .getEntriesByType('resource')
            .filter((entry) => /\/laterScreenBodies-[0-9a-f]+\.js$/.test(entry.name))
            .map((entry) => entry.startTime),
        ),
      ]);
      assert.ok(fetchedAt >= listAt, `the later screens' file was asked for at ${fetchedAt} ms, the list drawn at ${listAt} ms`);

      mode = 'serve';
      await page.getByTestId('lazy-load-retry').click();
      await page.getByTestId(drawn).waitFor();
      assert.equal(await page.getByTestId('lazy-load-failure').count(), 0);
      await context.close();
    });
  }

  test('a toast asked for before the toast library is there is shown once it arrives', async () => {
    const { context, page } = await agreedPage();
    // Only the kit's handle is awaited, not the toast library, so the call can come before the
    // library has arrived.
    await page.waitForFunction(() => Boolean((globalThis as { __qiyuKit?: unknown }).__qiyuKit));
    await page.evaluate(() =>
      (globalThis as unknown as { __qiyuKit: { toast: { error(text: string): unknown } } }).__qiyuKit.toast.error('早到的提示'),
    );
    await page.getByText('早到的提示').waitFor();
    await context.close();
  });
});
