// A second way of timing the cold start, apart from startup.bench.ts, to check its figure: each
// load in a Chromium launched for it alone (fresh profile, cache off, no pause after the launch),
// timed from the driver's side, from the navigation's start until the element is visible. Which
// app opens first alternates. Run after `npm run bench -- startup`, which leaves both exports in
// the temp folder: `npx tsx bench/coldStartCheck.ts [rounds]`.
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { serveStatic } from '../e2e/staticServer';
import { formatRatio, MIN_ROUNDS, ratios, summarize } from './stats';
import { phoneBrowser } from './webBuild';

const ROUNDS = Math.max(MIN_ROUNDS, Number(process.argv[2]) || 15);
const OURS = process.env.QIYU_COLD_START_DIST || join(tmpdir(), 'qiyu-bench-release-web');
const BARE = join(tmpdir(), 'qiyu-bench-bare-app', 'dist');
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

async function load(url: string, selector: string, seed?: Record<string, string>): Promise<number> {
  const { browser, context } = await phoneBrowser();
  try {
    if (seed)
      await context.addInitScript((values) => {
        for (const [key, value] of Object.entries(values))
          if (localStorage.getItem(key) === null) localStorage.setItem(key, value);
      }, seed);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    const start = performance.now();
    await page.goto(url + '/', { waitUntil: 'commit' });
    await page.waitForSelector(selector, { state: 'visible', timeout: 120_000 });
    return performance.now() - start;
  } finally {
    await browser.close();
  }
}

async function main() {
  const ours = await serveStatic(OURS);
  const bare = await serveStatic(BARE);
  const app: number[] = [];
  const base: number[] = [];
  try {
    for (let round = 0; round <= ROUNDS; round++) {
      const openApp = () => load(ours.url, '[data-testid^="conversation-row-"]', SEED);
      const openBare = () => load(bare.url, '[data-testid="bare-text"]');
      let a: number;
      let b: number;
      if (round % 2) {
        a = await openApp();
        b = await openBare();
      } else {
        b = await openBare();
        a = await openApp();
      }
      if (round === 0) continue; // warm-up
      app.push(a);
      base.push(b);
    }
  } finally {
    ours.server.close();
    bare.server.close();
  }
  console.log(
    `cold start, checked apart (fresh browser per load, cache off, driver-side timing; ${ROUNDS} rounds alternating): ${formatRatio(ratios(app, base), 1.35)} (median ${summarize(app).median.toFixed(0)} ms against ${summarize(base).median.toFixed(0)} ms)`,
  );
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
