// Cold start of the browser build as users get it (without the browser tests' handles) against a
// bare expo-router app (one route drawing one text), exported with the same expo and Metro from our
// node_modules and served by the same static server. Each round opens both in a browser launched for
// the load with the cache off, as a returning user: on a fresh copy of a profile in which the app (the
// bare app) ran once, so that our store is in IndexedDB as the app keeps it (bench/storedProfile.ts).
// Time to the first conversation row against time to the bare app's text, requests and bytes; the
// first start after the store's move (localStorage moved into IndexedDB during the load) beside it;
// then the entry JavaScript of both exports, and what a first start asks of the configuration service.
import { execFileSync } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  realpathSync,
  rmSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import type { BrowserContext, CDPSession } from 'playwright-core';

import { E2E_CHAT_API_KEY, E2E_PORTS, e2eBuildEnv } from '../e2e/ports';
import { serveStatic } from '../e2e/staticServer';
import { startServices } from '../services/index';
import { firstDrawMs, firstDrawScript } from './firstDraw';
import { formatRatio, ratios, summarize } from './stats';
import { browserFrom, removeProfile, storedProfile, storeMoved } from './storedProfile';
import { phoneBrowser, releaseWebBuild, ROOT, roundRetrier } from './webBuild';

// A round's ratio moves by ±25% on a shared machine (whether the browser draws the first frame
// before or after the screens' effects is decided anew on each load): 15 rounds settle the median.
const ROUNDS = 15;
const CONTACTS = 10;
const FIRST_ROW = '[data-testid^="conversation-row-"]';
const BARE_TEXT = '[data-testid="bare-text"]';
// After the first draw the page is given this long to fetch what it fetches unasked (the toasts' file among it).
const SETTLE_MS = 3_500;

const BARE_FILES: Record<string, string> = {
  'package.json': JSON.stringify({ name: 'bare-app', version: '1.0.0', private: true, main: 'expo-router/entry' }),
  'app.json': JSON.stringify({
    expo: { name: 'bare', slug: 'bare', scheme: 'bare', web: { bundler: 'metro', output: 'single' }, plugins: ['expo-router'] },
  }),
  'app/index.tsx': `import { Text } from 'react-native';\nexport default function Index() {\n  return <Text testID="bare-text">你好</Text>;\n}\n`,
  // Our node_modules are reached through a link, so Metro must watch where it leads.
  'metro.config.js': `const { getDefaultConfig } = require('expo/metro-config');\nconst config = getDefaultConfig(__dirname);\nconfig.watchFolders = [require('fs').realpathSync(__dirname + '/node_modules')];\nmodule.exports = config;\n`,
};

/** The bare app, generated and exported into the temp folder with our expo and Metro. */
function bareBuild(): string {
  const dir = join(tmpdir(), 'qiyu-bench-bare-app');
  rmSync(dir, { recursive: true, force: true });
  for (const [file, text] of Object.entries(BARE_FILES)) {
    mkdirSync(join(dir, file, '..'), { recursive: true });
    writeFileSync(join(dir, file), text);
  }
  symlinkSync(realpathSync(join(ROOT, 'node_modules')), join(dir, 'node_modules'));
  console.log('exporting the bare expo-router app…');
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], {
    cwd: dir,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
  });
  return join(dir, 'dist');
}

/** Exports `cwd`'s app for Android into `out` and returns the bytes of its Hermes bytecode (.hbc) files. */
function androidBytecode(cwd: string, out: string, env: Record<string, string>): number {
  rmSync(out, { recursive: true, force: true });
  execFileSync('npx', ['expo', 'export', '--platform', 'android', '--clear', '--output-dir', out], {
    cwd,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', ...env },
  });
  const folder = join(out, '_expo/static/js/android');
  return readdirSync(folder)
    .filter((f) => f.endsWith('.hbc'))
    .reduce((sum, f) => sum + statSync(join(folder, f)).size, 0);
}

