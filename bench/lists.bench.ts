// The conversation list and the Moments feed in Chromium, on the exported web build: a large
// cast or feed against a small one, measured in the same run, as ratios (median, min, max).
import { type Page } from 'playwright-core';

import { serveStatic } from '../e2e/staticServer';
import { firstDrawMs, firstDrawScript } from './firstDraw';
import { freshStore } from './freshStore';
import { formatRatio, MIN_ROUNDS, ratios, summarize } from './stats';
import { phoneBrowser, roundRetrier, SLOW_STEP_MS, webBuild } from './webBuild';

const ROUNDS = MIN_ROUNDS;
// A load is about 200 ms, and the machine moves it by ±20% from one load to the next: the list's
// ratio takes more rounds than the feed's to settle.
const LIST_ROUNDS = 15;
const CONTACTS = [10, 200] as const;
const MOMENTS = [20, 2000] as const;
const WHEEL_STEPS = 30;

function contacts(n: number) {
  return Array.from({ length: n }, (_, i) => ({
    id: `c${i}`,
    name: `角色${i}`,
    status: '在线',
    isBusy: i % 3 === 0,
    lastMessage: `第${i}位角色的最后一句话，有点长，要在一行里截断显示才好看`,
    lastMessageTime: 1_752_518_400_000 + i * 60_000,
  }));
}

function moments(n: number) {
  return Array.from({ length: n }, (_, i) => ({
    id: String(1_752_518_400_000 + i),
    userId: `c${i % 10}`,
    content: `第${i}条动态：今天去海边散步，风很大，但是很舒服。${i % 4 === 0 ? '还看到了很多人在放风筝，买了一杯椰子水。' : ''}`,
    createdAt: 1_752_518_400_000 + i * 60_000,
    likes: i % 3 === 0 ? ['c1', 'c2'] : [],
    comments:
      i % 5 === 0
        ? [
            { id: `${i}1`, userId: 'c1', content: '真好呀', createdAt: 1_752_518_400_000 + i * 60_000 + 1 },
            { id: `${i}2`, userId: 'c2', content: '下次一起去', createdAt: 1_752_518_400_000 + i * 60_000 + 2 },
          ]
        : [],
    visibility: 'public',
  }));
}

async function arrange(page: Page, url: string, values: Record<string, unknown>) {
  const seed: Record<string, string> = { app_agreement: 'true' };
  for (const [key, value] of Object.entries(values)) seed[key] = JSON.stringify(value);
  await freshStore(page, url, seed);
}

async function heapBytes(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  await cdp.detach();
  return usedSize;
}

/** Loading the app until the first conversation row is drawn (in the page's clock); then rows mounted and heap. */
async function openList(page: Page, url: string, n: number) {
  await arrange(page, url, { contacts: contacts(n) });
  await page.goto(url + '/');
  const opened = await firstDrawMs(page);
  const rows = await page.locator('[data-testid^="conversation-row-"]').count();
  return { opened, rows, heap: await heapBytes(page) };
}

/** Scrolling the feed by 30 wheel steps: the long tasks' total and the frames over 50 ms. */
async function scrollFeed(page: Page, url: string, n: number) {
  await arrange(page, url, { contacts: contacts(10), moments: moments(n) });
  await page.goto(url + '/moments');
  await page.locator('[data-testid^="moment-card-"]').first().waitFor({ timeout: SLOW_STEP_MS });
  await page.waitForTimeout(300);
  await page.evaluate(() => {
    const w = window as unknown as { __long: number[]; __frames: number[]; __stop: boolean };
    w.__long = [];
    w.__frames = [];
    w.__stop = false;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) w.__long.push(entry.duration);
    }).observe({ type: 'longtask' });
    let last = performance.now();
    const frame = (now: number) => {
      w.__frames.push(now - last);
      last = now;
      if (!w.__stop) requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
  await page.mouse.move(195, 500);
  for (let step = 0; step < WHEEL_STEPS; step++) {
    await page.mouse.wheel(0, 400);
    await page.waitForTimeout(60);
  }
  await page.waitForTimeout(300);
  return page.evaluate(() => {
    const w = window as unknown as { __long: number[]; __frames: number[]; __stop: boolean };
    w.__stop = true;
    return {
      longTotal: w.__long.reduce((a, b) => a + b, 0),
      slowFrames: w.__frames.filter((d) => d > 50).length,
      mounted: document.querySelectorAll('[data-testid^="moment-card-"]').length,
    };
  });
}

