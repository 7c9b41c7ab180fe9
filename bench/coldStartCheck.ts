// A second way of timing the cold start, apart from startup.bench.ts, to check its figure: each
// load in a Chromium launched for it alone (cache off, no pause after the launch), timed from the
// driver's side, from the navigation's start until the element is visible. The page is asked in
// each of its frames (`waitForFunction` polling on animation frames): Playwright's
// `waitForSelector` asks from the driver after growing pauses (0, 20, 50, 100, 100, then 500 ms),
// so its times fall on those steps, up to 500 ms after the element was drawn. Which app opens
// first alternates. Two loads of the app each round:
// - a returning user (the figure with the bar): the browser starts on a fresh copy of a profile in
//   which the app has run once, so its store is in IndexedDB as the app keeps it
//   (bench/storedProfile.ts); the bare app likewise starts on a copy of a profile that opened it;
// - the first start after the store's move: a fresh profile whose localStorage holds what an
//   earlier build kept there, moved into IndexedDB during the timed load.
// Run after `npm run bench -- startup`, which leaves both exports in the temp folder:
// `npx tsx bench/coldStartCheck.ts [rounds]`.
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { BrowserContext } from 'playwright-core';

import { serveStatic } from '../e2e/staticServer';
import { formatRatio, MIN_ROUNDS, ratios, summarize } from './stats';
import { browserFrom, removeProfile, storedProfile, storeMoved } from './storedProfile';
import { phoneBrowser } from './webBuild';

const ROUNDS = Math.max(MIN_ROUNDS, Number(process.argv[2]) || 15);
const OURS = process.env.QIYU_COLD_START_DIST || join(tmpdir(), 'qiyu-bench-release-web');
const BARE = join(tmpdir(), 'qiyu-bench-bare-app', 'dist');
const FIRST_ROW = '[data-testid^="conversation-row-"]';
const BARE_TEXT = '[data-testid="bare-text"]';
const SEED = {
  app_agreement: 'true',
  contacts: JSON.stringify(
    Array.from({ length: 10 }, (_, i) => ({
      id: `c${i}`,
      name: `角色${i}`,
      status: '在线',
      lastMessage: `第${i}位角色的最后一句话`,
      lastMessageTime: 1_752_518_400_000 + i * 60_000,
    })),
  ),
};

type Browser = { context: BrowserContext; close: () => Promise<void> };

/** In the page: the element is there with a box of its own and not hidden (Playwright's "visible"). */
function isVisible(selector: string): boolean {
  const element = document.querySelector(selector);
  if (!element) return false;
  const box = element.getBoundingClientRect();
  return box.width > 0 && box.height > 0 && getComputedStyle(element).visibility !== 'hidden';
}

async function timedLoad(launch: () => Promise<Browser>, url: string, selector: string): Promise<number> {
  const { context, close } = await launch();
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    const start = performance.now();
    await page.goto(url + '/', { waitUntil: 'commit' });
    await page.waitForFunction(isVisible, selector, { polling: 'raf', timeout: 120_000 });
    return performance.now() - start;
  } finally {
    await close();
  }
}

/** A fresh profile whose localStorage holds `seed` when the page starts. */
async function seededBrowser(seed: Record<string, string>): Promise<Browser> {
  const { browser, context } = await phoneBrowser();
  await context.addInitScript((values) => {
    for (const [key, value] of Object.entries(values)) if (localStorage.getItem(key) === null) localStorage.setItem(key, value);
  }, seed);
  return { context, close: () => browser.close() };
}

async function main() {
  const ours = await serveStatic(OURS);
  const bare = await serveStatic(BARE);
  const returning: number[] = [];
  const afterMove: number[] = [];
  const base: number[] = [];
  const ourProfile = await storedProfile(ours.url, SEED, FIRST_ROW, storeMoved(SEED));
  const bareProfile = await storedProfile(bare.url, {}, BARE_TEXT, async () => {});
  try {
    for (let round = 0; round <= ROUNDS; round++) {
      const openApp = () => timedLoad(() => browserFrom(ourProfile), ours.url, FIRST_ROW);
      const openBare = () => timedLoad(() => browserFrom(bareProfile), bare.url, BARE_TEXT);
      let a: number;
      let b: number;
      if (round % 2) {
        a = await openApp();
        b = await openBare();
      } else {
        b = await openBare();
        a = await openApp();
      }
      const moved = await timedLoad(() => seededBrowser(SEED), ours.url, FIRST_ROW);
      if (round === 0) continue; // warm-up
      returning.push(a);
      base.push(b);
      afterMove.push(moved);
    }
  } finally {
    ours.server.close();
    bare.server.close();
    removeProfile(ourProfile);
    removeProfile(bareProfile);
  }
  const ms = (xs: number[]) => summarize(xs).median.toFixed(0);
  console.log(
    `cold start, checked apart (fresh browser per load, cache off, driver-side timing; ${ROUNDS} rounds alternating; against the bare app on a profile that opened it once)`,
  );
  console.log(
    `  returning user (store in IndexedDB): ${formatRatio(ratios(returning, base), 1.35)} (median ${ms(returning)} ms against ${ms(base)} ms)`,
  );
  console.log(
    `  first start after the store's move (localStorage moved into IndexedDB during the load): ${formatRatio(ratios(afterMove, base))} (median ${ms(afterMove)} ms)`,
  );
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