/** The scripts index.html loads at start, with their bytes and gzipped bytes. */
function entryScripts(dist: string): { files: string[]; bytes: number; gzipped: number } {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const files = [...html.matchAll(/<script[^>]+src="([^"]+)"/g)].map((m) => m[1]);
  let bytes = 0;
  let gzipped = 0;
  for (const file of files) {
    const path = join(dist, file);
    bytes += statSync(path).size;
    gzipped += gzipSync(readFileSync(path)).length;
  }
  return { files, bytes, gzipped };
}

type Traffic = { requests: number; bytes: number; fonts: number; fontBytes: number; posts: string[] };
type Sent = { url: string; atMs: number; bytes: number; post?: string };

const isFont = (url: string) => /\.(ttf|woff2?|otf)(\?|$)/.test(url);

/** Notes every request of the page from now on: when it was sent (wall clock) and the bytes received (CDP's encoded lengths). */
async function watchTraffic(cdp: CDPSession): Promise<Map<string, Sent>> {
  const sent = new Map<string, Sent>();
  cdp.on('Network.requestWillBeSent', (event) => {
    if (event.request.url.startsWith('data:')) return;
    const post = event.request.method === 'POST' ? event.request.postData : undefined;
    sent.set(event.requestId, {
      url: event.request.url,
      atMs: event.wallTime * 1000,
      bytes: 0,
      post: post && `${event.request.url} ${post}`,
    });
  });
  cdp.on('Network.loadingFinished', (event) => {
    const request = sent.get(event.requestId);
    if (request) request.bytes = event.encodedDataLength;
  });
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  return sent;
}

/** The requests sent up to `untilMs` (wall clock), with their bytes. */
function trafficOf(sent: Map<string, Sent>, untilMs = Infinity): Traffic {
  const requests = [...sent.values()].filter((request) => request.atMs <= untilMs);
  const fonts = requests.filter((request) => isFont(request.url));
  return {
    requests: requests.length,
    bytes: requests.reduce((sum, request) => sum + request.bytes, 0),
    fonts: fonts.length,
    fontBytes: fonts.reduce((sum, request) => sum + request.bytes, 0),
    posts: requests.flatMap((request) => (request.post ? [request.post] : [])),
  };
}

type Opened = { drawnMs: number; atDraw: Traffic; settled: Traffic };

async function coldOpen(context: BrowserContext, url: string, selector: string): Promise<Opened> {
  await context.addInitScript(firstDrawScript(selector));
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  const sent = await watchTraffic(cdp);
  await page.goto(url, { waitUntil: 'commit' });
  const drawnMs = await firstDrawMs(page);
  const timeOrigin = await page.evaluate(() => performance.timeOrigin);
  await page.waitForTimeout(SETTLE_MS);
  await page.close();
  // what was asked for before the first draw's frame, with the bytes that came for it
  return { drawnMs, atDraw: trafficOf(sent, timeOrigin + drawnMs), settled: trafficOf(sent) };
}

async function freshContext(seed?: Record<string, string>): Promise<{ context: BrowserContext; close: () => Promise<void> }> {
  const { browser, context } = await phoneBrowser();
  if (seed) {
    await context.addInitScript((values) => {
      if (localStorage.getItem('app_agreement')) return;
      for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value);
    }, seed);
  }
  return { context, close: () => browser.close() };
}

// A browser just launched is still settling (profile, processes): the page opens after this.
const LAUNCH_SETTLE_MS = 500;

type Launched = { context: BrowserContext; close: () => Promise<void> };

/** Opens `url` in a browser of its own, launched just before. */
async function openIn(launch: () => Promise<Launched>, url: string, selector: string): Promise<Opened> {
  const { context, close } = await launch();
  try {
    await new Promise((settled) => setTimeout(settled, LAUNCH_SETTLE_MS));
    return await coldOpen(context, url + '/', selector);
  } finally {
    await close();
  }
}

