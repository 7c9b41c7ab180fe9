// `npm start` as a newcomer runs it: the local services plus the Expo dev server, opened in
// Chromium. The other browser tests run on the export, which never shows the dev build's own
// faults (its error overlay, styles injected into the page head at run time).
import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import { resolve } from 'node:path';
import { after, before, test } from 'node:test';

import { chromium, type Browser } from 'playwright-core';

import { findChromium, PHONE_VIEWPORT, screenshot } from './harness';

const ROOT = resolve(__dirname, '..');
// Ports of their own, ten above the export's services, so this file may run beside the others.
const base = (Number(process.env.QIYU_E2E_PORT_BASE) || 4700) + 10;
const DEV_URL = `http://127.0.0.1:${base}`;
// The first request makes Metro bundle the whole app from a cold cache.
const FIRST_BUNDLE_MS = 240_000;

let server: ChildProcess;
let browser: Browser;
let output = '';

before(async () => {
  // As the README tells a newcomer on a crowded machine: one variable moves every port and address.
  server = spawn('npx', ['tsx', 'scripts/start.ts'], {
    cwd: ROOT,
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: { ...process.env, EXPO_OFFLINE: '1', BROWSER: 'none', QIYU_DB_PATH: ':memory:', QIYU_PORT_BASE: String(base) },
  });
  const keep = (chunk: Buffer) => {
    output = (output + chunk.toString()).slice(-20_000);
  };
  server.stdout?.on('data', keep);
  server.stderr?.on('data', keep);
  await waitForServer();
  browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu', '--no-first-run'] });
});

after(async () => {
  await browser?.close();
  // The whole group: npx, tsx, the services and Expo with its Metro workers.
  if (server?.pid) {
    try {
      process.kill(-server.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  }
});

async function waitForServer(): Promise<void> {
  const deadline = Date.now() + 120_000;
  while (Date.now() < deadline) {
    if (server.exitCode !== null) throw new Error(`npm start ended early:\n${output}`);
    try {
      const res = await fetch(`${DEV_URL}/status`);
      if (res.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((ok) => setTimeout(ok, 500));
  }
  throw new Error(`the dev server did not answer within 120 s:\n${output}`);
}

for (const colorScheme of ['light', 'dark'] as const) {
  test(`the dev build opens without an uncaught error or the error overlay (${colorScheme} scheme)`, async () => {
    const context = await browser.newContext({ viewport: PHONE_VIEWPORT, locale: 'zh-CN', colorScheme });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.stack ?? error.message));
    page.on('console', (message) => {
      if (message.type() === 'error' && /Uncaught/.test(message.text())) errors.push(message.text());
      // A module that imports itself (a platform file importing its own base name) gets undefined.
      if (/Require cycle/.test(message.text())) errors.push(message.text());
    });
    await page.goto(DEV_URL, { timeout: FIRST_BUNDLE_MS });
    // The first screen of a fresh profile is the welcome screen with the agreement notice.
    await page.getByText('个人信息保护提示').waitFor({ timeout: FIRST_BUNDLE_MS });
    // Errors thrown by observers after the first draw (styles injected late) arrive a moment later.
    await page.waitForTimeout(1500);
    await screenshot(page, `dev-server-${colorScheme}`);
    const overlay = await page.getByText(/Uncaught Error|Render Error|Console Error|Build Error/).count();
    assert.equal(overlay, 0, 'the dev error overlay is showing');
    assert.deepEqual(errors, []);
    assert.equal(await page.evaluate(() => document.documentElement.lang), 'zh-CN');
    await context.close();
  });
}

test('a newcomer goes from the welcome screen to the list, a chat, the moments and me tabs in the dev build without an error', async () => {
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT, locale: 'zh-CN' });
  const page = await context.newPage();
  const errors: string[] = [];
  const servicePorts = new Set<string>();
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.port !== String(base)) servicePorts.add(url.port);
  });
  page.on('pageerror', (error) => errors.push(error.stack ?? error.message));
  page.on('console', (message) => {
    // React's own complaints (unknown props, keys, updates while drawing) come as console errors
    if (message.type() === 'error' && !/^Failed to load resource/.test(message.text())) errors.push(message.text());
  });
  await page.goto(DEV_URL, { timeout: FIRST_BUNDLE_MS });
  await page.getByText('同意并继续使用').click({ timeout: FIRST_BUNDLE_MS });
  await page.getByTestId('sign-in-checkbox').click();
  await page.getByTestId('sign-in-start').click();
  await page.locator('[data-testid^="conversation-row-"]').first().click();
  await page.getByTestId('screen-chat').waitFor();
  await page.goBack();
  await page.getByTestId('tab-moments').click();
  await page.getByTestId('screen-moments').waitFor();
  await page.getByTestId('tab-me').click();
  await page.getByTestId('screen-me').waitFor();
  await page.waitForTimeout(1000);
  await screenshot(page, 'dev-server-walk-me');
  assert.equal(
    await page.getByText(/Uncaught Error|Render Error|Console Error|Build Error/).count(),
    0,
    'the dev error overlay is showing',
  );
  assert.deepEqual(errors, []);
  // The build's addresses moved with the services: configuration and beacon on base+1 and base+2.
  assert.ok(servicePorts.has(String(base + 1)) && servicePorts.has(String(base + 2)), [...servicePorts].join(' '));
  assert.ok(!servicePorts.has('4601') && !servicePorts.has('4602'), [...servicePorts].join(' '));
  assert.match(output, new RegExp(`open http://localhost:${base} in the browser`));
  await context.close();
});
