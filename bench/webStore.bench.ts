// The browser build's store (an in-memory copy written behind to IndexedDB), on the exported web
// build with the local chat service, as ratios against a small store measured in the same round:
// - first start of a returning user whose store holds 30,000 entries (10 conversations, about 8
//   million characters) against one holding 50: navigation start to the first conversation row;
// - the longest task after a reply in an open chat of 20,000 entries against one of 50: the
//   longest gap between two turns of a message loop from Enter until the reply has been revealed.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Browser, BrowserContext } from 'playwright-core';

import { BEFORE_APP, PHONE_VIEWPORT } from '../e2e/harness';
import { serveStatic } from '../e2e/staticServer';
import { firstDrawMs, firstDrawScript } from './firstDraw';
import { formatMs, formatRatio, ratios, summarize } from './stats';
import { phoneBrowser, SLOW_STEP_MS, webBuild } from './webBuild';

const ROUNDS = 9;
const START_SIZES = [50, 30_000] as const;
const REPLY_SIZES = [50, 20_000] as const;
/** From Enter: the scripted reply and its reveal are over well within this. */
const REPLY_WINDOW_MS = 5000;

type StartServices = (o: Record<string, unknown>) => Promise<{ chatUrl: string; chatApiKey: string; close(): Promise<void> }>;
type Entry = { id: string; role: string; content: string; createdAt: number };

/** `total` realistic entries (about 264 characters each) spread over `conversations` histories. */
function histories(total: number, conversations: number): Record<string, Entry[]> {
  const now = Date.now() - 86_400_000;
  const out: Record<string, Entry[]> = {};
  let n = 0;
  for (let c = 0; c < conversations; c++) {
    const size = Math.round(total / conversations);
    out[`bench_${c}`] = Array.from({ length: size }, (_, j) => {
      n += 1;
      const text =
        `第${j + 1}条：今天下班路上看到一只橘猫蹲在便利店门口，店员说它每天这个时候都来，像是在等谁，我站着看了好一会儿。`.repeat(
          2,
        );
      return j % 2 === 0
        ? { id: String(now + n), role: 'user', content: text, createdAt: now + n }
        : { id: `a${n}`, role: 'assistant', content: JSON.stringify({ type: 'text', content: text }), createdAt: now + n };
    });
  }
  return out;
}

/** A profile of its own whose store holds the given histories (written through the app's store). */
async function arrangedProfile(
  browser: Browser,
  baseUrl: string,
  stored: Record<string, Entry[]>,
  chat: { chatUrl: string; chatApiKey: string },
) {
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT, locale: 'zh-CN', timezoneId: 'Asia/Shanghai' });
  await context.addInitScript('window.__name = (f) => f;');
  const page = await context.newPage();
  await page.goto(baseUrl + BEFORE_APP);
  await page.evaluate(() => localStorage.setItem('app_agreement', 'true'));
  await page.goto(baseUrl + '/');
  await page.waitForFunction(() => Boolean(globalThis.__qiyuStore && (globalThis as { __qiyu?: unknown }).__qiyu), null, {
    timeout: SLOW_STEP_MS,
  });
  const ids = Object.keys(stored);
  await page.evaluate(
    async ({ ids, chat }) => {
      const q = (
        globalThis as unknown as { __qiyu: { appStore: { set(a: unknown, v: unknown): void }; atoms: Record<string, unknown> } }
      ).__qiyu;
      q.appStore.set(q.atoms.configAtom, {
        provider: '自定义模型',
        apiUrl: chat.chatUrl,
        apiKey: chat.chatApiKey,
        model: 'qiyu-chat-standard',
      });
      q.appStore.set(
        q.atoms.contactsAtom,
        ids.map((id, i) => ({ id, name: `角色${i}` })),
      );
      await __qiyuStore.flush();
    },
    { ids, chat },
  );
  for (const id of ids) {
    await page.evaluate(({ key, text }) => __qiyuStore.setItem(key, text), {
      key: `chat:${id}`,
      text: JSON.stringify(stored[id]),
    });
  }
  await page.evaluate(
    (list) => __qiyuStore.setItem('chat:list', JSON.stringify(list)),
    ids.map((id) => ({ id, createdAt: Date.now(), title: '第1条' })),
  );
  await page.evaluate(() => __qiyuStore.flush());
  await page.close();
  return context;
}