async function main() {
  const dist = webBuild();
  const { url, server } = await serveStatic(dist);
  const { browser, context } = await phoneBrowser();
  await context.addInitScript(firstDrawScript('[data-testid="conversation-row-c0"]'));
  const page = await context.newPage();

  const list = { opened: [[], []] as number[][], heap: [[], []] as number[][], rows: [[], []] as number[][] };
  const feed = { longTotal: [[], []] as number[][], slowFrames: [[], []] as number[][], mounted: [[], []] as number[][] };
  const retry = roundRetrier();
  for (let round = 0; round <= LIST_ROUNDS; round++) {
    // Alternate which list opens first, so that neither always follows the heavier page.
    const order = round % 2 ? [1, 0] : [0, 1];
    for (const k of order) {
      const n = CONTACTS[k];
      const r = await retry(`list of ${n}`, () => openList(page, url, n));
      if (round === 0) continue; // warm-up
      list.opened[k].push(r.opened);
      list.heap[k].push(r.heap);
      list.rows[k].push(r.rows);
    }
    if (round > ROUNDS) continue;
    for (const k of order) {
      const n = MOMENTS[k];
      const r = await retry(`feed of ${n}`, () => scrollFeed(page, url, n));
      if (round === 0) continue;
      feed.longTotal[k].push(r.longTotal);
      feed.slowFrames[k].push(r.slowFrames);
      feed.mounted[k].push(r.mounted);
    }
  }
  await browser.close();
  server.close();

  const n = (xs: number[]) => summarize(xs);
  console.log(`conversation list (Chromium, exported web build; ${LIST_ROUNDS} rounds; 200 contacts against 10)`);
  console.log(
    `  rows mounted with 200 contacts: ${n(list.rows[1]).median} (min ${n(list.rows[1]).min}, max ${n(list.rows[1]).max}) budget 30 ${n(list.rows[1]).max <= 30 ? 'ok' : 'OVER BUDGET'}`,
  );
  console.log(
    `  load to first row: ${formatRatio(ratios(list.opened[1], list.opened[0]), 1.15)} (median ${n(list.opened[1]).median.toFixed(0)} ms against ${n(list.opened[0]).median.toFixed(0)} ms)`,
  );
  console.log(`  heap after load:   ${formatRatio(ratios(list.heap[1], list.heap[0]), 1.3)}`);
  console.log(`Moments feed (${ROUNDS} rounds; ${WHEEL_STEPS} wheel steps of 400 px; 2,000 moments against 20)`);
  const long20 = feed.longTotal[0].map((ms) => Math.max(ms, 50)); // a feed with no long task counts as one of 50 ms
  console.log(
    `  long tasks while scrolling: ${formatRatio(ratios(feed.longTotal[1], long20), 1.2)} (20 moments: median ${n(feed.longTotal[0]).median.toFixed(0)} ms, 2,000: ${n(feed.longTotal[1]).median.toFixed(0)} ms)`,
  );
  const slow = n(feed.slowFrames[1]);
  console.log(
    `  frames over 50 ms with 2,000 moments: median ${slow.median}, min ${slow.min}, max ${slow.max} (20 moments: max ${n(feed.slowFrames[0]).max}) budget 0`,
  );
  console.log(`  cards mounted with 2,000 moments after scrolling: median ${n(feed.mounted[1]).median}`);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
