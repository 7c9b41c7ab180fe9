// The chat list in Chromium, on the exported web build with the local chat service: opening a
// conversation of 5,000 and of 20,000 stored entries (realistic ones, `test/realisticChat.ts`) against
// one of 50, how long after the last bubble is first in view the view settles, sending a message
// (Enter until the user's own bubble is in the list's viewport) and revealing one more reply item,
// as ratios against the 50-entry figure measured in the same round (median, min, max over the
// rounds; which size opens first turns with each round).
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium, type Page } from 'playwright-core';

import { findChromium, PHONE_VIEWPORT } from '../e2e/harness';
import { serveStatic } from '../e2e/staticServer';
import { chooseReply } from '../services/scriptedReplies';
import { realisticHistory } from '../test/realisticChat';
import { freshStore } from './freshStore';
import { formatRatio, MIN_ROUNDS, ratios, summarize } from './stats';
import { SLOW_STEP_MS, webBuild } from './webBuild';

const ROUNDS = MIN_ROUNDS;
const SMALL = 50;
const MIDDLE = 5000;
// Realistic entries of 20,000 come to 5.4 million characters, past the 5 MB (UTF-16) the browser's
// localStorage holds; the largest size that fits stands in, and the bench says which it opened.
const LARGE_SIZES = [20_000, 19_500] as const;
// How long after the last bubble is first in view the bench watches the view for a later move.
const SETTLE_WATCH_MS = 1_500;
const CONTACT_ID = 'bench_contact';
const MAX_RETRIES = 3;
let retries = 0;

type StartServices = (o: Record<string, unknown>) => Promise<{ chatUrl: string; chatApiKey: string; close(): Promise<void> }>;

