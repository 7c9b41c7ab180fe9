// Streamed replies in Chromium, on the exported web build with the local chat service pacing its
// reply as a model writes it (services/README.md, "Streaming modes"): a four-item answer whose
// first item is written at 1.5 s and whose last at 6 s. Per round, the same message is sent with
// "流式回复" on and off (which goes first alternates), timed from Enter to the first character
// bubble in view; the figure is streamed / whole. Then the longest task of the page while 200
// items stream in, against the longest task over the same span with the chat open and idle.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium, type Page } from 'playwright-core';

import { findChromium, PHONE_VIEWPORT } from '../e2e/harness';
import { serveStatic } from '../e2e/staticServer';
import { PACED_REPLY } from '../services/scriptedReplies';
import { freshStore } from './freshStore';
import { formatRatio, ratios, summarize } from './stats';
import { SLOW_STEP_MS, webBuild } from './webBuild';

const ROUNDS = 7;
const CONTACT_ID = 'bench_contact';
const FIRST_ITEM_MS = 1500;
const LAST_ITEM_MS = 6000;
const STREAMED_ITEMS = 200;
const MAX_RETRIES = 3;

type StartServices = (o: Record<string, unknown>) => Promise<{ chatUrl: string; chatApiKey: string; close(): Promise<void> }>;

async function openChat(page: Page, baseUrl: string, config: Record<string, unknown>) {
  await freshStore(page, baseUrl, { app_agreement: 'true', contacts: JSON.stringify([{ id: CONTACT_ID, name: '基准' }]) });
  await page.goto(baseUrl + '/');
  await page.waitForFunction(() => Boolean((globalThis as { __qiyu?: unknown }).__qiyu), undefined, { timeout: SLOW_STEP_MS });
  await page.evaluate((value) => {
    const q = (
      globalThis as unknown as { __qiyu: { appStore: { set(a: unknown, v: unknown): void }; atoms: Record<string, unknown> } }
    ).__qiyu;
    q.appStore.set(q.atoms.configAtom, value);
  }, config);
  await page.getByTestId(`conversation-row-${CONTACT_ID}`).click({ timeout: SLOW_STEP_MS });
  await page.getByTestId('chat-input').waitFor({ timeout: SLOW_STEP_MS });
}

/** From the Enter key until a character bubble with `text` is drawn inside the viewport. */
async function sendToFirstBubble(page: Page, message: string, text: string): Promise<number> {
  await page.getByTestId('chat-input').fill(message);
  const waiting = page.evaluate(
    (text) =>
      new Promise<number>((done) => {
        const input = document.querySelector('[data-testid="chat-input"]') as HTMLElement;
        let start = 0;
        input.addEventListener('keydown', () => (start = performance.now()), { once: true, capture: true });
        const giveUp = performance.now() + 60_000;
        const check = () => {
          for (const el of Array.from(document.querySelectorAll('[data-testid="bubble-text"]'))) {
            if (el.textContent?.trim() !== text) continue;
            const r = el.getBoundingClientRect();
            if (start && r.height > 0 && r.top >= 0 && r.bottom <= window.innerHeight) return done(performance.now() - start);
          }
          if (performance.now() > giveUp) return done(Number.NaN);
          requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      }),
    text,
  );
  await page.getByTestId('chat-input').press('Enter');
  return waiting;
}

/**
 * The longest stretch the page's event loop was busy within `ms`: a message channel that posts
 * to itself notes the largest gap between two of its messages.
 */
function longestTask(ms: number): Promise<number> {
  return new Promise<number>((done) => {
    const channel = new MessageChannel();
    const end = performance.now() + ms;
    let last = performance.now();
    let longest = 0;
    channel.port1.onmessage = () => {
      const now = performance.now();
      longest = Math.max(longest, now - last);
      last = now;
      if (now < end) channel.port2.postMessage(0);
      else done(longest);
    };
    channel.port2.postMessage(0);
  });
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
    pacedFirstMs: FIRST_ITEM_MS,
    pacedLastMs: LAST_ITEM_MS,
    log: () => {},
  });
  const { url, server } = await serveStatic(dist);
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu', '--no-first-run'] });
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT, locale: 'zh-CN', timezoneId: 'Asia/Shanghai' });
  await context.addInitScript('window.__name = (f) => f;');
  const page = await context.newPage();
  const base = { provider: '自定义模型', apiUrl: services.chatUrl, apiKey: services.chatApiKey, model: 'qiyu-chat-standard' };
  const firstText = (JSON.parse(PACED_REPLY) as { content: string }[])[0].content;

  const streamed: number[] = [];
  const whole: number[] = [];
  const streamingTask: number[] = [];
  const idleTask: number[] = [];
  let retries = 0;
  // one warm-up round, not counted; a round that trips over a loaded machine is tried again
  for (let round = 0; round <= ROUNDS;) {
    try {
      const taken: Record<'on' | 'off', number> = { on: 0, off: 0 };
      for (const mode of round % 2 ? (['off', 'on'] as const) : (['on', 'off'] as const)) {
        await openChat(page, url, { ...base, streamReplies: mode === 'on' });
        taken[mode] = await sendToFirstBubble(page, `#paced 第${round}轮`, firstText);
        if (Number.isNaN(taken[mode])) throw new Error(`first bubble not seen in a minute (${mode})`);
      }
      await openChat(page, url, { ...base, streamReplies: true });
      const span = LAST_ITEM_MS - FIRST_ITEM_MS;
      const idle = await page.evaluate(longestTask, span);
      await page.getByTestId('chat-input').fill(`#paced #items${STREAMED_ITEMS}`);
      await page.getByTestId('chat-input').press('Enter');
      await page.getByTestId('bubble-text').first().waitFor({ timeout: SLOW_STEP_MS });
      const busy = await page.evaluate(longestTask, span - 200);
      if (round > 0) {
        streamed.push(taken.on);
        whole.push(taken.off);
        streamingTask.push(busy);
        idleTask.push(idle);
      }
      round++;
    } catch (error) {
      if (++retries > MAX_RETRIES) throw error;
      console.log(`  round ${round} tried again: ${error instanceof Error ? error.message.split('\n')[0] : String(error)}`);
    }
  }
  await browser.close();
  server.close();
  await services.close();

  const ms = (values: number[]) => summarize(values).median.toFixed(1);
  console.log(
    `streamed replies (Chromium, exported web build; ${ROUNDS} rounds; a 6 s four-item answer whose first item is written at 1.5 s)`,
  );
  console.log(
    `  first bubble, streamed vs whole answer: ${ms(streamed)} ms / ${ms(whole)} ms: ${formatRatio(ratios(streamed, whole), 0.3)}`,
  );
  const longest = summarize(streamingTask);
  console.log(
    `  longest task while ${STREAMED_ITEMS} items stream in: median ${longest.median.toFixed(1)} ms, max ${longest.max.toFixed(1)} ms (budget 50 ms) ${longest.max <= 50 ? 'ok' : 'OVER BUDGET'}; against the chat idle (${ms(idleTask)} ms): ${formatRatio(ratios(streamingTask, idleTask))}`,
  );
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
