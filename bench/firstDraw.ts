// When an element is first drawn, in the page's own clock (from navigation start), so that neither
// the test driver's round trips nor the work the page does after that frame count: the browser's
// own paint time of the element (Element Timing). An init script marks the element and everything
// in it for that as soon as it enters the page, before its first frame.
//
// A mark taken by the page's script cannot be as exact: a message posted in the next animation
// frame is taken after the frame's style, layout and paint, but also after every task queued before
// it, such as React's effects of the commit that put the element there (12–20 ms for the first
// screen), which run after the frame is shown.
import type { Page } from 'playwright-core';

import { SLOW_STEP_MS } from './webBuild';

/** The init script watching for `selector`; add it to the context before the page loads. */
export const firstDrawScript = (selector: string) => `
  (() => {
    const NAME = 'qiyu-first-draw';
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        if (entry.identifier !== NAME) continue;
        const at = entry.renderTime || entry.loadTime;
        if (at > 0 && !(window.__firstDraw > 0 && window.__firstDraw <= at)) window.__firstDraw = at;
      }
    }).observe({ type: 'element', buffered: true });
    const seen = () => {
      const element = document.querySelector(${JSON.stringify(selector)});
      if (window.__firstDrawMarked || !element) return false;
      window.__firstDrawMarked = true;
      for (const marked of [element, ...element.querySelectorAll('*')]) marked.setAttribute('elementtiming', NAME);
      return true;
    };
    const observer = new MutationObserver(() => { if (seen()) observer.disconnect(); });
    observer.observe(document, { childList: true, subtree: true });
  })();`;

/** Waits for the watched element's first paint and returns its time, in ms from navigation start. */
export async function firstDrawMs(page: Page): Promise<number> {
  await page.waitForFunction(() => ((window as { __firstDraw?: number }).__firstDraw ?? -1) > 0, null, { timeout: SLOW_STEP_MS });
  // Entries for parts of the element painted in the same frame arrive together; let them all in.
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0))));
  return page.evaluate(() => (window as unknown as { __firstDraw: number }).__firstDraw);
}