/** Stores a conversation of `n` realistic entries and opens the app on its row; false when the browser's store refuses that many. */
async function arrange(page: Page, baseUrl: string, n: number, chatUrl: string, key: string): Promise<string | null> {
  const { list, last } = realisticHistory(n, Date.now());
  await freshStore(page, baseUrl, { app_agreement: 'true', contacts: JSON.stringify([{ id: CONTACT_ID, name: '基准' }]) });
  const stored = await page.evaluate(
    ({ text, id }) => {
      try {
        localStorage.setItem(`chat:${id}`, text);
        return true;
      } catch {
        return false; // over the browser's quota
      }
    },
    { text: JSON.stringify(list), id: CONTACT_ID },
  );
  if (!stored) return null;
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

type Opened = { firstInView: number; settled: number };

/**
 * From the tap on the row until the last entry's bubble is first drawn wholly inside the list's
 * viewport, and until the view last moved: the frames of the next `SETTLE_WATCH_MS` are compared
 * (the last bubble's box and the list's content height), and the last one that differs from the
 * frame before is when it settled. A view that never moves settles in its first frame.
 */
async function openToLastBubble(page: Page, last: string): Promise<Opened> {
  return page.evaluate(
    ({ id, last, watchMs }) =>
      new Promise<Opened>((done) => {
        const w = window as unknown as {
          __bubbleBox: (t: string) => string | null;
          __bubbleInView: (t: string, inList: boolean) => boolean;
        };
        const row = document.querySelector(`[data-testid="conversation-row-${id}"]`) as HTMLElement;
        const start = performance.now();
        row.click();
        let firstInView = 0;
        let settled = 0;
        let previous = '';
        const check = () => {
          const now = performance.now() - start;
          if (!firstInView) {
            if (w.__bubbleInView(last, true)) {
              firstInView = settled = now;
              previous = w.__bubbleBox(last) ?? '';
            }
          } else {
            const box = w.__bubbleBox(last) ?? '';
            if (box !== previous) settled = now;
            previous = box;
            if (now - firstInView > watchMs) return done({ firstInView, settled });
          }
          requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      }),
    { id: CONTACT_ID, last, watchMs: SETTLE_WATCH_MS },
  );
}

/** The last bubble's box and the height of the list's content, as one text to compare frame by frame. */
function bubbleBox(text: string): string | null {
  const bubbles = document.querySelectorAll('[data-testid="bubble-text"], [data-testid="bubble-user-text"]');
  for (const el of Array.from(bubbles)) {
    if (el.textContent?.trim() !== text) continue;
    const r = el.getBoundingClientRect();
    let content = 0;
    for (let box = el.parentElement; box; box = box.parentElement) {
      if (['auto', 'scroll'].includes(getComputedStyle(box).overflowY)) {
        content = box.scrollHeight;
        break;
      }
    }
    return `${r.left},${r.top},${r.width},${r.height} content ${content}`;
  }
  return null;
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

type Size = { n: number; open: number[]; settled: number[]; send: number[]; reveal: number[] };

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
  await context.addInitScript(
    `window.__bubbleInView = ${bubbleInView.toString()}; window.__bubbleBox = ${bubbleBox.toString()};`,
  );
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

  const size = (n: number): Size => ({ n, open: [], settled: [], send: [], reveal: [] });
  const small = size(SMALL);
  const middle = size(MIDDLE);
  let large: Size | undefined;
  for (const n of LARGE_SIZES) {
    if ((await arrange(page, url, n, services.chatUrl, services.chatApiKey)) === null) continue;
    large = size(n);
    break;
  }
  if (!large) throw new Error('the browser refused even the smallest large history');
  const mounted: number[] = [];

  /** Opens a size and, for the two sizes that are compared on it, sends and waits for the second reply item. */
  async function measure(target: Size, round: number, taken: Map<Size, Partial<Record<keyof Omit<Size, 'n'>, number>>>) {
    const last = await arrange(page, url, target.n, services.chatUrl, services.chatApiKey);
    if (last === null) throw new Error(`the browser refused ${target.n} entries`);
    const opened = await openToLastBubble(page, last);
    const figures: Partial<Record<keyof Omit<Size, 'n'>, number>> = {
      open: opened.firstInView,
      settled: opened.settled / opened.firstInView,
    };
    if (target === middle)
      mounted.push(
        await page
          .locator(
            '[data-testid="screen-chat"] [data-testid="bubble-text"], [data-testid="screen-chat"] [data-testid="bubble-user-text"]',
          )
          .count(),
      );
    if (target !== large) {
      const text = `基准第${round}轮${target.n}`;
      figures.send = await sendToOwnBubble(page, text);
      const secondItem = (JSON.parse(chooseReply([{ role: 'user', content: text }]).text) as { content: string }[])[1].content;
      figures.reveal = await revealSecond(page, secondItem);
      if (Number.isNaN(figures.send) || Number.isNaN(figures.reveal))
        throw new Error(`bubble not seen in a minute (${target.n} entries)`);
    }
    taken.set(target, figures);
  }

  // one warm-up round, not counted; a round that trips over a loaded machine is tried again
  for (let round = 0; round <= ROUNDS;) {
    try {
      const taken = new Map<Size, Partial<Record<keyof Omit<Size, 'n'>, number>>>();
      const mountedBefore = mounted.length;
      // which size opens first turns with each round, so that neither always follows the heavier page
      const order = round % 2 ? [large, middle, small] : [small, middle, large];
      for (const target of order) await measure(target, round, taken);
      if (round > 0) {
        for (const [target, figures] of taken)
          for (const [key, value] of Object.entries(figures)) target[key as keyof Omit<Size, 'n'>].push(value);
      } else mounted.length = mountedBefore;
      round++;
    } catch (error) {
      if (++retries > MAX_RETRIES) throw error;
      console.log(`  round ${round} tried again: ${error instanceof Error ? error.message.split('\n')[0] : String(error)}`);
    }
  }
  await browser.close();
  server.close();
  await services.close();

  const count = (n: number) => n.toLocaleString('en-US');
  console.log(
    `chat screen (Chromium, exported web build; ${ROUNDS} rounds, the order of sizes alternating; realistic entries; ratio = ${count(MIDDLE)} or ${count(large.n)} entries / ${SMALL} entries in the same round)`,
  );
  const ms = (values: number[]) => `${summarize(values).median.toFixed(1)} ms`;
  const line = (label: string, key: 'open' | 'send' | 'reveal', budget: number, beside?: Size) =>
    console.log(
      `  ${label} ${ms(middle[key])} / ${ms(small[key])}: ${formatRatio(ratios(middle[key], small[key]), budget)}` +
        (beside ? `; ${count(beside.n)}/${SMALL}: ${formatRatio(ratios(beside[key], small[key]))} (${ms(beside[key])})` : ''),
    );
  line('open to last bubble    ', 'open', 1.25, large);
  line('send to own bubble     ', 'send', 1.2);
  line('append a revealed item ', 'reveal', 2);
  for (const target of [small, middle, large])
    console.log(
      `  chat open, settled vs first in view at ${count(target.n)} entries: ${formatRatio(target.settled, 1.1)} (last bubble first in view after ${ms(target.open)}; watched ${SETTLE_WATCH_MS} ms after)`,
    );
  const rows = summarize(mounted);
  console.log(
    `  bubbles mounted at ${count(MIDDLE)} entries: median ${rows.median}, max ${rows.max} (budget 20) ${rows.max <= 20 ? 'ok' : 'OVER BUDGET'}`,
  );
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
