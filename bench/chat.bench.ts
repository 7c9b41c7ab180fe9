// The chat list in Chromium, on the exported web build with the local chat service: opening a
// conversation of 5,000 stored entries against one of 50, and revealing one more reply item in
// each, as ratios against the 50-entry figure measured in the same run.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { chromium, type Page } from 'playwright-core';

import { findChromium, PHONE_VIEWPORT } from '../e2e/harness';
import { E2E_DIST, e2eBuildEnv } from '../e2e/ports';
import { serveStatic } from '../e2e/staticServer';

const ROOT = resolve(__dirname, '..');
const ROUNDS = 7;
const SIZES = [50, 5000] as const;
const CONTACT_ID = 'bench_contact';

type StartServices = (o: Record<string, unknown>) => Promise<{ chatUrl: string; chatApiKey: string; close(): Promise<void> }>;

function history(n: number, now: number) {
  const list: object[] = [{ id: 's0', role: 'system', content: 'persona', createdAt: now - n * 1000 - 1 }];
  for (let i = 1; i < n; i++) {
    const createdAt = now - (n - i) * 1000;
    list.push(
      i % 2
        ? { id: `u${i}`, role: 'user', content: `第${i}条消息，说点什么吧`, createdAt }
        : {
            id: `a${i}`,
            role: 'assistant',
            content: JSON.stringify({ type: 'text', content: `第${i}条回复：好呀，我们聊聊` }),
            createdAt,
          },
    );
  }
  const last = n % 2 ? `第${n}条消息，说点什么吧` : `第${n}条回复：好呀，我们聊聊`;
  list.push(
    n % 2
      ? { id: `u${n}`, role: 'user', content: last, createdAt: now }
      : { id: `a${n}`, role: 'assistant', content: JSON.stringify({ type: 'text', content: last }), createdAt: now },
  );
  return { list, last };
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function arrange(page: Page, baseUrl: string, n: number, chatUrl: string, key: string) {
  const { list, last } = history(n, Date.now());
  await page.goto(baseUrl + '/');
  await page.evaluate(
    ({ list, id }) => {
      localStorage.clear();
      localStorage.setItem('app_agreement', 'true');
      localStorage.setItem('contacts', JSON.stringify([{ id, name: '基准' }]));
      localStorage.setItem(`chat:${id}`, JSON.stringify(list));
    },
    { list, id: CONTACT_ID },
  );
  await page.goto(baseUrl + '/');
  await page.waitForFunction(() => Boolean((globalThis as { __qiyu?: unknown }).__qiyu));
  await page.evaluate(
    ({ chatUrl, key }) => {
      const q = (
        globalThis as unknown as { __qiyu: { appStore: { set(a: unknown, v: unknown): void }; atoms: Record<string, unknown> } }
      ).__qiyu;
      q.appStore.set(q.atoms.configAtom, { provider: '自定义模型', apiUrl: chatUrl, apiKey: key, model: 'qiyu-chat-standard' });
    },
    { chatUrl, key },
  );
  await page.getByTestId(`conversation-row-${CONTACT_ID}`).waitFor();
  return last;
}

/** From the tap on the row until the last entry's bubble is drawn inside the viewport. */
async function openToLastBubble(page: Page, last: string): Promise<number> {
  return page.evaluate(
    ({ id, last }) =>
      new Promise<number>((done) => {
        const row = document.querySelector(`[data-testid="conversation-row-${id}"]`) as HTMLElement;
        const start = performance.now();
        row.click();
        const check = () => {
          for (const el of Array.from(document.querySelectorAll('[data-testid="screen-chat"] [dir="auto"]'))) {
            if (el.textContent !== last) continue;
            const r = el.getBoundingClientRect();
            if (r.height > 0 && r.top >= 0 && r.bottom <= window.innerHeight) return done(performance.now() - start);
          }
          requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      }),
    { id: CONTACT_ID, last },
  );
}

/**
 * Sends a message and times the reveal of the reply's second item: from its reveal timer firing
 * (timers of a second or more are marked by a wrapped setTimeout) to its bubble in the page.
 */
async function revealOne(page: Page, text: string): Promise<number> {
  await page.getByTestId('chat-input').fill(text);
  const before = await page.getByTestId('bubble-text').count();
  await page.getByTestId('chat-input').press('Enter');
  await page.waitForFunction((n) => document.querySelectorAll('[data-testid="bubble-text"]').length >= n + 1, before, {
    timeout: 20_000,
  });
  return page.evaluate(
    (n) =>
      new Promise<number>((done) => {
        const w = window as unknown as { __revealAt?: number };
        w.__revealAt = undefined;
        const check = () => {
          if (w.__revealAt !== undefined && document.querySelectorAll('[data-testid="bubble-text"]').length >= n + 2) {
            return done(performance.now() - w.__revealAt);
          }
          requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      }),
    before,
  );
}

async function main() {
  const dist = join(ROOT, E2E_DIST);
  if (!existsSync(join(dist, 'index.html'))) {
    console.log(`exporting the web build into ${E2E_DIST}…`);
    execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', E2E_DIST], {
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, ...e2eBuildEnv, EXPO_OFFLINE: '1' },
    });
  }
  const servicesModule = '../services/index';
  const { startServices } = (await import(servicesModule)) as { startServices: StartServices };
  const services = await startServices({
    host: '127.0.0.1',
    configPort: 0,
    collectorPort: 0,
    chatPort: 0,
    dbPath: join(mkdtempSync(join(tmpdir(), 'qiyu-bench-')), 'events.sqlite'),
    log: () => {},
  });
  const { url, server } = await serveStatic(dist);
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu', '--no-first-run'] });
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT, locale: 'zh-CN', timezoneId: 'Asia/Shanghai' });
  // tsx names the helper functions inside page.evaluate callbacks with a __name call
  await context.addInitScript('window.__name = (f) => f;');
  await context.addInitScript(() => {
    const original = window.setTimeout;
    window.setTimeout = ((fn: (...a: unknown[]) => void, delay?: number, ...args: unknown[]) =>
      original(
        (...a: unknown[]) => {
          if ((delay ?? 0) >= 1000) (window as unknown as { __revealAt?: number }).__revealAt = performance.now();
          fn(...a);
        },
        delay,
        ...args,
      )) as typeof window.setTimeout;
  });
  const page = await context.newPage();

  const open: Record<number, number[]> = { 50: [], 5000: [] };
  const reveal: Record<number, number[]> = { 50: [], 5000: [] };
  // one warm-up round of each, not counted
  for (let round = 0; round <= ROUNDS; round++) {
    for (const n of SIZES) {
      const last = await arrange(page, url, n, services.chatUrl, services.chatApiKey);
      const opened = await openToLastBubble(page, last);
      const revealed = await revealOne(page, `基准第${round}轮`);
      if (round > 0) {
        open[n].push(opened);
        reveal[n].push(revealed);
      }
    }
  }
  await browser.close();
  server.close();
  await services.close();

  const o50 = median(open[50]);
  const o5k = median(open[5000]);
  const r50 = median(reveal[50]);
  const r5k = median(reveal[5000]);
  console.log(`chat list (Chromium, exported web build; median of ${ROUNDS} rounds; ratio = 5,000 entries / 50 entries)`);
  console.log(`  open to last bubble     ${o5k.toFixed(1)} ms / ${o50.toFixed(1)} ms = ${(o5k / o50).toFixed(2)}  (bound 3)`);
  console.log(`  append a revealed item  ${r5k.toFixed(1)} ms / ${r50.toFixed(1)} ms = ${(r5k / r50).toFixed(2)}  (bound 2)`);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
