import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { startServices, type RunningServices } from '../services/index';
import { assertAccessible } from './accessibility';
import { E2E_CHAT_API_KEY, E2E_DIST, E2E_PORTS, E2E_SLOW_REPLY_MS } from './ports';
import { serveStatic } from './staticServer';

/**
 * The synchronous store as the running app holds it (set in builds exported with EXPO_PUBLIC_E2E=1
 * once the store is loaded): in the browser build it lives in IndexedDB behind an in-memory copy,
 * so tests read it here, never from localStorage (which keeps only the asynchronous store and the
 * credentials). `__qiyuStoreQuotaChars`, set by a test, is the store's limit in characters.
 */
export type StoreHandle = {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  keys(): string[];
  sizeChars(): number;
  flush(): Promise<void>;
  unwrittenKeys(): string[];
  isOnIndexedDb(): boolean;
};
declare global {
  var __qiyuStore: StoreHandle;
  var __qiyuStoreQuotaChars: number | undefined;
}

export const PHONE_VIEWPORT = { width: 390, height: 844 } as const;
const ROOT = resolve(__dirname, '..');
export const ARTIFACTS_DIR = join(ROOT, 'e2e', 'artifacts');

/** Chromium from a setting, else the one on PATH (Debian's package). Never a downloaded browser. */
export function findChromium(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium not found: install Debian\'s "chromium" package or set CHROMIUM_PATH');
}

type Services = RunningServices;

function startLocalServices(): Promise<Services> {
  const dataDir = mkdtempSync(join(tmpdir(), 'qiyu-e2e-'));
  return startServices({
    host: '127.0.0.1',
    configPort: E2E_PORTS.config,
    collectorPort: E2E_PORTS.collector,
    chatPort: E2E_PORTS.chat,
    chatApiKey: E2E_CHAT_API_KEY,
    dbPath: join(dataDir, 'events.sqlite'),
    slowMs: E2E_SLOW_REPLY_MS,
    log: () => {},
  });
}

export type App = {
  baseUrl: string;
  browser: Browser;
  services: Services | null;
  /** A fresh browser profile (empty localStorage) with one page at phone size. */
  newPage(options?: { path?: string }): Promise<{ context: BrowserContext; page: Page }>;
  /** Uncaught errors seen in any page so far. */
  pageErrors: string[];
  close(): Promise<void>;
};

/**
 * A path of the app's origin where no app script runs. A test that puts values in the store opens
 * this first and the app after: opened at "/", the app's first start would seed its cast over them.
 */
export const BEFORE_APP = '/favicon.ico';

/**
 * Serves the exported web build (dist/web, made by `npm run test:e2e`) and the local services,
 * and launches headless Chromium. `close` throws when any page raised an uncaught error.
 */
export async function startApp(options: { withServices?: boolean } = {}): Promise<App> {
  const services = options.withServices === false ? null : await startLocalServices();
  const { url, server } = await serveStatic(join(ROOT, E2E_DIST));
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  const pageErrors: string[] = [];
  return {
    baseUrl: url,
    browser,
    services,
    pageErrors,
    async newPage({ path = '/' } = {}) {
      const context = await browser.newContext({
        viewport: PHONE_VIEWPORT,
        deviceScaleFactor: 2,
        locale: 'zh-CN',
        timezoneId: 'Asia/Shanghai',
      });
      const page = await context.newPage();
      page.on('pageerror', (error) => pageErrors.push(`${page.url()}: ${error.stack ?? error.message}`));
      await page.goto(url + path);
      return { context, page };
    },
    async close() {
      await browser.close();
      await new Promise<void>((ok) => server.close(() => ok()));
      await services?.close();
      if (pageErrors.length) throw new Error(`Uncaught errors in the page:\n${pageErrors.join('\n')}`);
    },
  };
}

/**
 * Saves a screenshot under e2e/artifacts/<name>.png and returns its path, then checks the screen
 * with axe-core: a serious or critical finding fails the test (see e2e/accessibility.ts).
 */
export async function screenshot(page: Page, name: string): Promise<string> {
  mkdirSync(ARTIFACTS_DIR, { recursive: true });
  const path = join(ARTIFACTS_DIR, `${name}.png`);
  await page.screenshot({ path });
  await assertAccessible(page, name);
  return path;
}

/** Runs code in the page against the app's cells (builds exported with EXPO_PUBLIC_E2E=1). */
export async function waitForAppHandle(page: Page): Promise<void> {
  await page.waitForFunction(() => Boolean((globalThis as { __qiyu?: unknown }).__qiyu), null, { timeout: 20_000 });
}

/**
 * Points the running app at the scripted chat service, as the configuration screen would with
 * "自定义模型", its address, its key and its standard model; `extra` adds or replaces fields.
 */
export async function configureScriptedChat(page: Page, app: App, extra: Record<string, unknown> = {}): Promise<void> {
  const config = {
    provider: '自定义模型',
    apiUrl: app.services!.chatUrl,
    apiKey: E2E_CHAT_API_KEY,
    model: 'qiyu-chat-standard',
    ...extra,
  };
  await page.evaluate((value) => {
    const q = (
      globalThis as unknown as { __qiyu: { appStore: { set(a: unknown, v: unknown): void }; atoms: Record<string, unknown> } }
    ).__qiyu;
    q.appStore.set(q.atoms.configAtom, value);
  }, config);
}
