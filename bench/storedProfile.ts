// A returning user's browser, for the cold-start benches: the store as the app keeps it is made by
// the app itself, in one load of a browser profile of its own (a first start, which moves what the
// seed put into localStorage over into IndexedDB), and every timed load then starts a browser on a
// fresh copy of that profile. The copy keeps the origin's storage and drops the caches (HTTP, V8
// code, GPU), so a load is still a cold one with nothing fetched or compiled before. Storage is per
// origin: the template must be made on the same address the timed loads open.
import { cpSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium, type BrowserContext } from 'playwright-core';

import { findChromium, PHONE_VIEWPORT } from '../e2e/harness';
import { SLOW_STEP_MS } from './webBuild';

/** What a copy leaves behind: caches of what a load fetched and compiled, kept by the browser per profile. */
const CACHES =
  /^(Cache|Code Cache|GPUCache|DawnCache|DawnGraphiteCache|DawnWebGPUCache|GrShaderCache|GraphiteDawnCache|ShaderCache|Service Worker)$/;

async function launchOn(dir: string): Promise<BrowserContext> {
  const context = await chromium.launchPersistentContext(dir, {
    executablePath: findChromium(),
    args: ['--disable-gpu', '--no-first-run', '--enable-precise-memory-info'],
    viewport: PHONE_VIEWPORT,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
  });
  // tsx names the helper functions inside page.evaluate callbacks with a __name call
  await context.addInitScript('window.__name = (f) => f;');
  return context;
}

function dropCaches(dir: string): void {
  const walk = (folder: string) => {
    for (const entry of readdirSync(folder, { withFileTypes: true })) {
      if (!entry.isDirectory()) continue;
      const path = join(folder, entry.name);
      if (CACHES.test(entry.name)) rmSync(path, { recursive: true, force: true });
      else walk(path);
    }
  };
  walk(dir);
}

/**
 * A profile in which `url` has been opened once, `seed` put into localStorage before the app ran,
 * and left once `settled` holds on the page (for the app: its store moved into IndexedDB).
 */
export async function storedProfile(
  url: string,
  seed: Record<string, string>,
  selector: string,
  settled: (page: import('playwright-core').Page) => Promise<void>,
): Promise<string> {
  const dir = mkdtempSync(join(tmpdir(), 'qiyu-bench-profile-'));
  const context = await launchOn(dir);
  try {
    await context.addInitScript((values) => {
      if (localStorage.getItem('app_agreement')) return;
      for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value);
    }, seed);
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(url + '/');
    await page.waitForSelector(selector, { state: 'visible', timeout: SLOW_STEP_MS });
    await settled(page);
  } finally {
    await context.close();
  }
  dropCaches(dir);
  return dir;
}

/** The app's store is in IndexedDB once localStorage holds none of the seeded keys but the agreement. */
export const storeMoved = (seed: Record<string, string>) => async (page: import('playwright-core').Page) => {
  const moved = Object.keys(seed).filter((key) => key !== 'app_agreement');
  await page.waitForFunction((keys) => keys.every((key) => localStorage.getItem(key) === null), moved, {
    timeout: SLOW_STEP_MS,
  });
};

/** A browser launched just now on a fresh copy of `template`; `close` ends it and removes the copy. */
export async function browserFrom(template: string): Promise<{ context: BrowserContext; close: () => Promise<void> }> {
  const dir = mkdtempSync(join(tmpdir(), 'qiyu-bench-copy-'));
  cpSync(template, dir, { recursive: true });
  const context = await launchOn(dir);
  return {
    context,
    close: async () => {
      await context.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

export const removeProfile = (dir: string) => rmSync(dir, { recursive: true, force: true });
