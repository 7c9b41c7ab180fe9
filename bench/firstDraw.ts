// When an element is first drawn: an init script notes the end of the frame after the element
// enters the page, in the page's own clock (from navigation start), so that neither the test
// driver's round trips nor the work the page does after that frame count. The frame's own style,
// layout and paint do count: they run after its animation-frame callbacks, so a message posted in
// one is taken only once they are done (the first screen's layout is the larger part of a frame).
import type { Page } from 'playwright-core';

import { SLOW_STEP_MS } from './webBuild';

/** The init script watching for `selector`; add it to the context before the page loads. */
export const firstDrawScript = (selector: string) => `
  (() => {
    const seen = () => {
      if (window.__firstDraw !== undefined || !document.querySelector(${JSON.stringify(selector)})) return false;
      window.__firstDraw = -1;
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => { window.__firstDraw = performance.now(); };
        channel.port2.postMessage(null);
      });
      return true;
    };
    const observer = new MutationObserver(() => { if (seen()) observer.disconnect(); });
    observer.observe(document, { childList: true, subtree: true });
  })();`;

/** Waits for the watched element's first frame and returns its time, in ms from navigation start. */
export async function firstDrawMs(page: Page): Promise<number> {
  await page.waitForFunction(() => ((window as { __firstDraw?: number }).__firstDraw ?? -1) > 0, null, { timeout: SLOW_STEP_MS });
  return page.evaluate(() => (window as unknown as { __firstDraw: number }).__firstDraw);
}
