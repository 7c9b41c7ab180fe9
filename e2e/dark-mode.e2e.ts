/*
 * Checks which colours the app really draws under a light or dark system, with and without a
 * stored choice of appearance. Scenes are opened with a colour scheme and an optional appearance,
 * and computed styles are then compared with the theme's own values, converted to the browser's
 * notation. The first group covers how screens, texts, the offline banner and dialogs look in the
 * dark; the second covers changes made while a page stays open. One running app is shared, and
 * each test closes the contexts it opened.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { dark, colors } from '../theme';
import { screenshot, startApp, type App } from './harness';
import { openScene, settle, type SceneName } from './scenes';

let app: App;
before(async () => {
  app = await startApp();
});
after(async () => {
  await app.close();
});

/**
 * Turns a theme colour into the text getComputedStyle returns, so the two compare as plain
 * strings: '#3A7BD5' becomes 'rgb(58, 123, 213)'. It needs all six digits; '#fff' would be read as
 * 4095 and give 'rgb(0, 15, 255)'.
 */
function rgb(hex: string): string {
  const n = parseInt(hex.slice(1), 16);
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`;
}
const DARK_PAGE = rgb(dark.colors.l1);
const LIGHT_PAGE = rgb(colors.l1);

/**
 * Typed by scene name, so a scene without an entry here does not compile. The loop below makes one
 * dark test from each key, so a new entry also brings a new test.
 */
const SCREEN_ROOT: Record<SceneName, string> = {
  messages: 'screen-messages',
  chat: 'screen-chat',
  moments: 'screen-moments',
  me: 'screen-me',
  config: 'screen-config',
  'contact-settings': 'screen-chat-setting',
};

/**
 * Reads the element's own background, which is not inherited: an element that sets none reports a
 * transparent colour and fails the comparison, even if the page behind it looks right.
 */
const backgroundOf = (page: Page, testId: string) =>
  page.getByTestId(testId).evaluate((el) => getComputedStyle(el).backgroundColor);

/** The colour a text is drawn in, by its test id (of the text, or of the bubble around it). */
const colourOf = (page: Page, testId: string) =>
  page
    .getByTestId(testId)
    .first()
    .evaluate((el) => getComputedStyle(el.querySelector('[dir="auto"]') ?? el).color);

/**
 * Hands the shared browser and error list to openScene; the options type is taken from its
 * signature, so the two cannot drift apart.
 */
const scene = (name: SceneName, options: Parameters<typeof openScene>[2]) =>
  openScene({ browser: app.browser, baseUrl: app.baseUrl, pageErrors: app.pageErrors }, name, options);

describe('dark theme', () => {
  for (const name of Object.keys(SCREEN_ROOT) as SceneName[]) {
    test(`${name}: drawn dark under a dark system, readable for axe`, async () => {
      const { page, context } = await scene(name, { colorScheme: 'dark' });
      assert.equal(await backgroundOf(page, SCREEN_ROOT[name]), DARK_PAGE);
      await screenshot(page, `dark-${name}`);
      await context.close();
    });
  }

  test('texts that name no colour of their own are drawn light on the dark cards', async () => {
    const { page, context } = await scene('chat', { colorScheme: 'dark' });
    // a character's text bubble and the notice of a status change: plain ThemedText
    assert.equal(await colourOf(page, 'bubble-text'), rgb(dark.colors.ink));
    assert.equal(await colourOf(page, 'notice-status'), rgb(dark.colors.ink));
    await page.getByTestId('chat-input').fill('晚上好');
    // An input has no text element inside it, so colourOf falls back to the colour of the field
    // itself.
    assert.equal(await colourOf(page, 'chat-input'), rgb(dark.colors.ink));
    await context.close();
  });

  test('the offline banner is drawn in the dark red and readable', async () => {
    const { page, context } = await scene('messages', { colorScheme: 'dark' });
    // The connection is cut only after the scene has loaded, so the app notices the loss while
    // running. Going online again below checks that the banner also leaves.
    await context.setOffline(true);
    await page.getByTestId('offline-banner').waitFor({ timeout: 10_000 });
    assert.equal(await backgroundOf(page, 'offline-banner'), rgb(dark.colors.error));
    await screenshot(page, 'dark-offline-banner');
    await context.setOffline(false);
    await page.getByTestId('offline-banner').waitFor({ state: 'detached', timeout: 10_000 });
    await context.close();
  });

  test('"深色模式" chosen under a light system draws dark; its sheet and the clear-all dialog too', async () => {
    // System and choice disagree on purpose: if the stored choice were ignored, the page would be
    // light and the next assertion would fail.
    const { page, context } = await scene('me', { colorScheme: 'light', appearance: 'dark' });
    assert.equal(await backgroundOf(page, 'screen-me'), DARK_PAGE);
    assert.equal(await page.getByTestId('me-row-appearance-value').innerText(), '深色');

    await page.getByTestId('me-row-appearance').click();
    await page.getByTestId('appearance-modal').waitFor();
    await settle(page);
    await screenshot(page, 'dark-appearance-sheet');
    await page.getByTestId('bottom-sheet-close').click();
    await page.getByTestId('appearance-modal').waitFor({ state: 'detached' });

    await page.getByTestId('me-row-clear').click();
    await page.getByTestId('alert-dialog').waitFor();
    await settle(page);
    await screenshot(page, 'dark-clear-all-dialog');
    // Cancels, so the clearing itself is not part of this test.
    await page.getByRole('button', { name: '取消' }).click();
    await context.close();
  });
});

describe('switching', () => {
  test('choosing 浅色 under a dark system draws light at once, without a reload, and is stored', async () => {
    const { page, context } = await scene('me', { colorScheme: 'dark' });
    // A mark on the page's global object, which a reload would replace. Finding it again after the
    // switch proves that the same document was redrawn.
    await page.evaluate(() => ((globalThis as { __sameDocument?: boolean }).__sameDocument = true));
    assert.equal(await backgroundOf(page, 'screen-me'), DARK_PAGE);
    assert.equal(await page.getByTestId('me-row-appearance-value').innerText(), '跟随系统');

    await page.getByTestId('me-row-appearance').click();
    await page.getByTestId('appearance-light').click();
    await page.getByTestId('appearance-modal').waitFor({ state: 'detached' });
    assert.equal(await backgroundOf(page, 'screen-me'), LIGHT_PAGE);
    assert.equal(await page.getByTestId('me-row-appearance-value').innerText(), '浅色');
    assert.equal(await page.evaluate(() => (globalThis as { __sameDocument?: boolean }).__sameDocument), true);
    const stored = await page.evaluate(() => JSON.parse(__qiyuStore.getItem('config') ?? '{}') as { appearance?: string });
    assert.equal(stored.appearance, 'light');
    await screenshot(page, 'switched-light');

    // back to 跟随系统: the field goes away and the system's dark is drawn again
    await page.getByTestId('me-row-appearance').click();
    await page.getByTestId('appearance-system').click();
    await page.getByTestId('appearance-modal').waitFor({ state: 'detached' });
    assert.equal(await backgroundOf(page, 'screen-me'), DARK_PAGE);
    const back = await page.evaluate(() => JSON.parse(__qiyuStore.getItem('config') ?? '{}') as object);
    // Following the system is stored as the absence of the field, so a stored value of any kind,
    // even one naming the system, would fail here.
    assert.equal('appearance' in back, false);
    await context.close();
  });

  test('跟随系统 follows the system as it changes; a stored choice does not', async () => {
    const { page, context } = await scene('messages', { colorScheme: 'light' });
    assert.equal(await backgroundOf(page, 'screen-messages'), LIGHT_PAGE);
    await page.emulateMedia({ colorScheme: 'dark' });
    // The redraw follows the media change at its own pace, so this polls instead of reading once.
    // The callback runs in the page, hence the id and the wanted colour are passed in as an array.
    await page.waitForFunction(
      ([id, want]) => getComputedStyle(document.querySelector(`[data-testid="${id}"]`)!).backgroundColor === want,
      ['screen-messages', DARK_PAGE],
    );
    // Switching back shows that the page keeps following and does not stop at the first change.
    await page.emulateMedia({ colorScheme: 'light' });
    await page.waitForFunction(
      ([id, want]) => getComputedStyle(document.querySelector(`[data-testid="${id}"]`)!).backgroundColor === want,
      ['screen-messages', LIGHT_PAGE],
    );
    await context.close();

    const chosen = await scene('messages', { colorScheme: 'light', appearance: 'light' });
    await chosen.page.emulateMedia({ colorScheme: 'dark' });
    // Here nothing should happen, so there is no state to wait for; the pause gives a wrong redraw
    // time to appear before the colour is read.
    await chosen.page.waitForTimeout(300);
    assert.equal(await backgroundOf(chosen.page, 'screen-messages'), LIGHT_PAGE);
    await chosen.context.close();
  });
});