async function firstStart(context: BrowserContext, baseUrl: string): Promise<number> {
  const page = await context.newPage();
  await page.addInitScript(firstDrawScript('[data-testid^="conversation-row-"]'));
  await page.goto(baseUrl + '/');
  const ms = await firstDrawMs(page);
  await page.close();
  return ms;
}

async function longestTaskAfterReply(context: BrowserContext, baseUrl: string, text: string): Promise<number> {
  const page = await context.newPage();
  await page.goto(baseUrl + '/chat?id=bench_0');
  await page.getByTestId('chat-input').waitFor({ timeout: SLOW_STEP_MS });
  await page.waitForTimeout(1500); // the opening's own trailing work
  await page.getByTestId('chat-input').fill(text);
  const longest = page.evaluate(
    (windowMs) =>
      new Promise<number>((done) => {
        const input = document.querySelector('[data-testid="chat-input"]') as HTMLElement;
        input.addEventListener(
          'keydown',
          () => {
            // a message loop turns between every two tasks: its longest gap is the longest task
            const start = performance.now();
            let last = start;
            let worst = 0;
            const channel = new MessageChannel();
            channel.port1.onmessage = () => {
              const now = performance.now();
              worst = Math.max(worst, now - last);
              last = now;
              if (now - start < windowMs) channel.port2.postMessage(null);
              else done(worst);
            };
            channel.port2.postMessage(null);
          },
          { once: true, capture: true },
        );
      }),
    REPLY_WINDOW_MS,
  );
  await page.getByTestId('chat-input').press('Enter');
  const ms = await longest;
  await page.getByTestId('message-assistant').filter({ hasText: text }).first().waitFor({ timeout: SLOW_STEP_MS });
  await page.close();
  return ms;
}

async function main() {
  const dist = webBuild();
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
  const { browser } = await phoneBrowser();
  const chat = { chatUrl: services.chatUrl, chatApiKey: services.chatApiKey };

  const startProfiles = await Promise.all(
    START_SIZES.map((n) => arrangedProfile(browser, url, histories(n, n >= 1000 ? 10 : 1), chat)),
  );
  const replyProfiles = await Promise.all(REPLY_SIZES.map((n) => arrangedProfile(browser, url, histories(n, 1), chat)));
  const start: number[][] = START_SIZES.map(() => []);
  const reply: number[][] = REPLY_SIZES.map(() => []);
  for (let round = 0; round < ROUNDS; round++) {
    // which side goes first alternates
    const order = round % 2 ? [1, 0] : [0, 1];
    for (const i of order) start[i].push(await firstStart(startProfiles[i], url));
    for (const i of order) reply[i].push(await longestTaskAfterReply(replyProfiles[i], url, `第${round + 1}轮的消息`));
  }
  await browser.close();
  server.close();
  await services.close();

  console.log(
    `browser store (Chromium, IndexedDB behind an in-memory copy; ${ROUNDS} alternating rounds; ratio = large / small in the same round)`,
  );
  console.log(
    `  first start, returning user: 30,000 entries ${formatMs(summarize(start[1]).median)} ms, 50 entries ${formatMs(summarize(start[0]).median)} ms: ${formatRatio(ratios(start[1], start[0]), 1.3)}`,
  );
  console.log(
    `  longest task after a reply: 20,000 entries ${formatMs(summarize(reply[1]).median)} ms, 50 entries ${formatMs(summarize(reply[0]).median)} ms: ${formatRatio(ratios(reply[1], reply[0]), 1.5)}`,
  );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