function storedContacts(n: number): string {
  return JSON.stringify(
    Array.from({ length: n }, (_, i) => ({
      id: `c${i}`,
      name: `角色${i}`,
      status: '在线',
      lastMessage: `第${i}位角色的最后一句话`,
      lastMessageTime: 1_752_518_400_000 + i * 60_000,
    })),
  );
}

/** The keys of each configuration request of a first start, with how often each was asked for. */
function configKeys(posts: string[]): Map<string, number> {
  const counts = new Map<string, number>();
  for (const post of posts) {
    if (!post.includes('/api/configs/dynamicGet')) continue;
    const body = JSON.parse(post.slice(post.indexOf(' ') + 1)) as { keys?: string[] };
    for (const key of body.keys ?? []) counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  return counts;
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;

async function main() {
  const ours = releaseWebBuild(join(tmpdir(), 'qiyu-bench-release-web'));
  const bare = bareBuild();
  console.log('exporting both apps for Android (Hermes bytecode)…');
  const ourBytecode = androidBytecode(ROOT, join(tmpdir(), 'qiyu-bench-release-android'), {
    ...e2eBuildEnv,
    EXPO_PUBLIC_E2E: '0',
  });
  const bareBytecode = androidBytecode(join(bare, '..'), join(bare, '..', 'dist-android'), {});
  const app = await serveStatic(ours);
  const bareApp = await serveStatic(bare);
  const services = await startServices({
    host: '127.0.0.1',
    configPort: E2E_PORTS.config,
    collectorPort: E2E_PORTS.collector,
    chatPort: E2E_PORTS.chat,
    chatApiKey: E2E_CHAT_API_KEY,
    dbPath: ':memory:',
    log: () => {},
  });

  const rounds: { app: Opened; bare: Opened; afterMove: Opened }[] = [];
  const firstStarts: Opened[] = [];
  const retry = roundRetrier();
  const seed = { app_agreement: 'true', contacts: storedContacts(CONTACTS) };
  const appProfile = await storedProfile(app.url, seed, FIRST_ROW, storeMoved(seed));
  const bareProfile = await storedProfile(bareApp.url, {}, BARE_TEXT, async () => {});
  try {
    for (let round = 0; round <= ROUNDS; round++) {
      const measured = await retry(`round ${round}`, async () => {
        // one browser at a time, each launched just before its page opens; which opens first alternates
        const openBare = () => openIn(() => browserFrom(bareProfile), bareApp.url, BARE_TEXT);
        const openApp = () => openIn(() => browserFrom(appProfile), app.url, FIRST_ROW);
        let bareOpened: Opened;
        let appOpened: Opened;
        if (round % 2 === 0) {
          bareOpened = await openBare();
          appOpened = await openApp();
        } else {
          appOpened = await openApp();
          bareOpened = await openBare();
        }
        const afterMove = await openIn(() => freshContext(seed), app.url, FIRST_ROW);
        const firstStart = await openIn(() => freshContext({ app_agreement: 'true' }), app.url, FIRST_ROW);
        return { app: appOpened, bare: bareOpened, afterMove, firstStart };
      });
      if (round === 0) continue; // warm-up (the machine's own file cache)
      rounds.push({ app: measured.app, bare: measured.bare, afterMove: measured.afterMove });
      firstStarts.push(measured.firstStart);
    }
  } finally {
    await services.close();
    removeProfile(appProfile);
    removeProfile(bareProfile);
    app.server.close();
    bareApp.server.close();
  }

  const median = (xs: number[]) => summarize(xs).median;
  const col = <T>(pick: (r: (typeof rounds)[number]) => T) => rounds.map(pick);
  console.log(
    `cold start (Chromium, cache off, a browser per load on a copy of a profile that ran the app once; ${ROUNDS} rounds; ${CONTACTS} stored contacts) against a bare expo-router app`,
  );
  console.log(
    `  returning user, to the first conversation row: ${formatRatio(
      ratios(
        col((r) => r.app.drawnMs),
        col((r) => r.bare.drawnMs),
      ),
      1.35,
    )} (median ${median(col((r) => r.app.drawnMs)).toFixed(0)} ms against ${median(col((r) => r.bare.drawnMs)).toFixed(0)} ms)`,
  );
  console.log(
    `  first start after the store's move (localStorage moved into IndexedDB during the load, fresh profile): ${formatRatio(
      ratios(
        col((r) => r.afterMove.drawnMs),
        col((r) => r.bare.drawnMs),
      ),
    )} (median ${median(col((r) => r.afterMove.drawnMs)).toFixed(0)} ms)`,
  );
  for (const [label, pick] of [
    ['at the first draw', (o: Opened) => o.atDraw],
    ['settled', (o: Opened) => o.settled],
  ] as const) {
    const a = col((r) => pick(r.app));
    const b = col((r) => pick(r.bare));
    console.log(
      `  ${label}: ${median(a.map((t) => t.requests))} requests, ${kb(median(a.map((t) => t.bytes)))} (bare: ${median(b.map((t) => t.requests))}, ${kb(median(b.map((t) => t.bytes)))}); bytes ${formatRatio(
        ratios(
          a.map((t) => t.bytes),
          b.map((t) => t.bytes),
        ),
      )}; fonts ${median(a.map((t) => t.fonts))} (${kb(median(a.map((t) => t.fontBytes)))})`,
    );
  }

  const ourEntry = entryScripts(ours);
  const bareEntry = entryScripts(bare);
  const budget = (value: number, limit: number) => `budget ${limit}x ${value <= limit ? 'ok' : 'OVER BUDGET'}`;
  console.log('entry JavaScript (the scripts index.html loads) against the bare app');
  console.log(
    `  ${kb(ourEntry.bytes)} in ${ourEntry.files.length} file(s) against ${kb(bareEntry.bytes)}: ${(ourEntry.bytes / bareEntry.bytes).toFixed(2)}x ${budget(ourEntry.bytes / bareEntry.bytes, 2.5)}; gzipped ${kb(ourEntry.gzipped)} against ${kb(bareEntry.gzipped)}: ${(ourEntry.gzipped / bareEntry.gzipped).toFixed(2)}x`,
  );
  const later = readdirSync(join(ours, '_expo/static/js/web')).filter((f) => !ourEntry.files.some((e) => e.endsWith(f)));
  console.log(
    `  fetched on first use: ${later.map((f) => `${f.replace(/-[0-9a-f]{32}\.js$/, '')} ${kb(statSync(join(ours, '_expo/static/js/web', f)).size)}`).join(', ')}`,
  );

  const mb = (bytes: number) => `${(bytes / 1048576).toFixed(2)} MB`;
  console.log(
    `hermes bytecode vs bare: ${(ourBytecode / bareBytecode).toFixed(2)} x (${mb(ourBytecode)} against ${mb(bareBytecode)}, both exported for Android the same way) ${budget(ourBytecode / bareBytecode, 1.9)}`,
  );
  console.log(`first start (nothing stored but the agreement; ${ROUNDS} rounds)`);
  console.log(
    `  to the first conversation row: median ${median(firstStarts.map((o) => o.drawnMs)).toFixed(0)} ms; settled: ${median(firstStarts.map((o) => o.settled.requests))} requests, ${kb(median(firstStarts.map((o) => o.settled.bytes)))}`,
  );
  const asked = firstStarts.map((o) => configKeys(o.settled.posts));
  const keys = [...new Set(asked.flatMap((m) => [...m.keys()]))].sort();
  const most = Math.max(0, ...asked.flatMap((m) => [...m.values()]));
  console.log(
    `  configuration keys answered (most times per start): ${keys.map((k) => `${k} ${Math.max(...asked.map((m) => m.get(k) ?? 0))}`).join(', ')} ${most <= 1 ? 'each once: ok' : 'ASKED MORE THAN ONCE'}`,
  );
  if (!existsSync(ours)) throw new Error('the export went missing');
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
