import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { screenshot, startApp, type App } from './harness';
import { openScene, SCENES } from './scenes';

let app: App;
before(async () => {
  app = await startApp();
});
after(async () => {
  await app.close();
});

/** 1.5 × the browser's 16 px: the largest text size the app follows. */
const LARGE_TEXT = 24;

type Clipped = { text: string; scroll: string; client: string };

/**
 * Every drawn text whose content is larger than its own box: cut off, or spilling over its
 * neighbours. Texts cut on purpose with an ellipsis (a preview in one line) are left out.
 */
function clippedTexts(page: Page): Promise<Clipped[]> {
  return page.evaluate(() => {
    const found: Clipped[] = [];
    for (const el of Array.from(document.querySelectorAll<HTMLElement>('[dir="auto"]'))) {
      const style = getComputedStyle(el);
      if (style.display === 'inline' || el.closest('[aria-hidden="true"]')) continue;
      if (el.tagName === 'INPUT' || el.tagName === 'TEXTAREA') continue;
      if (!el.textContent?.trim() || el.getClientRects().length === 0) continue;
      // out of sight on purpose (a key for screen readers that shows only with the focus)
      const holder = el.parentElement?.getBoundingClientRect();
      if (holder && holder.width <= 1 && holder.height <= 1) continue;
      if (style.textOverflow === 'ellipsis' || style.webkitLineClamp !== 'none') continue;
      if (el.scrollHeight > el.clientHeight + 1 || el.scrollWidth > el.clientWidth + 1) {
        found.push({
          text: el.textContent.slice(0, 30),
          scroll: `${el.scrollWidth}×${el.scrollHeight}`,
          client: `${el.clientWidth}×${el.clientHeight}`,
        });
      }
    }
    return found;
  });
}

const fontSizeOf = (page: Page, testId: string) =>
  page
    .getByTestId(testId)
    .first()
    .evaluate((el) => parseFloat(getComputedStyle(el.querySelector('[dir="auto"]') ?? el).fontSize));

test('at 1.5× text size the texts grow and no text of the main screens is cut', async () => {
  for (const name of SCENES) {
    const { page, context } = await openScene({ browser: app.browser, baseUrl: app.baseUrl, pageErrors: app.pageErrors }, name, {
      rootFontSize: LARGE_TEXT,
    });
    await screenshot(page, `large-text-${name}`);
    assert.deepEqual(await clippedTexts(page), [], `clipped texts on ${name}`);
    await context.close();
  }
});

test('the text scale follows the root font size and stops at 1.5×', async () => {
  for (const [root, want] of [
    [16, 16],
    [20, 20],
    [24, 24],
    [32, 24],
  ] as const) {
    const { page, context } = await openScene({ browser: app.browser, baseUrl: app.baseUrl }, 'chat', { rootFontSize: root });
    // a character's text bubble: 16 px at 1×
    assert.equal(await fontSizeOf(page, 'bubble-text'), want, `root ${root}px`);
    await context.close();
  }
});
