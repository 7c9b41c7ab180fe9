// The chat list in Chromium, on the exported web build with the local chat service: opening a
// conversation of 5,000 stored entries against one of 50, sending a message (Enter until the
// user's own bubble is in the list's viewport) and revealing one more reply item in each, as
// ratios against the 50-entry figure measured in the same round (median, min, max over the rounds).
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium, type Page } from 'playwright-core';

import { findChromium, PHONE_VIEWPORT } from '../e2e/harness';
import { serveStatic } from '../e2e/staticServer';
import { chooseReply } from '../services/scriptedReplies';
import { formatRatio, ratios, summarize } from './stats';
import { SLOW_STEP_MS, webBuild } from './webBuild';

const ROUNDS = 7;
const SIZES = [50, 5000] as const;
const CONTACT_ID = 'bench_contact';
const MAX_RETRIES = 3;
let retries = 0;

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
  await page.waitForFunction(() => Boolean((globalThis as { __qiyu?: unknown }).__qiyu), undefined, { timeout: SLOW_STEP_MS });
  await page.evaluate(
    ({ chatUrl, key }) => {
      const q = (
        globalThis as unknown as { __qiyu: { appStore: { set(a: unknown, v: unknown): void }; atoms: Record<string, unknown> } }
      ).__qiyu;
      q.appStore.set(q.atoms.configAtom, { provider: '自定义模型', apiUrl: chatUrl, apiKey: key, model: 'qiyu-chat-standard' });
    },
    { chatUrl, key },
  );
  await page.getByTestId(`conversation-row-${CONTACT_ID}`).waitFor({ timeout: SLOW_STEP_MS });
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
 * Whether a bubble whose text is exactly `text` is drawn inside the viewport (rows are recycled:
 * counting them tells nothing); with `inList`, inside the list's own viewport too, which ends at the
 * input bar: a bubble under the bar is in the page but not seen.
 */
function bubbleInView(text: string, inList = false): boolean {
  const bubbles = document.querySelectorAll('[data-testid="bubble-text"], [data-testid="bubble-user-text"]');
  for (const el of Array.from(bubbles)) {
    if (el.textContent?.trim() !== text) continue;
    const r = el.getBoundingClientRect();
    let top = 0;
    let bottom = window.innerHeight;
    for (let box = inList ? el.parentElement : null; box; box = box.parentElement) {
      if (!['auto', 'scroll', 'hidden'].includes(getComputedStyle(box).overflowY)) continue;
      const clip = box.getBoundingClientRect();
      top = Math.max(top, clip.top);
      bottom = Math.min(bottom, clip.bottom);
    }
    if (r.height > 0 && r.top >= top && r.bottom <= bottom) return true;
  }
  return false;
}

/**
 * From the Enter key until the user's own bubble is drawn in the list's viewport, above the input
 * bar. The Enter comes once the page is idle (no user sends within milliseconds of the chat
 * appearing, while the opening's own trailing work still runs) and at the start of a frame: where
 * in a frame a key falls adds up to a frame of waiting to either figure, by chance.
 */
async function sendToOwnBubble(page: Page, text: string): Promise<number> {
  await page.getByTestId('chat-input').fill(text);
  await page.evaluate(`window.__bubbleInView = ${bubbleInView.toString()}`);
  const waiting = page.evaluate(
    (text) =>
      new Promise<number>((done) => {
        const w = window as unknown as { __bubbleInView: (t: string, inList: boolean) => boolean };
        const input = document.querySelector('[data-testid="chat-input"]') as HTMLElement;
        let start = 0;
        input.addEventListener('keydown', () => (start = performance.now()), { once: true, capture: true });
        const giveUp = performance.now() + 60_000;
        const check = () => {
          if (start && w.__bubbleInView(text, true)) return done(performance.now() - start);
          if (performance.now() > giveUp) return done(Number.NaN);
          requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      }),
    text,
  );
  await page.evaluate(
    () =>
      new Promise<void>((ok) =>
        requestAnimationFrame(() =>
          requestAnimationFrame(() => requestIdleCallback(() => requestAnimationFrame(() => ok()), { timeout: 1000 })),
        ),
      ),
  );
  await page.getByTestId('chat-input').press('Enter');
  return waiting;
}

/**
 * Times the reveal of the reply's second item: from its reveal timer firing (timers of a second
 * or more are marked by a wrapped setTimeout) to its bubble in the page, found by its text.
 */
async function revealSecond(page: Page, second: string): Promise<number> {
  return page.evaluate(
    (second) =>
      new Promise<number>((done) => {
        const w = window as unknown as { __revealAt?: number; __bubbleInView: (t: string, inList: boolean) => boolean };
        w.__revealAt = undefined;
        const giveUp = performance.now() + 60_000;
        const check = () => {
          if (w.__revealAt !== undefined && w.__bubbleInView(second, false)) return done(performance.now() - w.__revealAt);
          if (performance.now() > giveUp) return done(Number.NaN);
          requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      }),
    second,
  );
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

  const figures = { open: [[], []] as number[][], send: [[], []] as number[][], reveal: [[], []] as number[][] };
  const mounted: number[] = [];
  // one warm-up round, not counted; a round that trips over a loaded machine is tried again
  for (let round = 0; round <= ROUNDS;) {
    try {
      const taken = { open: [0, 0], send: [0, 0], reveal: [0, 0] };
      let rows = 0;
      for (const [k, n] of SIZES.entries()) {
        const last = await arrange(page, url, n, services.chatUrl, services.chatApiKey);
        taken.open[k] = await openToLastBubble(page, last);
        if (n === 5000)
          rows = await page
            .locator(
              '[data-testid="screen-chat"] [data-testid="bubble-text"], [data-testid="screen-chat"] [data-testid="bubble-user-text"]',
            )
            .count();
        const text = `基准第${round}轮${n}`;
        taken.send[k] = await sendToOwnBubble(page, text);
        const secondItem = (JSON.parse(chooseReply([{ role: 'user', content: text }]).text) as { content: string }[])[1].content;
        taken.reveal[k] = await revealSecond(page, secondItem);
        if (Number.isNaN(taken.send[k]) || Number.isNaN(taken.reveal[k]))
          throw new Error(`bubble not seen in a minute (${n} entries)`);
      }
      if (round > 0) {
        for (const key of ['open', 'send', 'reveal'] as const) taken[key].forEach((ms, k) => figures[key][k].push(ms));
        mounted.push(rows);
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

  console.log(
    `chat screen (Chromium, exported web build; ${ROUNDS} rounds; ratio = 5,000 entries / 50 entries in the same round)`,
  );
  const line = (label: string, key: 'open' | 'send' | 'reveal', budget: number) =>
    console.log(
      `  ${label} ${summarize(figures[key][1]).median.toFixed(1)} ms / ${summarize(figures[key][0]).median.toFixed(1)} ms: ${formatRatio(ratios(figures[key][1], figures[key][0]), budget)}`,
    );
  line('open to last bubble    ', 'open', 1.25);
  line('send to own bubble     ', 'send', 1.2);
  line('append a revealed item ', 'reveal', 2);
  const rows = summarize(mounted);
  console.log(
    `  bubbles mounted at 5,000 entries: median ${rows.median}, max ${rows.max} (budget 20) ${rows.max <= 20 ? 'ok' : 'OVER BUDGET'}`,
  );
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
