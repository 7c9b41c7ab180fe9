// The exported web build the browser benches drive, and a Chromium page at phone size on it.
import { execFileSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { chromium, type Browser, type BrowserContext } from 'playwright-core';

import { findChromium, PHONE_VIEWPORT } from '../e2e/harness';
import { E2E_DIST, e2eBuildEnv } from '../e2e/ports';

export const ROOT = resolve(__dirname, '..');

// What goes into the bundle: an export older than any of these measures some other app.
const APP_SOURCES = [
  'public',
  'screens',
  'components',
  'engine',
  'ai',
  'remote',
  'net',
  'store',
  'services',
  'lib',
  'constants',
  'assets',
];
const APP_FILES = [
  'index.ts',
  'global.css',
  'theme.js',
  'tailwind.config.js',
  'babel.config.js',
  'metro.config.js',
  'app.json',
  'package-lock.json',
];

function newestSourceMs(): number {
  const tracked = execFileSync('git', ['ls-files', '-z', '--', ...APP_SOURCES, ...APP_FILES], { cwd: ROOT, encoding: 'utf8' });
  let newest = 0;
  for (const file of tracked.split('\0')) {
    if (!file) continue;
    const path = join(ROOT, file);
    if (existsSync(path)) newest = Math.max(newest, statSync(path).mtimeMs);
  }
  return newest;
}

/**
 * The export's folder, exported first when it is not there or older than the app's sources (with
 * --clear: Metro's cache keeps the EXPO_PUBLIC_* values inlined by an earlier export, such as the
 * browser tests' on other ports).
 */
export function webBuild(): string {
  const dist = join(ROOT, E2E_DIST);
  const index = join(dist, 'index.html');
  const isCurrent = existsSync(index) && statSync(index).mtimeMs >= newestSourceMs();
  if (!isCurrent) {
    console.log(`exporting the web build into ${E2E_DIST}${existsSync(index) ? ' (the sources are newer)' : ''}…`);
    execFileSync('npx', ['expo', 'export', '--platform', 'web', '--clear', '--output-dir', E2E_DIST], {
      cwd: ROOT,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, ...e2eBuildEnv, EXPO_OFFLINE: '1' },
    });
  }
  return dist;
}

/**
 * The browser build as users get it, without the browser tests' handles (the kit preview, the
 * state cells on `globalThis`), talking to the same local services: exported afresh into `dir`.
 */
export function releaseWebBuild(dir: string): string {
  console.log(`exporting the web build as users get it into ${dir}…`);
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--clear', '--output-dir', dir], {
    cwd: ROOT,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, ...e2eBuildEnv, EXPO_PUBLIC_E2E: '0', EXPO_OFFLINE: '1' },
  });
  return dir;
}

export async function phoneBrowser(): Promise<{ browser: Browser; context: BrowserContext }> {
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', '--no-first-run', '--enable-precise-memory-info'],
  });
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT, locale: 'zh-CN', timezoneId: 'Asia/Shanghai' });
  // tsx names the helper functions inside page.evaluate callbacks with a __name call
  await context.addInitScript('window.__name = (f) => f;');
  return { browser, context };
}

/** Patient waits: on a loaded machine a step can take far longer than on a quiet one. */
export const SLOW_STEP_MS = 120_000;

/** Runs a round, trying it again (up to `retries` times in all the run) when a step trips over a loaded machine. */
export function roundRetrier(retries = 3) {
  let left = retries;
  return async function round<T>(label: string, run: () => Promise<T>): Promise<T> {
    for (;;) {
      try {
        return await run();
      } catch (error) {
        if (--left < 0) throw error;
        console.log(`  ${label} tried again: ${error instanceof Error ? error.message.split('\n')[0] : String(error)}`);
      }
    }
  };
}
